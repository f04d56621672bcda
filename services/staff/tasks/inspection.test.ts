/*
 * Drives the task, scan and stock paths of a running server and checks both the replies and what
 * later reads give back. The server's clock stands still at ten in the morning, and before each
 * test the store is reset and two members sign in, so one test may use up a task that another
 * expects untouched. The helpers build on one another: a task number becomes a uuid, the uuid a
 * tree, and the tree's standards the rows or the body of a commit. A commit test thus reads the
 * tree, commits what it derived from it and reads the tree again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'
import { dayOf } from '../clock'

// ten in the morning of the seed's day: windows until 18:00 are open, those that ended at 08:00 are late
const TEN = dayOf(Date.now(), 'Asia/Shanghai').start + 10 * 3600_000

/**
 * Filled by the hooks below, so these three hold nothing while the tests are being declared. Code
 * that runs at that moment, such as an `it.each` table, has to reach a token through a function.
 */
let s: Running
let token: string
let other: string

beforeAll(async () => {
  // With `now` fixed, whether a task ends in time or late depends on its seeded window and not on
  // the hour the tests run.
  s = await run({ now: () => TEN })
})
afterAll(() => s.close())
// The tests change shared seed tasks: RW-101-07 is finished in one and expected without results in
// another. The sign-ins follow the reset, so the tokens are taken from the state the test then
// works on.
beforeEach(async () => {
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
  other = await s.signIn('13800000003')
})

const PROJECT = 'pj-cuihu-0101'
/**
 * `code` may be text because the offline commit answers `'0'` where the other paths answer the
 * number 0; the strict comparisons below tell the two apart.
 */
type Reply<T = unknown> = { code: number | string; message: string; data: T }
type Tree = {
  taskNo: string
  status: number
  taskSpaceLocationInfoList: {
    locationName: string
    locationUuId: string
    imageUrl: string
    taskDetailsDeviceList: {
      targetUuid: string
      executeResult: number
      planStandard: { inspectionsStandardList: Record<string, unknown>[] }
    }[]
  }[]
}

/**
 * Hands back just the body, so a refusal is recognised by its `code` and not by an HTTP status.
 * The default for `as` is evaluated on each call and therefore picks up the token of the current
 * test.
 */
async function call<T = unknown>(path: string, body: unknown, as = token): Promise<Reply<T>> {
  return (await s.post<Reply<T>>(`/api/${path}`, body, { token: as })).body
}

/**
 * Commits name a task by uuid while the tests name it by number, so the uuid is looked up in the
 * stored rows. An unknown number throws here instead of reaching the server.
 */
const uuidOf = async (taskNo: string): Promise<string> => {
  const rows = await (await s.get('/__test/state/tasks')).json()
  return (rows as { uuid: string; taskNo: string }[]).find((t) => t.taskNo === taskNo)!.uuid
}

/**
 * `as` and `operatorId` have to name the same member; the defaults pair the first token with 1001.
 * Reading asks for membership of the project, not for holding the task.
 */
const tree = async (taskNo: string, as = token, operatorId = 1001) =>
  call<Tree>('worder/Task/queryTaskDetails', { taskUuid: await uuidOf(taskNo), operatorId }, as)

/**
 * Flattens in tree order, place by place and device by device. A place without devices adds
 * nothing.
 */
const standardsOf = (t: Tree) =>
  t.taskSpaceLocationInfoList.flatMap((p) =>
    p.taskDetailsDeviceList.flatMap((d) => d.planStandard.inspectionsStandardList),
  )

const member = { operatorId: 1001, operatorName: '李明', operatorUuid: 'mb-1001', projectUuid: PROJECT }

/** One `StandardCheckRow` per standard of a device. */
const checkRows = (standards: Record<string, unknown>[], result = 2) =>
  standards.map((st) => ({
    appId: 4,
    ...member,
    executeResult: result,
    imageUrl: 'http://x/oss/a.png',
    remark: '正常',
    standPlanTypeSource: st.standPlanTypeSource,
    taskStandardUuid: st.taskStandardUuid,
    taskUuid: st.taskUuid,
  }))

