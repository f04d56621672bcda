/*
 * Checks the statistics routes over HTTP against seeded data with a fixed "today", comparing month
 * and day counts, rankings, satisfaction and unfinished work with known numbers. The clock is set
 * first, then the seed is laid, then the two accounts sign in. All tests share that one service,
 * so orders created by the later groups stay in the store; those groups therefore compare counts
 * before and after instead of expecting fixed totals, and the tests with fixed totals have to run
 * before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string
let outsider: string

// the seed is laid at this moment: "today" is 7 March, last month is February 2024 (29 days)
beforeAll(async () => {
  s = await run()
  await s.post('/__test/clock', { time: '2024-03-07 09:05:00' })
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
  outsider = await s.signIn('13800000004')
})
afterAll(() => s.close())

type Reply<T = Record<string, unknown>> = { code: number; message: string; data: T }
/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value that beforeAll assigns.
 */
const call = async <T = Record<string, unknown>>(path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply<T>>(`/api/${path}`, body, { token: as })).body

const BINJIANG = 'pj-binjiang-0102'
const FEB = '2024-02-29 00:00:00'
const TODAY = '2024-03-07 00:00:00'
/**
 * The id and the uuid must belong to the same member; a mixed pair is refused, as tested further
 * down.
 */
const SUN_HAO = { memberId: 1101, memberUuid: 'mb-1101' }
const at = (selectDate: string) => ({ projectUuid: BINJIANG, selectDate })

describe('project figures', () => {
  // Each case lists just the fields it is about, and others in the reply are ignored. For February
  // the day is the 29th, which has no tasks, so its rate is 0 while the month shows 2 done + 1
  // open = 3. In March two of the three tasks are today's, and a rate of 1 for yesterday needs
  // finished work, so the third task is from 6 March. Day 31 is cut to min(31, 29) = 29.
  it.each([
    [
      'planned tasks, February',
      'staffapp/taskStatic/taskStatisticsSurver',
      FEB,
      {
        taskNum: 0,
        totalTaskNum: 3,
        totalCompletedNum: 2,
        totalUnCompletedNum: 1,
        totalProblemNum: 2,
        totalUnRepairProblemNum: 1,
        completedRate: 0,
      },
    ],
    [
      'planned tasks, today against yesterday',
      'staffapp/taskStatic/taskStatisticsSurver',
      TODAY,
      {
        taskNum: 2,
        completedNum: 0,
        unCompletedNum: 2,
        totalTaskNum: 3,
        completedRate: 0,
        yesterdayCompletedRate: 1,
      },
    ],
    [
      'non-planned orders, February',
      'data/workOrder/PostponeStatisticsSurver',
      FEB,
      { newDistributeTodayCount: 0, newDistributeCount: 4, totalCompletedNum: 2, totalUnCompletedNum: 2 },
    ],
    [
      'non-planned orders, today',
      'data/workOrder/PostponeStatisticsSurver',
      TODAY,
      { newDistributeTodayCount: 1, newDistributeCount: 2, completedNum: 0, unCompletedNum: 1 },
    ],
    [
      'resident services, February: a status-4 application is not passed',
      'data/workOrder/orderStatisticsSurver',
      FEB,
      {
        menJinCount: 2,
        menJinPassCount: 1,
        menJinNoPassCount: 1,
        touSuCount: 1,
        touSuCompletedCount: 0,
        touSuUnCompletedCount: 1,
        renZhenCount: 1,
        renZhenNoPassCount: 1,
        menJinDayCount: 0,
      },
    ],
    [
      'day 31 of February is its last day',
      'data/workOrder/orderStatisticsSurver',
      '2024-02-31 00:00:00',
      { menJinCount: 2, menJinNoPassCount: 1 },
    ],
  ])('%s', async (_, path, date, expected) => {
    const reply = await call(path, at(date))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject(expected)
  })

  // Each row holds the name, the done count, the open count and the rate. In the first list 1 / (1
  // + 0) = 1 comes before 1 / (1 + 1) = 0.5. In the second the first two tie on rate and done
  // count, and the sort keeps the order in which the members came in. A member without work has
  // rate 0 and goes last.
  it.each([
    [
      'staffapp/taskStatic/taskStaffSurver',
      [
        ['李明', 1, 0, 1],
        ['孙浩', 1, 1, 0.5],
        ['赵强', 0, 0, 0],
      ],
    ],
    [
      'data/workOrder/postponeStaffSurver',
      [
        ['李明', 1, 1, 0.5],
        ['孙浩', 1, 1, 0.5],
        ['赵强', 0, 0, 0],
      ],
    ],
  ])('%s ranks the staff of the month, those without work last', async (path, rows) => {
    const reply = await call<Record<string, unknown>[]>(path, at(FEB))
    expect(reply.data.map((r) => [r.memberName, r.completedNum, r.unCompletedNum, r.completedRate])).toEqual(
      rows,
    )
    // In both lists the second row is the same member, so one check of id, uuid and job name
    // serves both cases.
    expect(reply.data[1]).toMatchObject({ ...SUN_HAO, memberJobName: '工程师' })
  })

  // The project's mean is asked for without a date, while a member's score depends on the month of
  // the date sent: the same member has 4.5 in February and 4 in March. A member with no evaluation
  // in the month gets an empty list, not a row with 0.
  it('satisfaction: the project’s mean of all evaluations, a member’s of the month', async () => {
    expect((await call('data/workOrder/findCompanyByCode', { projectUuid: BINJIANG })).data).toMatchObject({
      projectSatisfaction: 4.5,
    })
    const score = async (date: string, memberId: number) =>
      (
        await call<{ records: { fraction: number }[] }>('project/workOrder/pageListByCode', {
          memberId,
          ...at(date),
        })
      ).data.records.map((r) => r.fraction)
    expect(await score(FEB, 1101)).toEqual([4.5])
    expect(await score(TODAY, 1101)).toEqual([4])
    expect(await score(TODAY, 1001)).toEqual([])
  })
})

