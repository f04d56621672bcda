/*
 * Takes alarms through listing, judging and the raising of an order, over one server shared by all
 * tests. Its clock is set to 10:30 once, and before each test the state is reset and the first
 * account signs in again, so a test may change alarms without regard to the others. `call` sends
 * each request with that account's token unless another is given. `all` and `byType` find alarms
 * by what they are rather than by fixed ids, and the order tests build their request from the
 * alarm found.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string

beforeAll(async () => {
  s = await run()
  // Set before the first reset, because the seeded alarms are dated relative to the clock and the
  // tests below expect exact times.
  await s.post('/__test/clock', { time: '2024-03-01 10:30:00' })
})
afterAll(() => s.close())
beforeEach(async () => {
  // Reset comes before sign-in, so that the session is made in the state the test then works on.
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
})

type Reply<T = Record<string, unknown>> = { code: number; message: string; data: T }
type Alarm = Record<string, unknown> & { id: number }
type Page = { records: Alarm[]; rowsCount: number; pageNumber: number }
/**
 * The default token is read at each call, so it is the one from the latest sign-in, not the one
 * present when this was defined.
 */
const call = async <T = Record<string, unknown>>(path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply<T>>(`/api/${path}`, body, { token: as })).body

const PROJECT = 'pj-cuihu-0101'
/**
 * An empty status means no filter.
 */
const list = (status: number | '' = '', pageNumber = 1) =>
  call<Page>('staffapp/AlarmRecord/pageList', { pageNumber, pageSize: 10, projectUuid: PROJECT, status })
/**
 * A page size of -1 returns all records at once; with the usual 10, `byType` could miss an alarm
 * on a later page.
 */
const all = async () =>
  (await call<Page>('staffapp/AlarmRecord/pageList', { pageSize: -1, projectUuid: PROJECT, status: '' })).data
    .records
/**
 * Status 1, an open alarm, is the default. The `!` hides a missing match from the compiler, so if
 * the seed loses such an alarm the test fails at its first use of the result.
 */
const byType = async (type: number, status = 1) =>
  (await all()).find((a) => a.alarmType === type && a.status === status)!