describe('the task tree', () => {
  it('holds what was recorded, and is refused to a member outside the project', async () => {
    const done = (await tree('RW-101-08')).data
    // The second place has no devices, yet it stays in the tree with an empty list.
    expect(done.taskSpaceLocationInfoList.map((p) => p.taskDetailsDeviceList.length)).toEqual([1, 0])
    expect(standardsOf(done)[0]).toMatchObject({
      executeResult: 2,
      remark: '喷头出水正常',
      imageUrl: '/static/images/examples/sprinkler.png',
      isShowCapture: 1,
    })
    expect((await tree('RW-201-01')).code).not.toBe(0)
  })
})

describe('the online commit of a device', () => {
  it('is true only once every standard of the task has a result; the task then ends (9 when late)', async () => {
    // Both tasks are committed in the same way; the difference lies in their windows at ten
    // o'clock. One is still open and ends as 3, the other is already over and ends as 9.
    for (const [taskNo, finished] of [
      ['RW-101-07', 3],
      ['RW-101-10', 9],
    ] as const) {
      const t = (await tree(taskNo)).data
      const devices = t.taskSpaceLocationInfoList.flatMap((p) => p.taskDetailsDeviceList)
      const replies = []
      // One commit per device, awaited in turn, because each answer depends on what the earlier
      // ones stored.
      for (const d of devices)
        replies.push(
          await call<boolean>(
            'worder/Task/standCheckCommit',
            checkRows(d.planStandard.inspectionsStandardList),
          ),
        )
      // Expects `true` from the last device alone: for three devices the replies would be false,
      // false, true, each with code 0.
      expect(replies.map((r) => [r.code, r.data])).toEqual(
        devices.map((_d, i) => [0, i === devices.length - 1]),
      )
      const after = (await tree(taskNo)).data
      expect(after.status).toBe(finished)
      expect(after.taskSpaceLocationInfoList[0]!.taskDetailsDeviceList[0]!.executeResult).toBe(2)
      // `checkRows` sends no `problemType`; the 1 comes from the server, which sets it for any
      // result other than 1.
      expect(standardsOf(after)[0]).toMatchObject({ executeResult: 2, remark: '正常', problemType: 1 })
    }
  })

  // The session is a function because this table is built before `beforeEach` has signed anyone
  // in; a plain `token` would be undefined here.
  it.each([
    ['a member who does not hold the task', 'RW-101-05', 1001, () => token],
    ['a member of another account', 'RW-101-07', 3001, () => other],
  ])('is refused with a message for %s', async (_n, taskNo, operatorId, session) => {
    const as = session()
    const t = (await tree(taskNo, as, operatorId)).data
    // `checkRows` fills in 1001 from `member`, so the id is overwritten to match the session. Then
    // the refusal comes from not holding the task, not from a mismatch of ids.
    const rows = checkRows(standardsOf(t)).map((r) => ({ ...r, operatorId }))
    const reply = await call('worder/Task/standCheckCommit', rows, as)
    expect(reply.code).not.toBe(0)
    expect(reply.message).toBe('您不是该任务的执行人，无法提交')
  })

  it('refuses a standard of another task, and nothing of the list is stored', async () => {
    const mine = standardsOf((await tree('RW-101-07')).data)
    const foreign = standardsOf((await tree('RW-101-06')).data)[0]!
    // The foreign row is given this task's uuid, so it passes the check that the rows share one
    // task and fails at the lookup of its standard. It stands last, after two valid rows, which
    // shows that nothing is written before the whole list has been checked.
    const rows = checkRows([...mine, { ...foreign, taskUuid: mine[0]!.taskUuid }])
    expect(await call('worder/Task/standCheckCommit', rows)).toMatchObject({ message: '检查项不属于该任务' })
    expect(standardsOf((await tree('RW-101-07')).data).map((st) => st.executeResult)).toEqual([0, 0])
  })
})

