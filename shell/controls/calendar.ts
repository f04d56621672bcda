// The month grid of the calendar picker and the lunar texts of its days (the lunar tables are large:
// they load on first use).

export interface DayCell {
  year: number
  month: number
  date: number
  /** "YYYY-MM-DD" */
  fulldate: string
  /** False for the days of the neighbouring months that fill the first and last week. */
  inMonth: boolean
}

/** What the calendar picker's `confirm` carries. */
export interface CalendarConfirm {
  /** "YYYY-MM-DD" */
  fulldate: string
  year: number
  month: number
  date: number
  /** The lunar text of the day ('' without lunar dates). */
  lunar: string
}

const two = (n: number): string => String(n).padStart(2, '0')

export function fulldateOf(year: number, month: number, date: number): string {
  return `${year}-${two(month)}-${two(date)}`
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function localFulldate(at: Date = new Date()): string {
  return fulldateOf(at.getFullYear(), at.getMonth() + 1, at.getDate())
}

/** The weeks (Sunday first) that show `month` (1–12) of `year`, padded with the neighbouring months' days. */
export function monthGrid(year: number, month: number): DayCell[][] {
  const first = new Date(year, month - 1, 1)
  const start = new Date(year, month - 1, 1 - first.getDay())
  const days = new Date(year, month, 0).getDate()
  const count = Math.ceil((first.getDay() + days) / 7) * 7
  const weeks: DayCell[][] = []
  for (let i = 0; i < count; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    const cell: DayCell = {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      date: d.getDate(),
      fulldate: fulldateOf(d.getFullYear(), d.getMonth() + 1, d.getDate()),
      inMonth: d.getMonth() === month - 1,
    }
    if (i % 7 === 0) weeks.push([])
    weeks[weeks.length - 1]!.push(cell)
  }
  return weeks
}

/** The month after (`step` 1) or before (-1) a month. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + step, 1)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/** Lunar texts by "YYYY-MM-DD": the solar term when the day has one, the month on its first day, else the day. */
export async function lunarTexts(cells: readonly DayCell[]): Promise<Record<string, string>> {
  const { Solar } = await import('lunar-typescript')
  const out: Record<string, string> = {}
  for (const c of cells) {
    const lunar = Solar.fromYmd(c.year, c.month, c.date).getLunar()
    const term = lunar.getJieQi()
    const day = lunar.getDayInChinese()
    out[c.fulldate] = term || (day === '初一' ? `${lunar.getMonthInChinese()}月` : day)
  }
  return out
}
