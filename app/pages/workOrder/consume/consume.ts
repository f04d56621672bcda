// The rules of the time-consumption page: durations as whole minutes, the bar against the prescribed time,
// the month's range, and the records of the summary and the ranking.

/** Whole minutes of a duration text ("1时20分35秒"): seconds from 30 round up; a missing number counts as 0. */
export function minutesOf(text: unknown): number {
  if (text === undefined || text === null || text === '') return 0
  const [h, m, s] = String(text)
    .replace(/[\u4e00-\u9fa5]/g, ':')
    .split(':')
    .map((piece) => parseInt(piece, 10) || 0)
  return 60 * (h ?? 0) + (m ?? 0) + ((s ?? 0) >= 30 ? 1 : 0)
}

/**
 * The filled share of a block's bar, with 2 decimals: the actual time against the prescribed one; past the
 * prescribed time only the part of the last started period (90 against 60 fills half, 120 none).
 */
export function barWidth(actual: unknown, prescribed: unknown): string {
  const a = minutesOf(actual)
  const p = minutesOf(prescribed)
  if (a <= 0) return (0).toFixed(2)
  if (p <= 0) return (100).toFixed(2)
  return (((a > p ? a % p : a) / p) * 100).toFixed(2)
}

/** Over the prescribed time (red) or within it (blue), by whole minutes. */
export const isOver = (actual: unknown, prescribed: unknown): boolean =>
  minutesOf(actual) > minutesOf(prescribed)

const two = (n: number): string => String(n).padStart(2, '0')

export const monthOf = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** The month "YYYY-MM" ten years before the given one. */
export const tenYearsBefore = (month: string): string => `${Number(month.slice(0, 4)) - 10}${month.slice(4)}`

/** The first and the last second of a month "YYYY-MM", as the statistics take them. */
export function monthRange(month: string): { start: string; end: string } {
  const [year, m] = month.split('-').map(Number)
  const lastDay = new Date(year ?? 0, m ?? 0, 0).getDate()
  return { start: `${month}-01 00:00:00`, end: `${month}-${two(lastDay)} 23:59:59` }
}

export interface ConsumeSummary {
  projectUuid?: string
  actualAcceptTime?: string
  provisionAcceptTime?: string
  actualProcessTime?: string
  provisionProcessTime?: string
  actualFinishTime?: string
  provisionFinishTime?: string
  acceptOrderTotal?: number | string
  processOrderTotal?: number | string
  finishOrderTotal?: number | string
}

export interface ConsumeStaffRow {
  memberName?: string
  memberJobName?: string
  actualAcceptTime?: string
  actualProcessTime?: string
  actualFinishTime?: string
}

export interface StageBlock {
  words: [string, string]
  actual: number
  prescribed: number
  width: string
  over: boolean
  caption: string
}

/** The stage blocks of a summary (tab 0 shows three, tab 1 the first two); no summary shows zeros. */
export function stageBlocks(s: ConsumeSummary | null, tab: number): StageBlock[] {
  const block = (
    words: [string, string],
    actual: string | undefined,
    prescribed: string | undefined,
    total: number | string | undefined,
    caption: string,
  ): StageBlock => ({
    words,
    actual: minutesOf(actual),
    prescribed: minutesOf(prescribed),
    width: barWidth(actual, prescribed),
    over: isOver(actual, prescribed),
    caption: `${total ?? ''}${caption}`,
  })
  const blocks = [
    block(['派发', '受理'], s?.actualAcceptTime, s?.provisionAcceptTime, s?.acceptOrderTotal, '单受理耗时'),
    block(
      ['受理', '处理'],
      s?.actualProcessTime,
      s?.provisionProcessTime,
      s?.processOrderTotal,
      '单处理耗时',
    ),
    block(['处理', '评价'], s?.actualFinishTime, s?.provisionFinishTime, s?.finishOrderTotal, '单完成耗时'),
  ]
  return tab === 0 ? blocks : blocks.slice(0, 2)
}

/** Minutes with the platform's thousands grouping. */
export const grouped = (minutes: number): string => minutes.toLocaleString()