describe('the alarm list', () => {
  it('pages the 25 alarms of the project ten at a time, newest first', async () => {
    const pages = [await list('', 1), await list('', 2), await list('', 3)]
    // 10 + 10 + 5 make 25. `rowsCount` is the total over all pages, so it stays at 25 on the short
    // last page.
    expect(pages.map((p) => [p.data.pageNumber, p.data.records.length, p.data.rowsCount])).toEqual([
      [1, 10, 25],
      [2, 10, 25],
      [3, 5, 25],
    ])
    const dates = pages.flatMap((p) => p.data.records.map((a) => String(a.createDate)))
    // The dates are written from year down to second, so sorting them as text sorts them by time.
    // Reversing the sorted copy gives newest first.
    expect(dates).toEqual([...dates].sort().reverse())
    // 25 different ids over 25 records show that no alarm is repeated on two pages, which the
    // counts alone wouldn't reveal.
    expect(new Set(pages.flatMap((p) => p.data.records.map((a) => a.id))).size).toBe(25)
  })

  // 7 + 3 + 5 + 6 + 4 = 25, so these five statuses account for the whole list. Each count is below
  // the page size, so a single page holds all matches.
  it.each([
    [1, 7],
    [2, 3],
    [3, 5],
    [4, 6],
    [5, 4],
  ])('status %i holds %i alarms', async (status, count) => {
    const reply = await list(status)
    expect(reply.data.rowsCount).toBe(count)
    expect(reply.data.records.every((a) => a.status === status)).toBe(true)
  })

  it('counts the open alarms of the project: 7 unprocessed and 3 in progress', async () => {
    // The two counts are those of status 1 and status 2 in the table above; the other three
    // statuses aren't counted as open.
    expect((await call('staffapp/AlarmRecord/countByProject', { code: PROJECT })).data).toEqual({
      unprocessedCount: 7,
      processingCount: 3,
    })
  })

  it('lays the alarms back from the clock, one at a fixed time, with the camera’s place and picture', async () => {
    // With the clock at 10:30, the first alarm checked lies exactly 30 minutes back, at 10:00:00.
    const alarms = await all()
    expect(alarms.find((a) => a.aging === 45 && a.status === 1)).toMatchObject({
      createDate: '2024-03-01 10:00:00',
      deviceName: '1号电梯摄像头',
      alarmSpaceName: '3号楼',
      alarmLocationName: '电梯厅',
    })
    expect(await byType(3)).toMatchObject({
      createDate: '2024-03-01 10:15:42',
      deviceCode: 'SXT-0301-01',
      alarmSpaceUuid: 'space-1',
      alarmLocationUuid: 'location-11',
      alarmDeviceUuid: 'device-111',
    })
    const marked = await byType(2)
    // These names hold `&`, `#` and `%`, which encoding for a URL or HTML would change, so they
    // must come back exactly as written.
    expect(marked).toMatchObject({ alarmSpaceName: 'B&C栋#2', alarmLocationName: '东门 100%通道' })
    // The picture is given as a full address; only its path is requested, from the test server
    // itself.
    const picture = await s.get(new URL(String(marked.images)).pathname)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('refuses the list of a project the account does not work in', async () => {
    // This account signs in normally but works in no project, so the refusal is about access and
    // not about the token.
    const outsider = await s.signIn('13800000004')
    expect((await call('staffapp/AlarmRecord/pageList', { projectUuid: PROJECT }, outsider)).code).toBe(1)
  })
})

describe('judging an alarm', () => {
  it('marks an unjudged alarm as a false alarm once; an ordered one is refused', async () => {
    const alarm = await byType(1)
    expect((await call('staffapp/AlarmRecord/updateAiSign', { id: alarm.id, aiSign: 2 })).code).toBe(0)
    // Judging an alarm as false sets both fields: `aiSign` to 2 and `status` to 4.
    expect((await call('staffapp/AlarmRecord/findById', { id: alarm.id })).data).toMatchObject({
      aiSign: 2,
      status: 4,
    })
    // In turn: judging the same alarm again, judging one that already has an order, sending a sign
    // other than 2, and an id that doesn't exist. The third alarm is still open, so its refusal
    // rests on the sign alone.
    for (const [id, aiSign, message] of [
      [alarm.id, 2, '该报警已标记为误报'],
      [(await byType(5, 2)).id, 2, '该报警已发布工单'],
      [(await byType(3)).id, 1, '只能标记为误报'],
      [1, 2, '报警记录不存在'],
    ] as const)
      expect(await call('staffapp/AlarmRecord/updateAiSign', { id, aiSign })).toMatchObject({
        code: 1,
        message,
      })
    // One alarm left the open ones, 7 - 1 = 6. The count would be lower still if one of the
    // refused calls had taken effect.
    expect((await call('staffapp/AlarmRecord/countByProject', { code: PROJECT })).data).toEqual({
      unprocessedCount: 6,
      processingCount: 3,
    })
  })
})

describe('order-type settings', () => {
  // A type without settings gives an empty list, not an error.
  it.each([
    ['3', [{ id: 31, orderTypeName: '高空抛物处置' }]],
    ['2', []],
  ])('type %s of the company lists %j', async (aiQuote, expected) => {
    const reply = await call('staffapp/ProjectOrderTypeConfig/selectOrderTypeAll', {
      companyUuid: 'co-qinghe-0001',
      aiQuote,
    })
    expect(reply.data).toEqual(expected)
  })

  it('gives the time allowed and the preset people, a co-engineer listed twice', async () => {
    const reply = await call('company/ProjectOrderTypeConfig/findById', { id: 31, projectUuid: PROJECT })
    // The people must match in number and order. `mb-1102` appears twice and has to stay so;
    // removing duplicates in the reply would fail here.
    expect(reply.data).toMatchObject({
      aging: 30,
      projectOrderTypePersonRelRespDTOS: [
        { engineerType: 1, engineerName: '孙浩', engineerUuid: 'mb-1101' },
        { engineerType: 2, engineerName: '周磊', engineerUuid: 'mb-1102' },
        { engineerType: 2, engineerName: '王芳', engineerUuid: 'mb-2001' },
        { engineerType: 2, engineerName: '周磊', engineerUuid: 'mb-1102' },
      ],
    })
  })

  it('is refused to an account of another company', async () => {
    const other = await s.signIn('13800000004')
    // The second request names no project, so it has to be refused on the setting's company.
    for (const [path, body] of [
      ['staffapp/ProjectOrderTypeConfig/selectOrderTypeAll', { companyUuid: 'co-qinghe-0001', aiQuote: '3' }],
      ['company/ProjectOrderTypeConfig/findById', { id: 31 }],
    ] as const)
      expect((await call(path, body, other)).code).toBe(1)
  })
})

describe('an order from an alarm', () => {
  // A request the server accepts for the given alarm. `extra` is spread last, so a case can spoil
  // one field and leave the rest valid. The applicant `mb-1001` is the signed-in member, and
  // engineer type 1 marks the main engineer, who becomes the order's current processor.
  const body = (alarm: Alarm, extra: Record<string, unknown> = {}) => ({
    orderTitle: `${String(alarm.deviceName)}报警`,
    orderType: 11,
    projectName: '翠湖花园',
    priority: 3,
    projectUuid: PROJECT,
    remake: '报警时间：2024-03-01 10:15',
    annexUrl: '',
    imageUrl: alarm.images,
    name: '李明',
    operatorName: '李明',
    performanceScore: 0,
    applicantid: 'mb-1001',
    operatorUuid: 'mb-1001',
    householderOrdinaryOrderRelAddReqDTO: {},
    orderPersonnelRelAddReqDTOS: [
      { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' },
      { engineerName: '周磊', engineerType: 2, engineerUuid: 'mb-1102' },
    ],
    publicAreaRectifyOrderRelAddReqDTO: {
      spaceName: alarm.alarmSpaceName,
      locationName: alarm.alarmLocationName,
    },
    orderCutoffTime: '2024-03-01 10:45',
    alarmRecordId: alarm.id,
    orderTwoServiceName: '高空抛物处置',
    orderTwoServiceId: 31,
    ...extra,
  })
  const send = (b: Record<string, unknown>) =>
    call<{ orderNo: string }>('staffapp/AlarmRecord/alarmSendWorderOrder', b)

  it('raises one type-11 order, keeps its deadline as text and links it to the alarm', async () => {
    const alarm = await byType(3)
    expect((await send(body(alarm))).code).toBe(0)
    // The alarm is read again after sending, because it now holds the order's number, which is
    // then used to fetch the order itself.
    const linked = (await call('staffapp/AlarmRecord/findById', { id: alarm.id })).data
    expect(linked).toMatchObject({
      status: 2,
      aiSign: 1,
      name: '李明',
      executorName: '孙浩',
      orderCutoffTime: '2024-03-01 10:45',
    })
    const order = await call('worder/PostponeWorder/findById', { orderNo: linked.postponeOrderNo })
    expect(order.data).toMatchObject({
      orderType: 11,
      orderStatus: 1,
      orderCutoffTime: '2024-03-01 10:45',
      orderTwoServiceName: '高空抛物处置',
      currentProcessorId: 'mb-1101',
      applicantid: 'mb-1001',
    })
    // An alarm takes one order only, so sending the same body again is refused.
    expect(await send(body(alarm))).toMatchObject({ code: 1, message: '该报警已发布工单' })
    // The alarm moved from open to in progress: 7 - 1 = 6 and 3 + 1 = 4. The refused second send
    // changed neither number.
    expect((await call('staffapp/AlarmRecord/countByProject', { code: PROJECT })).data).toEqual({
      unprocessedCount: 6,
      processingCount: 4,
    })
  })

  // Each case spoils a single field of a valid request, and its own message shows that the
  // intended check refused it.
  it.each([
    ['another applicant', { applicantid: 'mb-1102' }, '只能以当前登录人的身份新建工单'],
    ['no main engineer', { orderPersonnelRelAddReqDTOS: [] }, '请选择主工程师'],
    ['another order type', { orderType: 13 }, '工单类型有误'],
    ['another project', { projectUuid: 'pj-binjiang-0102' }, '报警不属于该项目'],
  ])('refuses %s and leaves the alarm open', async (_, extra, message) => {
    const alarm = await byType(3)
    expect(await send(body(alarm, extra))).toMatchObject({ code: 1, message })
    // An empty order number together with status 1 shows that the refusal left no partial link on
    // the alarm, which can still get an order later.
    expect((await call('staffapp/AlarmRecord/findById', { id: alarm.id })).data).toMatchObject({
      postponeOrderNo: '',
      status: 1,
    })
  })

  it('refuses an alarm marked as a false alarm', async () => {
    const alarm = await byType(1)
    await call('staffapp/AlarmRecord/updateAiSign', { id: alarm.id, aiSign: 2 })
    // The message differs from the one for an alarm that already has an order, so the user learns
    // which of the two closed it.
    expect(await send(body(alarm))).toMatchObject({ code: 1, message: '该报警已标记为误报' })
  })
})