describe('the place code scan', () => {
  // The request names place `-0` in each case, yet QR-2 answers place `-1`: the place is read from
  // the code, not from what the client sent.
  it.each([
    ['a place code', 'QR-1', { code: 0, qrType: '1', locationUuid: 'loc-RW-101-02-0' }],
    ['a code the task leaves out', 'QR-2', { code: 0, qrType: '1', locationUuid: 'loc-RW-101-02-1' }],
    ['a door code', 'DOOR-1', { code: 0, qrType: '2', locationUuid: null }],
  ])('%s answers its kind and place', async (_n, qrCode, expected) => {
    const reply = await call<{ qrInfo: { qrType: string; locationUuid: string | null } }>(
      'staffapp/QrInfo/scanQRCode',
      { qrCode, locationUuid: 'loc-RW-101-02-0', scanQrUserId: 1001, taskOrWorderNo: 'RW-101-02' },
    )
    // `toEqual` on the spread `qrInfo` also fails when the reply carries a further defined field.
    expect({ code: reply.code, ...reply.data.qrInfo }).toEqual({ ...expected, qrCode })
  })

  it('an unknown or missing code answers another code; every scan is logged', async () => {
    for (const qrCode of ['NOPE', null])
      expect((await call('staffapp/QrInfo/scanQRCode', { qrCode, scanQrUserId: 1001 })).code).not.toBe(0)
    const log = (await (await s.get('/__test/state/qr_scans')).json()) as {
      qrCode: string | null
      memberId: number
    }[]
    // The null code is logged as null and not as text, and the order of the scans is kept.
    expect(log.map((l) => [l.qrCode, l.memberId])).toEqual([
      ['NOPE', 1001],
      [null, 1001],
    ])
  })
})