describe('one member', () => {
  // One done and one open give 1 / 2 = 0.5 for tasks and for orders. With nothing done the
  // resident rate is 0 whether or not work is open. The comparison is exact, so an additional
  // field would fail it.
  it('the month’s rates and totals of each kind of work', async () => {
    const reply = await call('staffapp/taskStatic/selfStatisticsSurver', { ...SUN_HAO, ...at(FEB) })
    expect(reply.data).toEqual({
      taskCompletedRate: 0.5,
      taskCompletedTotal: 1,
      worderCompletedRate: 0.5,
      worderCompletedTotal: 1,
      residentServiceCompletedRate: 0,
      residentServiceCompletedTotal: 0,
    })
  })

  // This route takes the member as operatorId and operatorUuid and the date as executeDate.
  // Planned tasks are mixed in with the orders as type 21 and are told apart here by their name,
  // as they have no order number. The &, # and % in that name must come through unchanged.
  it('the unfinished orders and planned tasks of the month, newest first, with their task fields', async () => {
    const reply = await call<{ records: Record<string, unknown>[]; rowsCount: number }>(
      'staffapp/taskStatic/selfNoFinishOrder',
      { operatorId: 1101, operatorUuid: 'mb-1101', projectUuid: BINJIANG, executeDate: FEB },
    )
    expect(reply.data.rowsCount).toBe(3)
    expect(reply.data.records.map((r) => [r.orderType, r.orderNo ?? r.taskName])).toEqual([
      [11, 'GD-102-03'],
      [21, 'A&B区#1 水箱 80%巡检'],
      [4, 'SJ-102-03'],
    ])
    expect(reply.data.records[1]).toMatchObject({ uuid: 'task-rw-102-03', allowRecipient: 1, taskStatus: 4 })
  })

  // The order type is sent as text. The order in status 4 still waits for its evaluation and so
  // counts as unfinished, in line with the one not-passed order in the figures above. Day 31 of
  // April is read as the 30th, and a month without orders gives an empty list, as does type 13,
  // which is not one of the resident types 1 to 4.
  it('lists a kind’s unfinished resident orders of a month as a plain array', async () => {
    const list = async (orderType: string, date: string) =>
      (await call<Record<string, unknown>[]>('data/workOrder/orderNoCompleted', { orderType, ...at(date) }))
        .data
    expect((await list('2', '2024-02-31 00:00:00')).map((o) => [o.orderNo, o.orderStatus])).toEqual([
      ['SJ-102-01', 4],
    ])
    expect((await list('4', '2024-04-31 00:00:00')).length).toBe(0)
    expect(await list('13', FEB)).toEqual([])
  })
})

