// Days and times in the services' time zone: a list of "a day" covers that calendar day there, and the
// times in replies are written as that zone's wall clock ("YYYY-MM-DD HH:mm:ss").
import { readTimeParts } from '../../shell/controls/localTime'
import { num } from './reply'

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function partsOf(ms: number, timeZone: string): Parts {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(timeZone, f)
  }
  const out: Record<string, number> = {}
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return out as unknown as Parts
}

/** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const p = partsOf(ms, timeZone)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000
}

/** The moment a wall-clock time of the zone happens. */
export function zonedMoment(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  let ms = wall - offsetAt(wall, timeZone)
  ms = wall - offsetAt(ms, timeZone) // once more across an offset change
  return ms
}

/** The calendar day of a moment in the zone, and where that day starts and ends (end exclusive). */
export function dayOf(
  ms: number,
  timeZone: string,
): { year: number; month: number; day: number; start: number; end: number } {
  const p = partsOf(ms, timeZone)
  const start = zonedMoment(timeZone, p.year, p.month, p.day)
  const next = new Date(Date.UTC(p.year, p.month - 1, p.day + 1))
  const end = zonedMoment(timeZone, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())
  return { year: p.year, month: p.month, day: p.day, start, end }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment in the zone. */
export function wallClock(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** The day a list asks for: a moment (ms) as sent, or now when none is sent. */
export function askedMoment(value: unknown, now: number): number {
  const n = num(value)
  return Number.isFinite(n) ? n : now
}

/** The moment of a "YYYY-MM-DD HH:mm(:ss)" wall-clock text of the zone; null for any other text. */
export function wallClockMoment(value: string, timeZone: string): number | null {
  const p = readTimeParts(value)
  return p ? zonedMoment(timeZone, p.year, p.month, p.day, p.hour, p.minute) + p.second * 1000 : null
}
