/*
 * Checks the work-order list over HTTP against one running server filled with seed rows. The
 * server and the two tokens are shared by all tests and set up once, with the clock set before the
 * reset. The first group only reads, and compares the replies with fixed order numbers and totals.
 * The second creates an order and moves others between members, then holds the list and its
 * counters against plain queries on the database. The second group changes the shared rows, so
 * tests that expect exact seed rows must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string
/**
 * Token of a second account, used where the refused caller has to be someone other than the first.
 */
let outsider: string

beforeAll(async () => {
  s = await run()
  // a fixed day, so the days the seed lays its rows on keep their order
  await s.post('/__test/clock', { time: '2024-03-07 09:05:00' })
  // Runs after the clock is set and before the sign-ins, so both tokens are made on the state the
  // tests then use.
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
  outsider = await s.signIn('13800000004')
})
afterAll(() => s.close())

/**
 * The reply carries the total next to the rows, so tests can check both the page and the count
 * behind it.
 */
type Page = { records: Record<string, unknown>[]; rowsCount: number }
type Reply = { code: number; message: string; data: Page | null }
const LI_MING = { operatorUuid: 'mb-1001', operatorId: 1001 }
/**
 * Posts with defaults that name the first account's member and ask for no project and no
 * `queryType`. The given body is spread last, so a case can replace anything, the acting member
 * included.
 */
const list = async (body: Record<string, unknown>, as = token) =>
  (
    await s.post<Reply>(
      '/api/staffapp/order/queryOrderManaement',
      { ...LI_MING, pageNumber: 1, pageSize: 50, projectUuid: null, queryType: null, ...body },
      { token: as },
    )
  ).body

/**
 * Sorted as text, so comparisons do not depend on the order of the list. A refused reply has null
 * data and gives an empty array.
 */
const numbers = (reply: Reply) => (reply.data?.records ?? []).map((r) => r.orderNo).sort()

