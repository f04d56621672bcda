/*
 * Exercises the order routes end to end against one running service, which is started once and
 * reset before each test. Each test posts a create body built from a valid default, then checks
 * the outcome through the detail route, the pool count or the raw table rows. The cases cover what
 * a created order stores, how duplicate engineers collapse, which bodies are refused, and who may
 * read an order. The shared token belongs to the account signed in after each reset, unless a call
 * passes another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string

beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())
// Runs before each test, so counts and rows don't carry over from the one before. The sign-in
// comes after the reset, which gives the test a token issued in the state it runs on.
beforeEach(async () => {
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
})

type Reply<T = Record<string, unknown>> = { code: number; message: string; data: T }
/**
 * The default for `as` is evaluated at each call, so it picks up the token set by the latest
 * beforeEach.
 */
const call = async <T = Record<string, unknown>>(path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply<T>>(`/api/${path}`, body, { token: as })).body
/**
 * Reads a table's rows directly, so a test can check columns and row counts without relying on the
 * order routes' own replies.
 */
const state = async <T = Record<string, unknown>>(table: string) =>
  (await (await s.get(`/__test/state/${table}`)).json()) as T[]

/**
 * engineerType 1 marks the main engineer, who becomes the order's processor; co() builds the type
 * 2 entries that go beside it.
 */
