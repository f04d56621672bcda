// The month figures of a project, worked out from its planned tasks and orders. The work of a day is what
// was dispatched on it (a task by its start, an order by its submission); of that work, the done part counts
// as completed and the rest as uncompleted, so the completion rate is done / (done + open). Month figures run
// from the 1st to the end of the request day. A planned task is done in 3 or 9; a non-planned order in 5 or
// 10; a resident order (house certification, access, car card, complaint) only once it is 5 (服务完成):
// before that it is not passed, also while it waits for its evaluation (4).
import { zonedMoment } from '../clock'

export interface Window {
  start: number
  /** Exclusive. */
  end: number
}

export interface RequestDay {
  day: Window
  yesterday: Window
  /** From the 1st of the request day's month to the end of the day. */
  month: Window
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?$/

/**
 * The request day of a `selectDate` ("YYYY-MM-DD 00:00:00") in the zone. A day past the month's end (the lists
 * send day 31 for every month) is read as the month's last day; null for anything else.
 */
export function requestDay(value: unknown, timeZone: string): RequestDay | null {
  const m = typeof value === 'string' ? DATE_TEXT.exec(value.trim()) : null
  if (!m) return null
  const [year, month, asked] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || asked < 1 || asked > 31) return null
  const day = Math.min(asked, new Date(Date.UTC(year, month, 0)).getUTCDate())
  const at = (d: number) => zonedMoment(timeZone, year, month, d)
  const start = at(day)
  const end = at(day + 1)
  const before = at(day - 1)
  return { day: { start, end }, yesterday: { start: before, end: start }, month: { start: at(1), end } }
}

export const within = (time: number, w: Window): boolean => time >= w.start && time < w.end

export const isDoneTask = (status: number): boolean => status === 3 || status === 9

export function isDoneOrder(orderType: number, orderStatus: number): boolean {
  return [1, 2, 3, 4].includes(orderType) ? orderStatus === 5 : [5, 10].includes(orderStatus)
}

/** The work of a window as the figures count it: all of it, and its done part. */
export interface Counted {
  all: number
  done: number
}

export interface Tally {
  all: number
  done: number
  open: number
  rate: number
}

/** A fraction 0..1 kept to four decimals. */
export const rateOf = (done: number, open: number): number =>
  done + open === 0 ? 0 : Math.round((done / (done + open)) * 10_000) / 10_000

export function tally(c: Counted): Tally {
  const open = c.all - c.done
  return { all: c.all, done: c.done, open, rate: rateOf(c.done, open) }
}

/** The windows of a request day each figure set counts. */
export interface DayCounts {
  day: Counted
  month: Counted
  yesterday: Counted
}

/** The planned-task figures, with the unqualified standards of the day's and the month's tasks. */
export function taskFigures(
  c: DayCounts,
  problems: { day: number; month: number },
  unrepaired: { day: number; month: number },
): Record<string, number> {
  const day = tally(c.day)
  const month = tally(c.month)
  return {
    taskNum: day.all,
    totalTaskNum: month.all,
    completedNum: day.done,
    totalCompletedNum: month.done,
    unCompletedNum: day.open,
    totalUnCompletedNum: month.open,
    problemNum: problems.day,
    totalProblemNum: problems.month,
    unRepairProblemNum: unrepaired.day,
    totalUnRepairProblemNum: unrepaired.month,
    completedRate: day.rate,
    yesterdayCompletedRate: tally(c.yesterday).rate,
  }
}

export function orderFigures(c: DayCounts): Record<string, number> {
  const day = tally(c.day)
  const month = tally(c.month)
  return {
    newDistributeTodayCount: day.all,
    newDistributeCount: month.all,
    completedNum: day.done,
    totalCompletedNum: month.done,
    unCompletedNum: day.open,
    totalUnCompletedNum: month.open,
    completedRate: day.rate,
    yesterdayCompletedRate: tally(c.yesterday).rate,
  }
}

/** The three kinds of resident service and the words of their done and open counts. */
export const RESIDENT_KINDS = [
  { key: 'touSu', orderType: 4, done: 'Completed', open: 'UnCompleted' },
  { key: 'menJin', orderType: 2, done: 'Pass', open: 'NoPass' },
  { key: 'renZhen', orderType: 1, done: 'Pass', open: 'NoPass' },
] as const

/** The resident figures, from each kind's counts by order type. */
export function residentFigures(
  byType: (orderType: number) => { day: Counted; month: Counted },
): Record<string, number> {
  const out: Record<string, number> = {}
  for (const kind of RESIDENT_KINDS) {
    const counted = byType(kind.orderType)
    const day = tally(counted.day)
    const month = tally(counted.month)
    out[`${kind.key}DayCount`] = day.all
    out[`${kind.key}Count`] = month.all
    out[`${kind.key}${kind.done}DayCount`] = day.done
    out[`${kind.key}${kind.done}Count`] = month.done
    out[`${kind.key}${kind.open}DayCount`] = day.open
    out[`${kind.key}${kind.open}Count`] = month.open
  }
  return out
}

export interface StaffMember {
  id: number
  uuid: string
  name: string
  postName: string | null
}

const NOTHING: Counted = { all: 0, done: 0 }

/**
 * One row per member of the project with the month's work (counted by member): best rate first, then more
 * completed; members without work of the month come last (their rate shows "-").
 */
export function staffRanking(
  members: readonly StaffMember[],
  month: ReadonlyMap<number, Counted>,
): Record<string, unknown>[] {
  return members
    .map((m) => ({ m, t: tally(month.get(m.id) ?? NOTHING) }))
    .sort((a, b) => Number(b.t.all > 0) - Number(a.t.all > 0) || b.t.rate - a.t.rate || b.t.done - a.t.done)
    .map(({ m, t }) => ({
      memberId: m.id,
      memberUuid: m.uuid,
      memberName: m.name,
      memberJobName: m.postName ?? '',
      completedNum: t.done,
      unCompletedNum: t.open,
      completedRate: t.rate,
    }))
}

/** A member's month: the rate and the completed count of each kind of work. */
export function memberFigures(kinds: {
  tasks: Counted
  worders: Counted
  resident: Counted
}): Record<string, number> {
  const tasks = tally(kinds.tasks)
  const worders = tally(kinds.worders)
  const resident = tally(kinds.resident)
  return {
    taskCompletedRate: tasks.rate,
    taskCompletedTotal: tasks.done,
    worderCompletedRate: worders.rate,
    worderCompletedTotal: worders.done,
    residentServiceCompletedRate: resident.rate,
    residentServiceCompletedTotal: resident.done,
  }
}

/** A mean of stars kept to two decimals; 0 without any. */
export function meanStars(total: number, count: number): number {
  if (count === 0) return 0
  return Math.round((total / count) * 100) / 100
}
