// The counts the statistics are made of, worked out in SQL over the rows of the request's windows: how much
// work each window holds and how much of it is done, in all or by member.
import type { Param, State } from '../../db/state'
import { allOf, where, type Where } from '../listPage'
import { FINISHED_TASK, tasksStarted } from '../tasks/store'
import { ordersSubmitted } from '../orders/store'
import type { Counted, Window } from './figures'

/** Work as the figures count it: its rows, when it was dispatched, whether it is done, and whose it is. */
export interface Work {
  from: string
  cond: Where
  at: string
  done: string
  member: string
}

/** `isDoneOrder` as a condition (a done task is a finished one). */
const DONE_ORDER =
  '(CASE WHEN o.orderType IN (1, 2, 3, 4) THEN o.orderStatus = 5 ELSE o.orderStatus IN (5, 10) END)'

/** The planned tasks of a project by their start. */
export const taskWork = (projectId: number, span: Window): Work => ({
  from: 'tasks t',
  cond: tasksStarted(projectId, span.start, span.end),
  at: 't.startAt',
  done: FINISHED_TASK,
  member: 't.recipientId',
})

/** The orders of these types of a project by their submission, each its processor's. */
export const orderWork = (projectId: number, span: Window, types: readonly number[]): Work => ({
  from: 'orders o',
  cond: allOf(
    ordersSubmitted(projectId, span.start, span.end),
    where(`o.orderType IN (${types.map(() => '?').join(', ')})`, ...types),
  ),
  at: 'o.submittedAt',
  done: DONE_ORDER,
  member: 'o.processorMemberId',
})

/** The work that also meets `cond`. */
export const narrowed = (work: Work, cond: Where): Work => ({ ...work, cond: allOf(work.cond, cond) })

/** Not done yet, as a condition. */
export const undone = (work: Work): Where => where(`NOT ${work.done}`)

export type Counts<K extends string, S extends string> = Record<K, Counted & Record<S, number>>

/**
 * For each window: its work, the done part, and the sum of each of `sums` (SQL of a row) over it. The work of
 * every window must lie in the work's own rows.
 */
export function countIn<K extends string, S extends string = never>(
  state: State,
  work: Work,
  windows: Record<K, Window>,
  sums: Record<S, string> = {} as Record<S, string>,
): Counts<K, S> {
  const columns: string[] = []
  const params: Param[] = []
  const inWindow = `${work.at} >= ? AND ${work.at} < ?`
  const keys = Object.keys(windows) as K[]
  keys.forEach((k, i) => {
    const w = windows[k]
    columns.push(
      `COALESCE(SUM(${inWindow}), 0) AS w${i}_all`,
      `COALESCE(SUM(${inWindow} AND ${work.done}), 0) AS w${i}_done`,
    )
    params.push(w.start, w.end, w.start, w.end)
    for (const [name, sql] of Object.entries<string>(sums)) {
      columns.push(`COALESCE(SUM(CASE WHEN ${inWindow} THEN ${sql} ELSE 0 END), 0) AS "w${i}_${name}"`)
      params.push(w.start, w.end)
    }
  })
  const row = state.get<Record<string, number>>(
    `SELECT ${columns.join(', ')} FROM ${work.from} WHERE ${work.cond.sql}`,
    [...params, ...work.cond.params],
  )!
  const out = {} as Counts<K, S>
  keys.forEach((k, i) => {
    const counted: Record<string, number> = { all: row[`w${i}_all`]!, done: row[`w${i}_done`]! }
    for (const name of Object.keys(sums)) counted[name] = row[`w${i}_${name}`]!
    out[k] = counted as Counted & Record<S, number>
  })
  return out
}

/** The work of the window by member (work of nobody is left out). */
export function countByMember(state: State, work: Work, w: Window): Map<number, Counted> {
  const rows = state.all<{ memberId: number } & Counted>(
    `SELECT ${work.member} AS memberId, count(*) AS "all", SUM(${work.done}) AS done FROM ${work.from}
     WHERE ${work.cond.sql} AND ${work.at} >= ? AND ${work.at} < ? AND ${work.member} IS NOT NULL
     GROUP BY ${work.member}`,
    [...work.cond.params, w.start, w.end],
  )
  return new Map(rows.map((r) => [r.memberId, { all: r.all, done: r.done }]))
}