const main = { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' }
const co = (uuid: string, name = '') => ({ engineerName: name, engineerType: 2, engineerUuid: uuid })

/** A general order of 李明 in 翠湖花园, as the create form sends it. */
const order = (extra: Record<string, unknown> = {}) => ({
  orderTitle: '会所门禁维修',
  orderType: 13,
  projectName: '翠湖花园',
  priority: 2,
  projectUuid: 'pj-cuihu-0101',
  remake: '门禁刷卡无反应',
  imageUrl: '',
  name: '李明',
  operatorName: '李明',
  applicantid: 'mb-1001',
  operatorUuid: 'mb-1001',
  performanceScore: '55',
  householderOrdinaryOrderRelAddReqDTO: {},
  orderPersonnelRelAddReqDTOS: [main, co('mb-1102', '周磊')],
  publicAreaRectifyOrderRelAddReqDTO: {},
  orderCutoffTime: Date.UTC(2026, 2, 5, 2, 30),
  appId: 4,
  ...extra,
})

const create = (body: Record<string, unknown>, as = token) =>
  call<{ orderNo: string }>('worder/PostponeWorder/create', body, as)

describe('creating a non-planned order', () => {
  it.each([11, 12, 13])(
    'type %i is stored open, held by its main engineer, applied for by the token’s member',
    async (type) => {
      const made = await create(order({ orderType: type }))
      expect(made.code).toBe(0)
      const orderNo = made.data.orderNo
      const stored = (await state<Record<string, unknown>>('orders')).find((o) => o.orderNo === orderNo)
      // The score is sent as the text '55' and must be stored as the number 55. The processor,
      // 1101, comes from the main engineer's uuid, as the body names no processor itself.
      expect(stored).toMatchObject({
        orderType: type,
        orderStatus: 1,
        orderNode: 1,
        applicantMemberId: 1001,
        processorMemberId: 1101,
        performanceScore: 55,
        expectedAt: Date.UTC(2026, 2, 5, 2, 30),
      })
      // The cutoff is sent as 02:30 UTC on 5 March (Date.UTC counts months from 0, so 2 is March)
      // and is read back as 10:30, eight hours later, because the detail shows wall-clock time in
      // the service's time zone.
      const detail = await call('worder/PostponeWorder/findById', { orderNo })
      expect(detail.data).toMatchObject({
        orderStatus: 1,
        orderNode: 1,
        orderTitle: '会所门禁维修',
        currentProcessorId: 'mb-1101',
        applicantid: 'mb-1001',
        orderCutoffTime: '2026-03-05 10:30:00',
        orderPersonnelRelRespDTOS: [
          { engineerType: 1, engineerUuid: 'mb-1101', engineerName: '孙浩', postponeOrderNo: orderNo },
          { engineerType: 2, engineerUuid: 'mb-1102', engineerName: '周磊', postponeOrderNo: orderNo },
        ],
        postponeOrderProcessRespDTOS: [{ operateStatus: 1, operateName: '李明' }],
      })
    },
  )

  it('numbers orders apart, lists nobody twice, keeps the household record and shows in the day pool', async () => {
    const household = {
      buildingName: '3栋',
      buildingUuid: 'building-11',
      houseName: '1201',
      houseNo: 'house-1101',
      householderName: '',
      householderPhone: '',
      reserveTime: null,
      serviceType: '',
      precinctName: '一区',
      precinctUuid: 'area-1',
      unitName: '1单元',
      unitUuid: 'unit-11-1',
    }
    // The list names mb-1102 twice and repeats the main engineer as a co-engineer. Since (orderNo,
    // memberId) is the primary key of order_engineers, repeats have to be dropped before the
    // insert.
    const body = order({
      orderType: 12,
      householderOrdinaryOrderRelAddReqDTO: household,
      orderPersonnelRelAddReqDTOS: [main, co('mb-1102'), co('mb-1102'), co('mb-1101')],
    })
    // A function, not a value, because the count is read once before and once after the two
    // creations.
    const pool = async () =>
      (
        await call<{ rowsCount: number }>('staffapp/goals/queryOrderPoolData', {
          operatorId: 1001,
          projectUuid: 'pj-cuihu-0101',
          type: 5,
          pageNumber: 1,
          pageSize: 50,
        })
      ).data.rowsCount
    const before = await pool()
    // The awaits inside the array run one after the other, so two identical bodies are created in
    // turn and must still get different numbers.
    const [a, b] = [await create(body), await create(body)]
    expect(a.data.orderNo).not.toBe(b.data.orderNo)
    expect(await pool()).toBe(before + 2)
    const engineers = (await state<{ orderNo: string; memberId: number }>('order_engineers')).filter(
      (e) => e.orderNo === a.data.orderNo,
    )
    // Four entries shrink to two rows, and 1101 appears once, as the main engineer.
    expect(engineers.map((e) => e.memberId)).toEqual([1101, 1102])
    const detail = await call('worder/PostponeWorder/findById', { orderNo: a.data.orderNo })
    // The household record comes back field for field, except that the null reserveTime is read as
    // an empty string.
    expect(detail.data.householderOrdinaryOrderRelReqDTO).toEqual({ ...household, reserveTime: '' })
  })

  // Each row holds a label, the fields that override the valid body, and the expected message.
  // Only the overridden part is wrong, so the message shows which check refused it.
  it.each([
    ['another member as applicant', { applicantid: 'mb-1101' }, '只能以当前登录人的身份新建工单'],
    ['another member as operator', { operatorUuid: 'mb-2001' }, '只能以当前登录人的身份新建工单'],
    ['no title', { orderTitle: '  ' }, '请输入工单标题'],
    ['no main engineer', { orderPersonnelRelAddReqDTOS: [co('mb-1102')] }, '请选择主工程师'],
    [
      'two main engineers',
      { orderPersonnelRelAddReqDTOS: [main, { ...main, engineerUuid: 'mb-1102' }] },
      '主工程师只能有一位',
    ],
    [
      'a main engineer from another project',
      { orderPersonnelRelAddReqDTOS: [{ ...main, engineerUuid: 'mb-2101' }] },
      '主工程师不是该项目的人员',
    ],
    ['a resident order type', { orderType: 4 }, '工单类型有误'],
    ['an approval order type', { orderType: 15 }, '工单类型有误'],
    ['a project of another company', { projectUuid: 'pj-haitang-0201' }, '无权在该项目新建工单'],
    ['an unknown project', { projectUuid: 'pj-none' }, '项目不存在'],
  ])('refuses %s with a message and stores nothing', async (_, extra, message) => {
    // The count is compared before and after, since a refusal has to leave the orders table as it
    // was.
    const before = (await state('orders')).length
    expect(await create(order(extra))).toMatchObject({ code: 1, message })
    expect((await state('orders')).length).toBe(before)
  })

  it('takes the applicant from the token: a body without one is 李明’s', async () => {
    // The undefined values overwrite the ids that order() fills in, so the body names neither
    // applicant nor operator.
    const made = await create(order({ applicantid: undefined, operatorUuid: undefined }))
    const detail = await call('worder/PostponeWorder/findById', { orderNo: made.data.orderNo })
    expect(detail.data).toMatchObject({ applicantid: 'mb-1001', applicantName: '李明' })
  })

  it('shows an order only to an account working in its project', async () => {
    // The second account's token is passed explicitly, leaving the shared one in place for the
    // last check.
    const outsider = await s.signIn('13800000004')
    expect(await call('worder/PostponeWorder/findById', { orderNo: 'GD-101-01' }, outsider)).toMatchObject({
      code: 1,
      message: '无权查看该工单',
    })
    // An unknown number fails too, even for a member of the project; readOrder looks the order up
    // before it checks membership.
    expect(await call('worder/PostponeWorder/findById', { orderNo: 'nope' })).toMatchObject({ code: 1 })
  })
})