describe('refusals', () => {
  // The last column names the caller by a word because the table is built before beforeAll has
  // obtained any token. The date "2024-02" has no day and so does not parse.
  it.each([
    ['an account outside the project', 'data/workOrder/PostponeStatisticsSurver', at(FEB), 'outsider'],
    ['an unreadable date', 'staffapp/taskStatic/taskStaffSurver', at('2024-02'), 'member'],
    [
      'a member of another project',
      'project/workOrder/pageListByCode',
      { memberId: 2001, ...at(FEB) },
      'member',
    ],
    [
      'an id and uuid of two members',
      'staffapp/taskStatic/selfStatisticsSurver',
      { memberId: 1101, memberUuid: 'mb-1001', ...at(FEB) },
      'member',
    ],
    ['an unknown project', 'data/workOrder/findCompanyByCode', { projectUuid: 'pj-none' }, 'member'],
  ])('%s', async (_, path, body, who) => {
    const reply = await call(path, body, who === 'outsider' ? outsider : token)
    expect(reply.code).not.toBe(0)
    // A refusal carries no data at all, so no partial figures reach the caller.
    expect(reply.data).toBeNull()
  })
})

describe('figures follow the order store', () => {
  it('an order created today counts in the day’s figures, its engineer’s ranking and the applicant’s list', async () => {
    const figures = async () =>
      (await call<Record<string, number>>('data/workOrder/PostponeStatisticsSurver', at(TODAY))).data
    const sunHao = async () =>
      (await call<Record<string, unknown>[]>('data/workOrder/postponeStaffSurver', at(TODAY))).data.find(
        (r) => r.memberId === 1101,
      )
    // The counts are read first because only the difference of one matters, whatever the seed
    // holds for March.
    const before = await figures()
    const made = await call<{ orderNo: string }>('worder/PostponeWorder/create', {
      orderTitle: '车库闸机故障',
      orderType: 11,
      projectName: '滨江一号',
      priority: 2,
      projectUuid: BINJIANG,
      remake: '闸机无法抬杆',
      imageUrl: '',
      name: '李明',
      operatorName: '李明',
      applicantid: 'mb-1001',
      operatorUuid: 'mb-1001',
      performanceScore: '5',
      householderOrdinaryOrderRelAddReqDTO: {},
      orderPersonnelRelAddReqDTOS: [{ engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' }],
      publicAreaRectifyOrderRelAddReqDTO: {},
      orderCutoffTime: Date.UTC(2024, 2, 8, 9, 30),
    })
    expect(made.code).toBe(0)
    expect(await figures()).toMatchObject({
      newDistributeTodayCount: before.newDistributeTodayCount! + 1,
      newDistributeCount: before.newDistributeCount! + 1,
      unCompletedNum: before.unCompletedNum! + 1,
    })
    // These numbers are absolute: the engineer has no other order in March, so the new open one
    // gives 0 / (0 + 1) = 0.
    expect(await sunHao()).toMatchObject({ completedNum: 0, unCompletedNum: 1, completedRate: 0 })
    const mine = await call<{ records: { orderNo: string }[] }>('staffapp/order/queryOrderManaement', {
      operatorUuid: 'mb-1001',
      operatorId: 1001,
      pageNumber: 1,
      pageSize: 50,
      projectUuid: null,
      queryType: 3,
    })
    // The order also has to appear for the applicant, who is a different member from the engineer
    // it was given to.
    expect(mine.data.records.map((r) => r.orderNo)).toContain(made.data.orderNo)
  })
})

describe('the month window', () => {
  it('opens at the first moment of the 1st: an order made then counts in its month, one a second before in the month before', async () => {
    const month = async (date: string) =>
      (await call<Record<string, number>>('data/workOrder/PostponeStatisticsSurver', at(date))).data
        .newDistributeCount
    // Both months are counted before the new orders are made, since March already includes the
    // order created by the test above.
    const [march, february] = [await month(TODAY), await month(FEB)]
    const order = (orderTitle: string) =>
      call('worder/PostponeWorder/create', {
        orderTitle,
        orderType: 13,
        priority: 1,
        projectUuid: BINJIANG,
        remake: '月初工单',
        orderPersonnelRelAddReqDTOS: [{ engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' }],
      })
    try {
      // The request carries no submission time, so the clock decides the month. Midnight on 1
      // March equals the start of the March window, which is inclusive; one second earlier lies
      // just before the exclusive end of February.
      await s.post('/__test/clock', { time: '2024-03-01 00:00:00' })
      expect((await order('三月一日零点')).code).toBe(0)
      await s.post('/__test/clock', { time: '2024-02-29 23:59:59' })
      expect((await order('二月最后一秒')).code).toBe(0)
    } finally {
      // The clock goes back even when an expectation fails, so that anything running afterwards
      // sees 7 March again.
      await s.post('/__test/clock', { time: '2024-03-07 09:05:00' })
    }
    expect([await month(TODAY), await month(FEB)]).toEqual([march + 1, february + 1])
  })
})