describe('the offline commit of a task', () => {
  /** The body the place list sends for a task, every standard judged `result`. */
  async function commitBody(taskNo: string, result = 1) {
    // The body is derived from the tree, so it covers each place and standard of the task. With
    // the default result 1 the server keeps `problemType` 3 and the processor; with another result
    // it would store 1 and blank names.
    const t = (await tree(taskNo)).data
    return {
      ...member,
      operatorPhone: '13800000001',
      projectName: '翠湖花园',
      taskUuid: await uuidOf(taskNo),
      appId: 4,
      taskStandLocation: t.taskSpaceLocationInfoList.map((p, i) => ({
        locationUuid: p.locationUuId,
        taskImgList: 'vfs://saved/1/a.jpg',
        imageUrl: `http://x/oss/place-${i}.png`,
        locationStandard: p.taskDetailsDeviceList.flatMap((d) =>
          d.planStandard.inspectionsStandardList.map((st) => ({
            taskStandardUuid: st.taskStandardUuid,
            executeResult: result,
            executeSelect: result,
            remark: '压力偏低',
            problemType: 3,
            processorName: '孙浩',
            processorUuid: 'mb-1101',
            processorJobName: '',
            processorJobUuid: '',
            imageUrl: 'http://x/oss/s.png',
          })),
        ),
      })),
    }
  }

  it('stores every place and standard, finishes the task, answers "0" as text and refuses a second commit', async () => {
    const taskUuid = await uuidOf('RW-101-02')
    // A commit is accepted only from the member who holds the task, so the task is taken first.
    expect((await call('worder/Task/recieveTask', { taskUuid, recipientId: 1001 })).code).toBe(0)
    const body = await commitBody('RW-101-02')
    expect(await call('worder/Task/standCheckCommit_ex2', body)).toMatchObject({ code: '0' })
    const t = (await tree('RW-101-02')).data
    expect(t.status).toBe(3)
    expect(t.taskSpaceLocationInfoList.map((p) => p.imageUrl)).toEqual([
      'http://x/oss/place-0.png',
      'http://x/oss/place-1.png',
    ])
    expect(standardsOf(t)).toHaveLength(4)
    for (const st of standardsOf(t))
      expect(st).toMatchObject({
        executeResult: 1,
        remark: '压力偏低',
        problemType: 3,
        processorName: '孙浩',
        processorUuid: 'mb-1101',
      })
    // The same body again: the member still holds the task, so the refusal comes from the later
    // check for a finished task. Its code is the number 1, not text.
    expect(await call('worder/Task/standCheckCommit_ex2', body)).toMatchObject({
      code: 1,
      message: '该任务已完成，请勿重复提交',
    })
  })

  // Each change copies a valid body and spoils one thing. With another task's uuid the holder
  // check answers before the places are looked at. Dropping the first place leaves its standards
  // without a result. The foreign place is added to an otherwise complete body, so only the place
  // lookup can refuse it.
  it.each([
    [
      'a member who does not hold it',
      (b: Record<string, unknown>) => ({ ...b, taskUuid: 'task-0005' }),
      '您不是该任务的执行人，无法提交',
    ],
    [
      'a place left out',
      (b: Record<string, unknown>) => ({
        ...b,
        taskStandLocation: (b.taskStandLocation as unknown[]).slice(1),
      }),
      '请完成所有任务后提交',
    ],
    [
      'a place of another task',
      (b: Record<string, unknown>) => ({
        ...b,
        taskStandLocation: [
          { locationUuid: 'loc-RW-101-01-0', locationStandard: [] },
          ...(b.taskStandLocation as unknown[]),
        ],
      }),
      '点位不属于该任务',
    ],
  ])('is refused with a message for %s, storing nothing', async (_n, change, message) => {
    const body = change(await commitBody('RW-101-06'))
    expect(await call('worder/Task/standCheckCommit_ex2', body)).toMatchObject({ code: 1, message })
    const t = (await tree('RW-101-06')).data
    // The task's status comes first, then the results of its eight standards: still 2, and nothing
    // judged.
    expect([t.status, ...standardsOf(t).map((st) => st.executeResult)]).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('materials', () => {
  type Page = { records: Record<string, unknown>[]; rowsCount: number }
  const list = (materielName?: string) =>
    call<Page>('staffapp/inventoryRecord/pageList', {
      communityUuid: PROJECT,
      materielName,
      pageNumber: 1,
      pageSize: 10,
    })
  const taken = (taskOrderUuid: string) =>
    call<Page>('staffapp/inventoryRecord/diffPageList', {
      communityUuid: PROJECT,
      taskOrderUuid,
      pageNumber: 1,
      pageSize: 100,
    })

  // The second number counts the matches before paging, so the 12 materials show as 10 of 12. 压力表
  // finds one row although the other project stocks the same material, so the project filter is
  // covered too.
  it.each([
    [undefined, 10, 12],
    ['&', 1, 1],
    ['压力表', 1, 1],
    ['没有的', 0, 0],
  ])('the stock list by the name part %s: %i of %i', async (name, shown, count) => {
    const reply = (await list(name)).data
    expect([reply.records.length, reply.rowsCount]).toEqual([shown, count])
  })

  it('takes out once: the stock goes down and the task lists what it took; a second outbound is refused', async () => {
    const taskUuid = await uuidOf('RW-101-06')
    const stock = (await list()).data.records
    // The server looks a material up by `id` and `materielUuid` together, and both uuids of the
    // person must be those of the signed-in member.
    const row = (m: Record<string, unknown>, quantity: number) => ({
      appId: 4,
      communityUuid: PROJECT,
      id: m.id,
      materielUuid: m.materielUuid,
      locationName: m.locationName,
      locationUuid: m.locationUuid,
      spaceName: m.spaceName,
      spaceUuid: m.spaceUuid,
      operatorJob: '管家',
      operatorName: '李明',
      operatorUuid: 'mb-1001',
      receiverName: '李明',
      receiverUuid: 'mb-1001',
      quantity,
      taskOrderUuid: taskUuid,
    })
    const out = (rows: unknown[]) => call('staffapp/inventoryRecord/batchOperateOut', rows)
    expect((await taken(taskUuid)).data.records).toEqual([])
    // The indexes follow the order of the seed: entry 0 has 50 in stock, so 51 is one too many,
    // and entry 2 has none at all.
    expect(await out([row(stock[0]!, 51)])).toMatchObject({ code: 1, message: 'PPR水管 20mm库存不足' })
    expect(await out([row(stock[2]!, 1)])).toMatchObject({ code: 1, message: '密封胶圈 DN50库存不足' })
    // Passes only because the two refusals before it recorded nothing; one stored outbound would
    // already block the task. The rest is 50 - 3 = 47 and 100 - 10 = 90.
    expect(await out([row(stock[0]!, 3), row(stock[3]!, 10)])).toMatchObject({ code: 0 })
    expect(
      (await taken(taskUuid)).data.records.map((r) => [r.materielName, r.operateQuantity, r.quantity]),
    ).toEqual([
      ['PPR水管 20mm', 3, 47],
      ['螺栓&螺母套装 M8', 10, 90],
    ])
    // Another material with enough stock is refused as well, since the limit is one outbound per
    // task, not per material.
    expect(await out([row(stock[1]!, 1)])).toMatchObject({
      code: 1,
      message: '该任务已领用过物料，不能重复提交',
    })
  })
})
