// Picker and alarm times are texts of local time ("2024-03-01 10:15" or "2024-03-01 10:15:42"). They are read
// part by part: the platform's own date parser reads some such texts as UTC and others not at all.

export interface TimeParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/
const MONTH_TEXT = /^(\d{4})-(\d{1,2})$/

const two = (n: number): string => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The parts of a "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" text ("/" may join the date), or null. */
export function readTimeParts(text: string | null | undefined): TimeParts | null {
  const m = TIME_TEXT.exec((text ?? '').trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0))
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  return valid ? { year, month, day, hour, minute, second } : null
}

/** Milliseconds since the epoch of a local time text; null when the text is no such time. */
export function parseLocalTime(text: string | null | undefined): number | null {
  const p = readTimeParts(text)
  return p ? new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime() : null
}

export function partsOf(time: number | Date): TimeParts {
  const d = new Date(time)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

export function timeOfParts(p: TimeParts): number {
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime()
}

/** "YYYY-MM-DD HH:mm:ss", or "YYYY-MM-DD HH:mm" without seconds, in local time. */
export function formatLocalTime(time: number | Date | TimeParts, withSeconds = true): string {
  const p = typeof time === 'object' && !(time instanceof Date) ? time : partsOf(time)
  const text = `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`
  return withSeconds ? `${text}:${two(p.second)}` : text
}

/** Year and month of a "YYYY-MM" text, or null. */
export function readMonth(text: string | null | undefined): { year: number; month: number } | null {
  const m = MONTH_TEXT.exec((text ?? '').trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

export function formatMonth(year: number, month: number): string {
  return `${year}-${two(month)}`
}

/** The first moment of a year, a month or a day. */
export const startOf = (year: number, month = 1, day = 1): TimeParts => ({
  year,
  month,
  day,
  hour: 0,
  minute: 0,
  second: 0,
})

/** The years the date pickers offer when the page names none: ten back and ten ahead of this one. */
export function pickerYears(): { from: number; to: number } {
  const year = new Date().getFullYear()
  return { from: year - 10, to: year + 10 }
}
