/*
 * Grows the seed once by factor 5 with 2 same-day copies and compares the result with an untouched
 * seed, both laid at the same fixed moment. The cases share these two states and only read them,
 * so they can run in any order. Plain SQL reads the row totals, day shifts, settled statuses and
 * derived counts.
 */
import { describe, expect, it } from 'vitest'
import { openState, type State } from '../../services/db/state'
import { seedScript } from '../../services/seed'
import { wallClockMoment } from '../../services/staff/clock'
import { UNQUALIFIED_RECOUNT } from '../../services/staff/tasks/schema'
import { daysBack, growState } from './growth'

const AT = wallClockMoment('2024-03-07 09:05', 'Asia/Shanghai')!
const DAY = 24 * 3600 * 1000
const TABLES = ['tasks', 'task_standards', 'orders', 'order_process', 'alarms', 'fee_orders', 'im_msgs']

function grown(factor: number, sameDay = 0): State {
  const state = openState(null, seedScript(AT))
  growState(state, { factor, sameDay })
  return state
}

const count = (state: State, table: string) =>
  state.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n

describe('the grown seed', () => {
  const seed = openState(null, seedScript(AT))
  const state = grown(5, 2)

  it('holds each growing table’s rows once per copy, and the seed’s rows as they were', () => {
    // The 7 is the seed itself, 4 history copies (factor 5 less 1) and 2 same-day copies.
    for (const table of TABLES) expect(count(state, table), table).toBe(7 * count(seed, table))
    expect(state.all('SELECT * FROM tasks WHERE uuid NOT LIKE ? ORDER BY uuid', ['%~%'])).toEqual(
      seed.all('SELECT * FROM tasks ORDER BY uuid'),
    )
  })

  it('lays the history over the year before the seed’s day, and the extra copies on that day', () => {
    const shifts = state.all<{ days: number; n: number }>(
      `SELECT (o.startAt - c.startAt) / ${DAY} AS days, count(*) AS n FROM tasks c
       JOIN tasks o ON c.uuid = o.uuid || '~' || substr(c.uuid, instr(c.uuid, '~') + 1)
       GROUP BY days ORDER BY days`,
    )
    // Day 0 stands for both same-day copies, which GROUP BY merges. The first history copy lies
    // ceil(365 / 4) = 92 days back.
    expect(shifts.map((s) => s.days)).toEqual([0, 92, 183, 274, 365])
    expect([1, 2, 3, 4].map((k) => daysBack(k, 5))).toEqual([92, 183, 274, 365])
  })

  it('leaves no work of the past open, while the copies of the seed’s day stay as the seed has them', () => {
    // The nearest history copy is 92 days back, so a margin of two days parts history from the
    // same-day copies.
    const open = state.get<{ n: number }>(
      `SELECT count(*) AS n FROM tasks WHERE uuid LIKE '%~%' AND startAt < ? AND status IN (1, 2)`,
      [AT - 2 * DAY],
    )!
    expect(open.n).toBe(0)
    const today = (where: string) =>
      state.all(`SELECT status, receiveStatus, allowRecipient FROM tasks WHERE ${where} ORDER BY taskNo`)
    // H6 is the last of the six copies and so a same-day one. Keys are left out of the comparison
    // because the suffix changes them.
    expect(today("uuid LIKE '%~H6'")).toEqual(today("uuid NOT LIKE '%~%'"))
  })

  it('keeps what the triggers count right: unqualified standards, orders held, evaluations by project', () => {
    expect(
      state.get<{ n: number }>(`SELECT count(*) AS n FROM tasks WHERE unqualified <> ${UNQUALIFIED_RECOUNT}`)!
        .n,
    ).toBe(0)
    // Rows with n = 0 are left out because the GROUP BY on the other side can't yield an empty
    // group.
    expect(
      state.all(
        `SELECT holderId, orderType, n FROM order_counts WHERE holder = 'processor' AND n > 0 ORDER BY 1, 2`,
      ),
    ).toEqual(
      state.all(
        `SELECT processorMemberId AS holderId, orderType, count(*) AS n FROM orders
         WHERE processorMemberId IS NOT NULL GROUP BY 1, 2 ORDER BY 1, 2`,
      ),
    )
    expect(count(state, 'order_evaluations')).toBe(7 * count(seed, 'order_evaluations'))
    // The copying INSERT gives no projectId, so a null here would mean that nothing filled it in.
    expect(
      state.get<{ n: number }>('SELECT count(*) AS n FROM order_evaluations WHERE projectId IS NULL')!.n,
    ).toBe(0)
  })

  it('comes out the same every time', () => {
    const again = grown(5, 2)
    for (const table of ['tasks', 'orders', 'order_process', 'alarms', 'fee_bills', 'im_msgs'])
      expect(again.all(`SELECT * FROM ${table} ORDER BY rowid`), table).toEqual(
        state.all(`SELECT * FROM ${table} ORDER BY rowid`),
      )
  })
})
