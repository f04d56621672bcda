// Columns of the date wheels (year … second) within a first and a last moment. A column's range narrows only
// while every column before it stands on the first (or last) moment's value, as on a calendar.
import { daysInMonth, type TimeParts } from './localTime'

export const WHEEL_PARTS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const
export type WheelPart = (typeof WHEEL_PARTS)[number]

const SUFFIX: Record<WheelPart, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
}

export interface WheelOption {
  text: string
  value: number
}

const toList = (p: TimeParts): number[] => WHEEL_PARTS.map((k) => p[k])

function naturalRange(index: number, prefix: number[]): [number, number] {
  switch (WHEEL_PARTS[index]) {
    case 'month':
      return [1, 12]
    case 'day':
      return [1, daysInMonth(prefix[0], prefix[1])]
    case 'hour':
      return [0, 23]
    case 'minute':
    case 'second':
      return [0, 59]
    default:
      return [-Infinity, Infinity]
  }
}

function rangeAt(index: number, prefix: number[], min: number[], max: number[]): [number, number] {
  const onMin = prefix.every((v, i) => v === min[i])
  const onMax = prefix.every((v, i) => v === max[i])
  const [lo, hi] = naturalRange(index, prefix)
  return [onMin ? Math.max(lo, min[index]) : lo, onMax ? Math.min(hi, max[index]) : hi]
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** The first `count` parts of `values`, each moved into its allowed range. */
export function clampWheel(
  values: readonly number[],
  count: number,
  first: TimeParts,
  last: TimeParts,
): number[] {
  const min = toList(first)
  const max = toList(last)
  const given = Array.from({ length: count }, (_, i) => (Number.isFinite(values[i]) ? values[i] : min[i]))
  // a moment outside the bounds stands on the nearer bound as a whole
  if (compare(given, min) < 0) return min.slice(0, count)
  if (compare(given, max) > 0) return max.slice(0, count)
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const [lo, hi] = rangeAt(i, out, min, max)
    out.push(Math.min(Math.max(given[i], lo), Math.max(lo, hi)))
  }
  return out
}

/** One option list per column for the (already clamped) values. */
export function wheelColumns(
  values: readonly number[],
  count: number,
  first: TimeParts,
  last: TimeParts,
): WheelOption[][] {
  const min = toList(first)
  const max = toList(last)
  const columns: WheelOption[][] = []
  for (let i = 0; i < count; i++) {
    const [lo, hi] = rangeAt(i, values.slice(0, i), min, max)
    const part = WHEEL_PARTS[i]
    const options: WheelOption[] = []
    for (let v = lo; v <= hi; v++) {
      options.push({ text: `${part === 'year' ? v : String(v).padStart(2, '0')}${SUFFIX[part]}`, value: v })
    }
    columns.push(options)
  }
  return columns
}

export function partsFromWheel(values: readonly number[]): TimeParts {
  const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0] = values
  return { year, month, day, hour, minute, second }
}

export function wheelOf(p: TimeParts, count: number): number[] {
  return toList(p).slice(0, count)
}
