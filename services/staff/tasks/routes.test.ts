/*
 * Runs the staff task endpoints against one started service, from the day pool and goal lists to
 * claiming, the offline cache and the planned list. The service is shared by the whole run, while
 * its data is reset and two accounts sign in before each test, so expected counts and task numbers
 * always refer to the state right after a reset. Requests go through small helpers that post a
 * body with one of the two tokens and hand back the reply body. Changes are checked by reading
 * them back through the list endpoints, not by looking into the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'
import { dayOf } from '../clock'

let s: Running
let token: string
let other: string

beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())
// Tests below claim tasks, give them back and commit results. Without the reset, a claim in one
// test would shift the counts another expects.
beforeEach(async () => {
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
  other = await s.signIn('13800000003')
})

const PROJECT = 'pj-cuihu-0101'
/**
 * The member id has to belong to the account behind the token: 1001 goes with `token`, 3001 with
 * `other`. Mixing them is how the refusal tests are built.
 */
const me = { operatorId: 1001, projectUuid: PROJECT }

/**
 * The default for `as` is evaluated on each call, so it picks up the token that beforeEach has
 * just assigned.
 */
async function call<T = Record<string, unknown>>(path: string, body: Record<string, unknown>, as = token) {
  return (await s.post<{ code: number; message: string; data: T }>(`/api/${path}`, body, { token: as })).body
}

type Page = { records: Record<string, unknown>[]; rowsCount: number }
/**
 * `extra` is spread last, so a test can add a field such as executeDate or override a default.
 */
const pool = (type: number, extra: Record<string, unknown> = {}) =>
  call<Page>('staffapp/goals/queryOrderPoolData', { ...me, type, pageNumber: 1, pageSize: 50, ...extra })

describe('the day pool', () => {
  it.each([
    [1, 14],
    [2, 10],
    [3, 4],
    [4, 1],
    [5, 22],
    [6, 4],
  ])('type %i holds %i items today', async (type, count) => {
    const reply = await pool(type)
    expect(reply.code).toBe(0)
    expect(reply.data.rowsCount).toBe(count)
  })

  it('a picked day arrives as its midnight UTC and is read as that day; another day is empty', async () => {
    const today = dayOf(Date.now(), 'Asia/Shanghai')
    // Date.UTC counts months from 0, hence the minus one. Midnight UTC is 08:00 in Shanghai on the
    // same date, so the moment still falls in the picked day there.
    const picked = Date.UTC(today.year, today.month - 1, today.day)
    expect((await pool(5, { executeDate: picked })).data.rowsCount).toBe(22)
    expect((await pool(5, { executeDate: picked + 86_400_000 })).data.rowsCount).toBe(0)
  })

  it('pool records carry what the cards read', async () => {
    const records = (await pool(2)).data.records
    expect(records.find((r) => r.taskNo === 'RW-101-06')).toMatchObject({
      orderType: 21,
      taskName: 'B&C栋#2 水泵房 100%巡检',
      taskStatus: 2,
      receiveStatus: 1,
      recipient: '李明',
      isSendWorderFlag: 1,
    })
    expect(records.find((r) => r.orderNo === 'GD-101-04')).toMatchObject({
      orderType: 11,
      orderStatus: 4,
      orderProcessorName: '李明',
    })
  })

  // The first case fails at the member lookup, which also matches the session's account. The
  // second gets past it and fails on project membership; a project uuid that is not known at all
  // would give an empty page instead of a refusal.
  it.each([
    ['another account’s member', { operatorId: 3001, projectUuid: PROJECT }],
    ['a project of no member of the account', { operatorId: 1001, projectUuid: 'pj-haitang-0201' }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('staffapp/goals/queryOrderPoolData', { ...body, type: 1 })).code).not.toBe(0)
  })

  it('goals and their progress', async () => {
    const body = { ...me, pageNumber: 1, pageSize: 50 }
    expect((await call<Page>('staffapp/goals/todayGoals', body)).data.rowsCount).toBe(10)
    expect((await call<Page>('staffapp/goals/projectGoals', body)).data.rowsCount).toBe(26)
    expect((await call('staffapp/goals/projectGoalsSchedule', me)).data).toEqual({
      selfGoalsAllNum: 10,
      selfGoalsAlreadyCompletedNum: 4,
      projectGoalsAllNum: 26,
      projectGoalsAlreadyCompletedNum: 4,
    })
  })
})

