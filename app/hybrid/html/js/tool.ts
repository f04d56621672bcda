// Date, age and picker routines of the web-view pages (local time zone).
import { defineGlobals } from './globals'

const DAY_MS = 24 * 3600 * 1000

/** Whole days between the date and now, in either direction. */
export function dayCal(dateText: string, now: number = Date.now()): number {
  // The absolute value is taken before rounding down, so 4 days 23 hours counts as 4 in both
  // directions; rounding a negative gap down would give 5. Text that is no date gives NaN.
  return Math.floor(Math.abs(new Date(dateText).getTime() - now) / DAY_MS)
}

/** Age in full years of a birthday "YYYY/M/D"; -1 for a birth year still to come. */
export function ageCal(birthday: string, today: Date = new Date()): number {
  // A missing part becomes NaN below, and comparisons with NaN are false, so "1990" alone yields
  // the plain year difference.
  const [y, m, d] = birthday.split('/').map((s) => Number(s))
  const year = y ?? NaN
  const month = m ?? NaN
  const day = d ?? NaN
  const thisYear = today.getFullYear()
  // Returning here keeps a birthday later this year at 0 instead of -1.
  if (year === thisYear) return 0
  if (year > thisYear) return -1
  const thisMonth = today.getMonth() + 1
  let age = thisYear - year
  if (thisMonth < month || (thisMonth === month && today.getDate() < day)) age -= 1
  return age
}

export interface PickerColumn {
  values: string[]
  className: 'slot1'
  textAlign: 'left'
  defaultIndex: number
}

/**
 * Both ends are included, and defaultIndex counts from the first entry: the selected age is from +
 * defaultIndex.
 */
function ageColumn(from: number, to: number, defaultIndex: number): PickerColumn[] {
  const values: string[] = []
  for (let age = from; age <= to; age++) values.push(`${age}岁`)
  return [{ values, className: 'slot1', textAlign: 'left', defaultIndex }]
}

export function customerSlot(): PickerColumn[] {
  return ageColumn(0, 120, 18)
}

export function ageSlot(): PickerColumn[] {
  return ageColumn(18, 120, 12)
}

export function recognizeAgeSlot(): PickerColumn[] {
  return ageColumn(0, 120, 30)
}

const two = (n: number) => String(n).padStart(2, '0')

export function dateLong2String(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  // The result carries a line-break tag, which shows up literally if it is set as plain text.
  return `${dateLong2String(ms)}<br/>${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

defineGlobals({ dayCal, ageCal, customerSlot, ageSlot, recognizeAgeSlot, dateLong2String, formatDateTime })
