// The month label, request day and figure texts of the statistics views. Rates and scores go through the
// decimal-safe arithmetic, so 0.07 × 100 is 7; `toFixed` then rounds the stored value to the nearest, a half
// away from zero.
import { accAdd, accDiv, accMul, accSub } from '@/utils/money'
import { daysInMonth, readMonth } from '@shell/controls/localTime'

const two = (n: number): string => String(n).padStart(2, '0')
const absent = (v: unknown): boolean => v === null || v === undefined

/** "YYYY-MM" of a moment in local time. */
export function monthOf(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`
}

/** The same month ten years back, the first one the month picker offers. */
export function tenYearsBefore(month: string): string {
  const m = readMonth(month)
  return m ? `${m.year - 10}-${two(m.month)}` : month
}

export interface MonthLabel {
  /** The text after "截至：". */
  dateStr: string
  /** The request day, YYYY-MM-DD: today in the current month, else the month's last day. */
  queryMonthStr: string
  isCurMonth: boolean
}

export function initDatsStr(month: string, now: Date): MonthLabel {
  const picked = readMonth(month) ?? { year: now.getFullYear(), month: now.getMonth() + 1 }
  const ym = `${picked.year}/${two(picked.month)}`
  const isCurMonth = picked.year === now.getFullYear() && picked.month === now.getMonth() + 1
  const day = isCurMonth ? now.getDate() : daysInMonth(picked.year, picked.month)
  const till = isCurMonth
    ? `${ym}/${two(day)} ${two(now.getHours())}:${two(now.getMinutes())}`
    : `${ym}/${two(day)}`
  return {
    dateStr: `${ym}/01-${till}`,
    queryMonthStr: `${picked.year}-${two(picked.month)}-${two(day)}`,
    isCurMonth,
  }
}

/** `selectDate` (and `executeDate`) of a request day. */
export const requestDate = (queryMonthStr: string): string => `${queryMonthStr} 00:00:00`

/** A fraction 0..1 as a percent: two decimals under 10 %, one above, "100%" for exactly 1. */
export function transFloatTOPercent(fraction: unknown): string {
  if (absent(fraction) || Number(fraction) === 0) return '0%'
  if (Number(fraction) === 1) return '100%'
  const p = accMul(Number(fraction), 100)
  return `${Math.round(p) < 10 ? p.toFixed(2) : p.toFixed(1)}%`
}

export interface DayChange {
  text: string
  /** A rise (the arrow points up). */
  isUp: boolean
  /** No change to show: no arrow. */
  isZero: boolean
}

/** Today's completion rate against yesterday's, in percentage points. */
export function culRate(today: unknown, yesterday: unknown): DayChange {
  if (absent(today) || absent(yesterday)) return { text: '0%', isUp: false, isZero: true }
  const d = Number(accSub(accMul(Number(today), 100), accMul(Number(yesterday), 100)))
  if (d > 0) return { text: `${d > 10 ? d.toFixed(1) : d.toFixed(2)}%`, isUp: true, isZero: false }
  if (d < 0) {
    const m = -d
    // a fall is written as a plain number: no sign, no trailing zeros
    return { text: `${Number(m > 10 ? m.toFixed(1) : m.toFixed(2))}%`, isUp: false, isZero: false }
  }
  return { text: '0%', isUp: false, isZero: true }
}

/** The month's completion rate from its uncompleted and completed counts, always with two decimals. */
export function culTotalRate(uncompleted: unknown, completed: unknown): string {
  if (absent(uncompleted) || absent(completed)) return '0%'
  const done = Number(completed)
  const all = accAdd(Number(uncompleted), done)
  if (all === 0) return '0%'
  return `${accMul(accDiv(done, all), 100).toFixed(2)}%`
}

/**
 * The number of a satisfaction score of 0..5 (stars × 20). The project's score (`service`) shows 0 for any
 * score that rounds to 0; the member's (`userAnalysis`) only for a score of 0 or none.
 */
export function satisfactionNumber(score: unknown, variant: 'service' | 'userAnalysis'): string {
  const s = Number(score ?? 0) || 0
  const p = accMul(s, 20)
  const r = Math.round(p)
  if (variant === 'service' ? r <= 0 : s <= 0) return '0'
  if (r < 10) return p.toFixed(2)
  if (r === 100) return p.toFixed(0)
  return p.toFixed(1)
}

const counts = new Intl.NumberFormat()

/** A count in the device's number format (12,345); a missing count shows 0. */
export function formatCount(value: unknown): string {
  if (absent(value) || value === '') return '0'
  const n = Number(value)
  return Number.isFinite(n) ? counts.format(n) : '0'
}