describe('claiming and giving back', () => {
  // The claim route works from recipientId and the session and does not read the recipient name,
  // so 'x' will do.
  const take = (taskUuid: string, recipientId = 1001, as = token) =>
    call('worder/Task/recieveTask', { taskUuid, recipientId, recipient: 'x', jobId: 'post-steward' }, as)
  // No status is sent, so the list is unfiltered, and a page size of 50 replaces the default of 5
  // so that all 12 tasks fit on one page.
  const uuidOf = async (taskNo: string) =>
    String(
      (await call<Page>('staffapp/Task/pageList', { ...me, pageSize: 50 })).data.records.find(
        (r) => r.taskNo === taskNo,
      )!.taskUuid,
    )

  it('the token’s member takes an open task; another member is then refused with a message', async () => {
    const uuid = await uuidOf('RW-101-11')
    expect((await take(uuid, 3001, other)).code).toBe(0)
    const refused = await take(uuid)
    expect(refused).toMatchObject({ code: 1, message: '该任务已被他人领取' })
    const cached = await call<Record<string, unknown>[]>(
      'staffapp/Task/pageListCacheOne',
      { operatorId: 3001, projectUuid: PROJECT, taskUuid: uuid },
      other,
    )
    expect(cached.data).toHaveLength(1)
  })

  // The refusals are tested in a fixed order: finished, then already held, then not open to
  // claiming. RW-101-08 therefore reports completion whoever holds it, and status 5 alone
  // separates the timeout message from the too-early one.
  it.each([
    ['RW-101-03', '任务已超时，无法领取'],
    ['RW-101-04', '未到领取时间，无法领取'],
    ['RW-101-05', '该任务已被他人领取'],
    ['RW-101-08', '该任务已完成，无法领取'],
  ])('%s is refused: %s', async (taskNo, message) => {
    expect(await take(await uuidOf(taskNo))).toMatchObject({ code: 1, message })
  })

  it('claims for a member of another account are refused', async () => {
    expect((await take(await uuidOf('RW-101-01'), 3001)).code).not.toBe(0)
  })

  it('only the holder gives an unfinished task back; then it is open again', async () => {
    const uuid = await uuidOf('RW-101-06')
    const cancel = (as: string, recipientId: number) =>
      call('staffapp/Task/recieveTaskCancel', { recipientId, taskUuid: uuid }, as)
    expect((await cancel(other, 3001)).code).not.toBe(0)
    expect(
      (
        await call('staffapp/Task/recieveTaskCancel', {
          recipientId: 1001,
          taskUuid: await uuidOf('RW-101-08'),
        })
      ).code,
    ).not.toBe(0)
    expect((await cancel(token, 1001)).code).toBe(0)
    // Giving back clears the recipient and turns status 2 into 1 in one transaction, so the task
    // now shows up in pool type 1.
    const open = (await pool(1)).data.records.find((r) => r.taskNo === 'RW-101-06')
    expect(open).toMatchObject({ receiveStatus: 2, taskStatus: 1, recipient: '' })
  })
})

describe('the tasks of the offline cache', () => {
  it('lists the member’s claimed unfinished offline tasks with their trees', async () => {
    const reply = await call<Record<string, unknown>[]>('staffapp/Task/pageListCache', me)
    expect(reply.data.map((r) => r.taskNo)).toEqual(['RW-101-06', 'RW-101-10'])
    const tree = (
      reply.data[0]!.taskDetailsRespDTO as { taskSpaceLocationInfoList: Record<string, unknown>[] }
    ).taskSpaceLocationInfoList
    expect(tree.map((p) => p.qrCode)).toEqual(['QR-RW-101-06-0', 'QR-RW-101-06-1'])
    const devices = tree[0]!.taskDetailsDeviceList as {
      planStandard: { inspectionsStandardList: Record<string, unknown>[] }
    }[]
    expect(devices).toHaveLength(2)
    expect(devices[0]!.planStandard.inspectionsStandardList[0]).toMatchObject({
      eventName: '运行声音',
      taskUuid: reply.data[0]!.taskUuid,
    })
    expect(reply.data[0]).toMatchObject({ planType: '1,2', statueName: '执行中', recipient: '李明' })
  })

  it('refuses the list of a member of another account', async () => {
    expect(
      (await call('staffapp/Task/pageListCache', { operatorId: 1001, projectUuid: PROJECT }, other)).code,
    ).not.toBe(0)
  })
})

describe('the planned task list', () => {
  // The filters are not a partition: 6 tests receiveStatus, 7 the recipient, 8 the unqualified
  // count, and 4 and 5 the status itself. RW-101-05, held by someone else, is in neither 6 nor 7.
  // rowsCount is the full total while records stop at the page size, so status 6 gives 6 and 5.
  it.each([
    [null, 12],
    [6, 6],
    [7, 5],
    [8, 1],
    [5, 1],
    [4, 1],
  ])('status %s lists %i tasks, five a page', async (status, count) => {
    const reply = await call<Page>('staffapp/Task/pageList', {
      ...me,
      status,
      taskName: '',
      pageNumber: 1,
      pageSize: 5,
    })
    expect([reply.data.rowsCount, reply.data.records.length]).toEqual([count, Math.min(count, 5)])
  })

  // The route matches with instr, so % is an ordinary character and not a wildcard.
  it.each(['&', '#2', '100%', '水泵房'])('the name filter %s is a plain substring', async (taskName) => {
    const reply = await call<Page>('staffapp/Task/pageList', {
      ...me,
      status: null,
      taskName,
      pageNumber: 1,
      pageSize: 5,
    })
    expect(reply.data.records.map((r) => r.taskNo)).toEqual(
      taskName === '水泵房' ? ['RW-101-01', 'RW-101-06'] : ['RW-101-06'],
    )
  })
})

describe('the unqualified filter follows the results', () => {
  const unqualified = async () =>
    (
      await call<Page>('staffapp/Task/pageList', {
        ...me,
        status: 8,
        taskName: '',
        pageNumber: 1,
        pageSize: 5,
      })
    ).data.records.map((r) => r.taskNo)
  // Posts directly because this endpoint takes an array of entries, not the single object that
  // `call` accepts.
  const commit = async (executeResult: number) =>
    (
      await s.post<{ code: number }>(
        '/api/worder/Task/standCheckCommit',
        [{ taskUuid: 'task-0007', operatorId: 1001, taskStandardUuid: 'std-RW-101-07-0-0-0', executeResult }],
        { token },
      )
    ).body

  // Triggers on the standards keep the count that filter 8 reads: a result changing to 1 adds one,
  // and changing from 1 to 2 takes it off again.
  it('a standard judged unqualified puts its task in, judged again qualified takes it out', async () => {
    expect(await unqualified()).toEqual(['RW-101-09'])
    expect((await commit(1)).code).toBe(0)
    expect(await unqualified()).toEqual(['RW-101-07', 'RW-101-09'])
    expect((await commit(2)).code).toBe(0)
    expect(await unqualified()).toEqual(['RW-101-09'])
  })
})