describe('the work-order list', () => {
  it('holds the project’s orders of both families, newest first, five a page', async () => {
    // With 12 orders and five a page, the pages hold 5, 5 and 2. The first page is compared
    // unsorted, because here the order is what is tested.
    const first = await list({ projectUuid: 'pj-binjiang-0102', pageSize: 5 })
    expect(first.data?.rowsCount).toBe(12)
    expect(first.data?.records.map((r) => r.orderNo)).toEqual([
      'GD-102-01',
      'GD-102-06',
      'SJ-102-05',
      'SJ-102-06',
      'GD-102-05',
    ])
    expect(
      (await list({ projectUuid: 'pj-binjiang-0102', pageSize: 5, pageNumber: 3 })).data?.records.length,
    ).toBe(2)
    // the approval order of 翠湖花园 is not a work order of this list
    expect(numbers(await list({ projectUuid: 'pj-cuihu-0101' }))).not.toContain('SP-101-01')
    // Index 3 is SJ-102-06 by the comparison above. Its finish time is checked only for its form.
    expect(first.data?.records[3]).toMatchObject({
      orderType: 4,
      orderStatus: 5,
      projectName: '滨江一号',
      orderProcessorName: '孙浩',
      performanceScore: null,
      finishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  // The expected numbers stand in text order, since `numbers` sorts them. Type 9 is no known list,
  // and the call answers with an empty page.
  it.each([
    [
      1,
      [
        'FW-101-05',
        'FW-101-06',
        'GD-101-04',
        'GD-101-05',
        'GD-101-07',
        'GD-102-04',
        'GD-102-05',
        'GD-102-06',
        'SJ-102-01',
        'SJ-102-02',
        'SJ-102-04',
      ],
    ],
    [2, ['GD-102-03']],
    [3, ['GD-101-01', 'GD-101-03', 'GD-101-04', 'GD-101-07', 'GD-102-02', 'GD-102-04', 'GD-102-05']],
    [9, []],
  ])('queryType %i holds the member’s orders across projects', async (queryType, expected) => {
    // the orders of the detail pages' seed (FJ-…, FWL-…) are checked on their own below
    const listed = numbers(await list({ queryType, pageSize: 200 }))
    expect(listed.filter((n) => !/^(FJ|FWL)-/.test(String(n)))).toEqual(expected)
  })

  // FJ-11-01 is processed by the acting member but raised by another, so it belongs to list 1 and
  // not to list 3. FJ-BOTH has the same member as applicant and processor.
  it.each([
    [1, 'FJ-11-01', true],
    [3, 'FJ-11-01', false],
    [3, 'FJ-BOTH', true],
  ])('queryType %i with the detail orders: %s listed %s', async (queryType, orderNo, listed) => {
    expect(numbers(await list({ queryType, pageSize: 200 })).includes(orderNo)).toBe(listed)
  })

  // Each case changes one part of a valid request. In the second the uuid is right but the id sent
  // with it is not, which must be refused too.
  it.each([
    ['another account’s member', { operatorUuid: 'mb-1101', operatorId: 1101 }, 'member'],
    ['an id that is not the member’s', { operatorId: 2001 }, 'member'],
    ['a project the account is not in', { projectUuid: 'pj-haitang-0201' }, 'member'],
    [
      'an account without the project',
      { operatorUuid: 'mb-4001', operatorId: 4001, projectUuid: 'pj-binjiang-0102' },
      'outsider',
    ],
  ])('refuses %s', async (_, body, who) => {
    // The last column picks the token: the final case signs in as the second account and names
    // that account's own member id.
    const reply = await list(body, who === 'outsider' ? outsider : token)
    // Only a code other than 0 and the lack of data are checked, so the wording of a refusal may
    // change freely.
    expect(reply.code).not.toBe(0)
    expect(reply.data).toBeNull()
  })
})

describe('the member’s list as orders change hands', () => {
  // Has to name the same types as the list itself; a type added there and not here makes the two
  // results differ.
  const TYPES = '1, 2, 3, 4, 11, 12, 13'
  /** The list as it is defined: the orders the member processes or is the main engineer of, newest first. */
  const defined = (memberId: number) =>
    s.app.services.state
      .all<{ orderNo: string }>(
        `SELECT o.orderNo FROM orders o WHERE o.orderType IN (${TYPES}) AND (o.processorMemberId = ? OR EXISTS
           (SELECT 1 FROM order_engineers e WHERE e.orderNo = o.orderNo AND e.memberId = ? AND e.engineerType = 1))
         ORDER BY o.submittedAt DESC, o.orderNo DESC`,
        [memberId, memberId],
      )
      .map((r) => r.orderNo)
  // Compares the stored counters with a fresh count by applicant, processor and project. Counters
  // at zero are left out, because the grouped query has no row for a holder without orders.
  const countsAgree = () =>
    expect(
      s.app.services.state.all(
        `SELECT holder, holderId, orderType, n FROM order_counts WHERE n > 0 ORDER BY holder, holderId, orderType`,
      ),
    ).toEqual(
      s.app.services.state.all(
        `SELECT 'applicant' AS holder, applicantMemberId AS holderId, orderType, count(*) AS n FROM orders
           WHERE applicantMemberId IS NOT NULL GROUP BY 2, 3
         UNION ALL SELECT 'processor', processorMemberId, orderType, count(*) FROM orders
           WHERE processorMemberId IS NOT NULL GROUP BY 2, 3
         UNION ALL SELECT 'project', projectId, orderType, count(*) FROM orders GROUP BY 2, 3
         ORDER BY 1, 2, 3`,
      ),
    )
  // The rows are held against the full result of `defined`, so a page size of -1 has to return
  // every row at once. The count is kept beside them because the server works it out separately
  // from the rows.
  const mine = async () => {
    const reply = await list({ queryType: 1, pageSize: -1 })
    return { rows: reply.data!.records.map((r) => r.orderNo), count: reply.data!.rowsCount }
  }
  const post = (path: string, body: Record<string, unknown>) =>
    s.post<Reply>(`/api/${path}`, { ...LI_MING, ...body }, { token }).then((r) => r.body)

  // With n orders at the start, the new one goes to another main engineer and leaves n. Making the
  // member its main engineer gives n + 1, and handing FWL-4-1 to someone else brings it back to n.
  it('a new order, a new main engineer and a new executor move the member’s list and its count', async () => {
    const before = await mine()
    expect(before).toEqual({ rows: defined(1001), count: defined(1001).length })
    const made = await post('worder/PostponeWorder/create', {
      projectUuid: 'pj-cuihu-0101',
      orderTitle: '换灯',
      orderType: 13,
      orderCutoffTime: Date.parse('2024-03-08T02:00:00Z'),
      remake: '三楼',
      orderPersonnelRelAddReqDTOS: [{ engineerUuid: 'mb-1101', engineerType: 1 }],
    })
    expect(made.code).toBe(0)
    // `Reply` types its data as a page, so the answer of this other endpoint has to be cast to
    // reach the order number.
    const orderNo = (made.data as unknown as { orderNo: string }).orderNo
    expect((await mine()).count).toBe(before.count)
    countsAgree()
    const mainEngineer = await post('worder/PostponeWorder/update', {
      postponeOrderNo: orderNo,
      updateType: 1,
      orderPersonnelRelAddReqDTOS: [{ engineerUuid: 'mb-1001', engineerType: 1 }],
    })
    expect(mainEngineer.code).toBe(0)
    const executor = await post('staffapp/order/changeOfExecutor', {
      orderNo: 'FWL-4-1',
      processorId: 'mb-1101',
    })
    expect(executor.code).toBe(0)
    const after = await mine()
    expect(after.rows).toContain(orderNo)
    expect(after.rows).not.toContain('FWL-4-1')
    // An equal count alone could hide two missed updates, so the rows are compared with the
    // database as well.
    expect(after).toEqual({ rows: defined(1001), count: before.count })
    countsAgree()
  })
})
