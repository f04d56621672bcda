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

/** One piece of work as the figures count it. */
export interface WorkFact {
  at: number
  done: boolean
  memberId: number | null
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

export function tally(facts: readonly WorkFact[], w: Window): Tally {
  const inside = facts.filter((f) => within(f.at, w))
  const done = inside.filter((f) => f.done).length
  const open = inside.length - done
  return { all: inside.length, done, open, rate: rateOf(done, open) }
}

export interface TaskFact extends WorkFact {
  problems: number
  unrepaired: number
}

export function taskFigures(tasks: readonly TaskFact[], d: RequestDay): Record<string, number> {
  const day = tally(tasks, d.day)
  const month = tally(tasks, d.month)
  const sum = (w: Window, key: 'problems' | 'unrepaired') =>
    tasks.filter((t) => within(t.at, w)).reduce((n, t) => n + t[key], 0)
  return {
    taskNum: day.all,
    totalTaskNum: month.all,
    completedNum: day.done,
    totalCompletedNum: month.done,
    unCompletedNum: day.open,
    totalUnCompletedNum: month.open,
    problemNum: sum(d.day, 'problems'),
    totalProblemNum: sum(d.month, 'problems'),
    unRepairProblemNum: sum(d.day, 'unrepaired'),
    totalUnRepairProblemNum: sum(d.month, 'unrepaired'),
    completedRate: day.rate,
    yesterdayCompletedRate: tally(tasks, d.yesterday).rate,
  }
}

export function orderFigures(orders: readonly WorkFact[], d: RequestDay): Record<string, number> {
  const day = tally(orders, d.day)
  const month = tally(orders, d.month)
  return {
    newDistributeTodayCount: day.all,
    newDistributeCount: month.all,
    completedNum: day.done,
    totalCompletedNum: month.done,
    unCompletedNum: day.open,
    totalUnCompletedNum: month.open,
    completedRate: day.rate,
    yesterdayCompletedRate: tally(orders, d.yesterday).rate,
  }
}

/** The three kinds of resident service and the words of their done and open counts. */
const RESIDENT_KINDS = [
  { key: 'touSu', orderType: 4, done: 'Completed', open: 'UnCompleted' },
  { key: 'menJin', orderType: 2, done: 'Pass', open: 'NoPass' },
  { key: 'renZhen', orderType: 1, done: 'Pass', open: 'NoPass' },
] as const

export function residentFigures(
  orders: readonly (WorkFact & { orderType: number })[],
  d: RequestDay,
): Record<string, number> {
  const out: Record<string, number> = {}
  for (const kind of RESIDENT_KINDS) {
    const facts = orders.filter((o) => o.orderType === kind.orderType)
    const day = tally(facts, d.day)
    const month = tally(facts, d.month)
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

/**
 * One row per member of the project with the month's work: best rate first, then more completed; members
 * without work of the month come last (their rate shows "-").
 */
export function staffRanking(
  members: readonly StaffMember[],
  facts: readonly WorkFact[],
  month: Window,
): Record<string, unknown>[] {
  return members
    .map((m) => ({
      m,
      t: tally(
        facts.filter((f) => f.memberId === m.id),
        month,
      ),
    }))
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
export function memberFigures(
  memberId: number,
  kinds: { tasks: readonly WorkFact[]; worders: readonly WorkFact[]; resident: readonly WorkFact[] },
  month: Window,
): Record<string, number> {
  const of = (facts: readonly WorkFact[]) =>
    tally(
      facts.filter((f) => f.memberId === memberId),
      month,
    )
  const tasks = of(kinds.tasks)
  const worders = of(kinds.worders)
  const resident = of(kinds.resident)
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
export function meanStars(stars: readonly number[]): number {
  if (stars.length === 0) return 0
  return Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 100) / 100
}
