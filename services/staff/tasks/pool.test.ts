// The day of the pool and goal lists, on a day the seed leaves empty: which task windows meet it (a long one
// included), and pages that run from the day's tasks on into its orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'
import { zonedMoment } from '../clock'

let s: Running
let token: string

const HOUR = 3_600_000
const ZONE = 'Asia/Shanghai'
/**
 * Midnights in Shanghai. The day under test runs from `DAY` up to but not including `NEXT`.
 */
const DAY = zonedMoment(ZONE, 2024, 3, 9)
const NEXT = zonedMoment(ZONE, 2024, 3, 10)
const BEFORE = zonedMoment(ZONE, 2024, 3, 8)

/** Open tasks of 翠湖花园 by their windows. */
const TASKS: [string, number, number][] = [
  ['X-A', DAY - 4 * HOUR, DAY + 8 * HOUR], // from the evening before
  ['X-B', DAY - 14 * HOUR, DAY], // ends as the day starts
  ['X-C', NEXT - 1, NEXT + 2 * HOUR], // starts in the day's last millisecond
  ['X-E', NEXT, NEXT + HOUR], // starts as the day ends
  ['X-F', DAY - HOUR, DAY - 1], // ends just before
  ['X-L', DAY - 3 * 24 * HOUR, DAY + 2 * 24 * HOUR], // five days long, started three days before
]

beforeAll(async () => {
  s = await run()
  // The clock moves before the reset, so the reset already runs at the earlier time. The rows
  // below are added afterwards, because a reset puts the store back to its starting state.
  await s.post('/__test/clock', { time: '2024-03-07 09:05:00' })
  await s.post('/__test/reset')
  const state = s.app.services.state
  // No `receiveStatus` is given. Pool type 1 wants 2, so the tests count on the column's default
  // for these tasks to show up.
  for (const [taskNo, startAt, endAt] of TASKS)
    state.run(
      `INSERT INTO tasks (uuid, taskNo, projectId, taskName, startAt, endAt) VALUES (?, ?, 101, '巡查', ?, ?)`,
      [`uuid-${taskNo}`, taskNo, startAt, endAt],
    )
  // Inserted with the later order first, so a list in insertion order would fail the check for
  // oldest first.
  for (const [orderNo, at] of [
    ['XO-2', DAY + 10 * HOUR],
    ['XO-1', DAY + 9 * HOUR],
  ] as const)
    state.run(
      `INSERT INTO orders (orderNo, uuid, orderType, orderStatus, projectId, submittedAt, updatedAt)
       VALUES (?, ?, 11, 1, 101, ?, ?)`,
      [orderNo, `uuid-${orderNo}`, at, at],
    )
  token = await s.signIn('13800000001')
})
afterAll(() => s.close())

type Page = { records: { taskNo?: string; orderNo?: string }[]; rowsCount: number; pageSize: number }
const pool = async (executeDate: number, page: Record<string, unknown>) =>
  (
    await s.post<{ code: number; data: Page }>(
      '/api/staffapp/goals/queryOrderPoolData',
      { operatorId: 1001, projectUuid: 'pj-cuihu-0101', type: 1, executeDate, ...page },
      { token },
    )
  ).body.data
/**
 * Tasks carry `taskNo` and orders `orderNo`, so one list of names shows where the tasks end and
 * the orders begin.
 */
const numbers = (p: Page) => p.records.map((r) => r.taskNo ?? r.orderNo)

describe('the tasks of a day', () => {
  // A window meets the day when it starts before the day's end and ends at or after its start. X-B
  // ends exactly at `DAY` and still counts, X-F ends a millisecond earlier and does not, and X-E
  // starts at `NEXT` and belongs to the following day.
  it.each([
    ['the day', DAY + 12 * HOUR, ['X-A', 'X-B', 'X-C', 'X-L', 'XO-1', 'XO-2']],
    ['the day before', BEFORE + 12 * HOUR, ['X-A', 'X-B', 'X-F', 'X-L']],
    ['the day after', NEXT + 12 * HOUR, ['X-C', 'X-E', 'X-L']],
  ])('%s: every window that meets it, then its orders oldest first', async (_n, at, expected) => {
    const page = await pool(at, { pageNumber: 1, pageSize: 50 })
    expect(numbers(page)).toEqual(expected)
    expect(page.rowsCount).toBe(expected.length)
  })

  it('the goal counters count the same day', async () => {
    const reply = await s.post<{ data: Record<string, number> }>(
      '/api/staffapp/goals/projectGoalsSchedule',
      { operatorId: 1001, projectUuid: 'pj-cuihu-0101', executeDate: DAY },
      { token },
    )
    // Six is the four tasks that meet the day plus its two orders, the same set as in the list
    // above; none of them is finished.
    expect(reply.body.data).toMatchObject({ projectGoalsAllNum: 6, projectGoalsAlreadyCompletedNum: 0 })
  })
})

describe('pages across the tasks and the orders of the day', () => {
  // Paging runs over tasks and orders as one list of six. Page 2 of size 3 skips three tasks,
  // takes the last one and goes on with both orders. Size -1 gives everything whatever the page
  // number and reports 6 as the size, while page 0 with size 0 is treated as page 1 with size 10.
  it.each([
    [{ pageNumber: 1, pageSize: 4 }, ['X-A', 'X-B', 'X-C', 'X-L'], 4],
    [{ pageNumber: 2, pageSize: 4 }, ['XO-1', 'XO-2'], 4],
    [{ pageNumber: 1, pageSize: 5 }, ['X-A', 'X-B', 'X-C', 'X-L', 'XO-1'], 5],
    [{ pageNumber: 2, pageSize: 5 }, ['XO-2'], 5],
    [{ pageNumber: 2, pageSize: 3 }, ['X-L', 'XO-1', 'XO-2'], 3],
    [{ pageNumber: 3, pageSize: 3 }, [], 3],
    [{ pageNumber: 1, pageSize: -1 }, ['X-A', 'X-B', 'X-C', 'X-L', 'XO-1', 'XO-2'], 6],
    [{ pageNumber: 9, pageSize: -1 }, ['X-A', 'X-B', 'X-C', 'X-L', 'XO-1', 'XO-2'], 6],
    [{ pageNumber: 0, pageSize: 0 }, ['X-A', 'X-B', 'X-C', 'X-L', 'XO-1', 'XO-2'], 10],
  ])('%j holds %j', async (page, expected, size) => {
    const reply = await pool(DAY, page)
    expect(numbers(reply)).toEqual(expected)
    expect([reply.rowsCount, reply.pageSize]).toEqual([6, size])
  })

  it('an endless page size (JSON can send 1e999) holds nothing, as the lists held whole always did', async () => {
    // Written by hand because `JSON.stringify` would turn Infinity into null, whereas a parser
    // reads 1e999 as Infinity.
    const body = `{"operatorId":1001,"projectUuid":"pj-cuihu-0101","type":1,"executeDate":${DAY},"pageSize":1e999}`
    const res = await fetch(`${s.url}/api/staffapp/goals/queryOrderPoolData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body,
    })
    // The size comes back as null because JSON has no Infinity; the count still covers the whole
    // day.
    expect(((await res.json()) as { data: Page }).data).toMatchObject({
      records: [],
      rowsCount: 6,
      pageSize: null,
    })
  })
})
