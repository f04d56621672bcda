/*
 * Plays staff moves on seeded orders over HTTP and reads each order back to check its status, its
 * node and the last step written. Non-planned orders (FJ, GD) and resident orders (FWL) have their
 * own endpoints, status numbers and field names, so most helpers come in pairs. P mostly acts as
 * the processor and A as the applicant, while W and the outsider stand for people with less say.
 * The server is shared, but the data is reset and all four sign in again before each test, so
 * cases can move the same orders without affecting one another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
const tokens: Record<'P' | 'A' | 'W' | 'outsider', string> = { P: '', A: '', W: '', outsider: '' }

beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())
// Many cases start from the same order, such as FJ-13-01. Without a reset, an acceptance in one
// test would leave the next with an order that is no longer open.
beforeEach(async () => {
  await s.post('/__test/reset')
  // a reset drops the sessions: open them again
  tokens.P = await s.signIn('13800000001')
  tokens.A = await s.signIn('13800000003')
  tokens.W = await s.signIn('13800000002')
  tokens.outsider = await s.signIn('13800000004')
})

type Who = keyof typeof tokens
type Reply = { code: number; message: string; data: Record<string, unknown> & { message?: string } }
/**
 * Refused moves are told apart by a nonzero `code` in the body, so the HTTP status is dropped
 * here. Without `who` the call is made as P.
 */
const call = async (path: string, body: Record<string, unknown>, who: Who = 'P') =>
  (await s.post<Reply>(`/api/${path}`, body, { token: tokens[who] })).body

/**
 * Read with P's token whoever made the move, so two reads differ only when the order itself has
 * changed.
 */
const nonPlanned = async (orderNo: string) => (await call('worder/PostponeWorder/findById', { orderNo })).data
const resident = async (orderNo: string) => (await call('staffapp/order/findByOrderNo', { orderNo })).data
/**
 * Steps run from oldest to newest, so `.at(-1)` is the one the latest move wrote. Resident orders
 * keep theirs under `orderProcessRespDTOS`, which must be passed as `key`.
 */
const steps = (d: Record<string, unknown>, key = 'postponeOrderProcessRespDTOS') =>
  d[key] as Record<string, unknown>[]

/**
 * These must stay the members behind the P and A tokens: a move whose `operatorUuid` names someone
 * other than the caller is refused.
 */
const P_UUID = 'mb-1001'
const A_UUID = 'mb-3001'
// a postponement must lie ahead of the services' clock
const TOMORROW = Date.UTC(2099, 0, 2, 2, 0, 0)

describe('a non-planned order through its life', () => {
  it('is accepted, postponed and completed by its processor and evaluated once by its applicant', async () => {
    const no = 'FJ-13-01'
    // The name sent is deliberately not the caller's: the steps below must show 李明 and 赵强, so a
    // name taken from the body would fail the test.
    const by = (uuid: string) => ({ operatorName: 'x', operatorUuid: uuid, postponeOrderNo: no })
    expect((await call('worder/PostponeWorder/AcceptOrder', { ...by(P_UUID), remake: '受理了' })).code).toBe(
      0,
    )
    // An accepted order is at status 3 and node 2. Only from here can it be postponed; the same
    // request on an open order is among the refusals below.
    expect(await nonPlanned(no)).toMatchObject({ orderStatus: 3, orderNode: 2 })
    const postpone = await call('worder/PostponeWorder/PostponeOrder', {
      ...by(P_UUID),
      remake: '等待配件',
      postponeTime: TOMORROW,
    })
    expect(postpone.code).toBe(0)
    const postponed = await nonPlanned(no)
    // `TOMORROW` is 02:00 UTC, which reads as 10:00 in the services' zone, eight hours ahead. The
    // new time also replaces the order's cutoff.
    expect(postponed).toMatchObject({ orderStatus: 8, orderCutoffTime: '2099-01-02 10:00:00' })
    expect(steps(postponed).at(-1)).toMatchObject({
      operateStatus: 8,
      remake: '工单已被延后  工单延后理由：等待配件',
      postponeTime: '2099-01-02 10:00:00',
      operateName: '李明',
    })
    // The order is still postponed (8) at this point, so completing it needs no second acceptance.
    expect((await call('worder/PostponeWorder/completeOrder', { ...by(P_UUID), remake: '好了' })).code).toBe(
      0,
    )
    // Two texts are sent: `evaluateRemake` is the applicant's opinion, which the step and the
    // satisfaction figures keep, while `remake` is the ordinary note of a move.
    const evaluation = {
      evaluateRemake: '很好',
      fraction: 3,
      imageUrl: 'http://h/oss/a.png',
      ...by(A_UUID),
      remake: '我已对你的表现进行评价',
    }
    expect((await call('worder/PostponeWorder/evaluateOrder', evaluation, 'A')).code).toBe(0)
    const evaluated = await nonPlanned(no)
    expect(evaluated).toMatchObject({ orderStatus: 10, orderNode: 5 })
    expect(steps(evaluated).at(-1)).toMatchObject({
      operateStatus: 10,
      fraction: 3,
      evaluateRemake: '很好',
      imageUrl: 'http://h/oss/a.png',
      operateName: '赵强',
    })
    expect(await call('worder/PostponeWorder/evaluateOrder', evaluation, 'A')).toMatchObject({
      code: 1,
      message: '该工单已评价',
    })
    // The refused second evaluation must leave no trace, so there is still exactly one step with
    // status 10.
    expect(steps(await nonPlanned(no)).filter((r) => r.operateStatus === 10)).toHaveLength(1)
    // the satisfaction figures count it
    const counted = (await (await s.get('/__test/state/order_evaluations')).json()) as Record<
      string,
      unknown
    >[]
    // `toMatchObject` on an array also checks its length, so a second row for this order would
    // fail. The `fraction` of 3 is kept as `stars`, and `evaluateRemake` as `remark`.
    expect(counted.filter((e) => e.orderNo === no)).toMatchObject([{ stars: 3, remark: '很好' }])
  })

  // Each row ends with the expected status and node. `closeOrder` serves two moves, told apart by
  // the `orderStatus` sent: 7 closes and 11 refuses. The node does not follow from the status
  // alone: closing gives 7 both times, but at node 1 for an open order and node 2 for a postponed
  // one. A `fraction` of 0 is a valid evaluation.
  it.each([
    ['A closes an order it raised, open', 'closeOrder', 'A', 'FJ-12-02', { orderStatus: 7 }, 7, 1],
    ['P refuses an open order', 'closeOrder', 'P', 'FJ-11-01', { orderStatus: 11 }, 11, 6],
    ['P closes a postponed order', 'closeOrder', 'P', 'FJ-11-08', { orderStatus: 7 }, 7, 2],
    ['P completes an order in progress', 'completeOrder', 'P', 'FJ-13-04', {}, 5, 3],
    ['A evaluates an order waiting for it', 'evaluateOrder', 'A', 'FJ-11-09', { fraction: 0 }, 10, 5],
    ['P accepts a dispatched order', 'AcceptOrder', 'P', 'FJ-12-02', {}, 3, 2],
  ] as const)('%s', async (_, path, who, no, extra, status, node) => {
    // No `operatorUuid` is sent, so these moves must succeed on the token alone.
    const reply = await call(
      `worder/PostponeWorder/${path}`,
      { postponeOrderNo: no, remake: '', ...extra },
      who,
    )
    expect(reply.code).toBe(0)
    const d = await nonPlanned(no)
    // The last step carries the same number as the order's new status, so a move that updated only
    // one of the two would fail here.
    expect([d.orderStatus, d.orderNode, steps(d).at(-1)?.operateStatus]).toEqual([status, node, status])
  })
})

describe('moves refused, with nothing changed', () => {
  const np = (path: string) => `worder/PostponeWorder/${path}`
  // Each row gives the endpoint, the caller, the order and whatever the body adds. The refusals
  // fall into a few groups: the wrong person for the move, the wrong status for it, a value out of
  // range (six stars, a time already past), a body naming another member, and people from another
  // company. The vehicle card row with a partial record lacks only `mgrTypeName`, which the
  // approved card further down does send.
  it.each([
    ['accept by the applicant', np('AcceptOrder'), 'A', 'FJ-13-01', {}],
    ['accept of an accepted order', np('AcceptOrder'), 'P', 'FJ-13-03', {}],
    ['close by the applicant once accepted', np('closeOrder'), 'A', 'FJ-13-03', { orderStatus: 7 }],
    ['refuse by the applicant', np('closeOrder'), 'A', 'FJ-13-01', { orderStatus: 11 }],
    ['close to another status', np('closeOrder'), 'P', 'FJ-13-01', { orderStatus: 5 }],
    ['postpone of an open order', np('PostponeOrder'), 'P', 'FJ-13-01', { postponeTime: TOMORROW }],
    ['postpone without a time', np('PostponeOrder'), 'P', 'FJ-13-03', { postponeTime: 'soon' }],
    ['complete by the applicant', np('completeOrder'), 'A', 'FJ-13-03', {}],
    ['evaluate by the processor', np('evaluateOrder'), 'P', 'FJ-13-05', { fraction: 5 }],
    ['evaluate with six stars', np('evaluateOrder'), 'A', 'FJ-13-05', { fraction: 6 }],
    [
      'a body naming another member',
      np('closeOrder'),
      'A',
      'FJ-13-01',
      { orderStatus: 7, operatorUuid: P_UUID },
    ],
    ['a member of another project', np('closeOrder'), 'outsider', 'FJ-13-01', { orderStatus: 7 }],
    ['a member holding no role', np('closeOrder'), 'W', 'FJ-13-01', { orderStatus: 7 }],
    ['engineers by the applicant once accepted', np('update'), 'A', 'FJ-13-03', { updateType: 2 }],
    [
      'a co-engineer from another company',
      np('update'),
      'P',
      'FJ-13-01',
      { updateType: 2, orderPersonnelRelAddReqDTOS: [{ engineerType: 2, engineerUuid: 'mb-2101' }] },
    ],
    [
      'the main engineer as a co-engineer',
      np('update'),
      'P',
      'FJ-13-01',
      { updateType: 2, orderPersonnelRelAddReqDTOS: [{ engineerType: 2, engineerUuid: P_UUID }] },
    ],
    [
      'a grab of an order somebody holds',
      np('update'),
      'W',
      'FJ-13-01',
      {
        updateType: 1,
        grabOrderTyp: 1,
        orderPersonnelRelAddReqDTOS: [{ engineerType: 1, engineerUuid: 'mb-2001' }],
      },
    ],
    [
      'a resident move on a non-planned order',
      'staffapp/order/serviceProcess',
      'P',
      'FJ-13-01',
      { orderStatus: 2 },
    ],
    [
      'accept of a resident order by the applicant',
      'staffapp/order/serviceProcess',
      'A',
      'FWL-4-1',
      { orderStatus: 2 },
    ],
    [
      'complete of an open resident order',
      'staffapp/order/serviceProcess',
      'P',
      'FWL-4-1',
      { orderStatus: 3 },
    ],
    [
      'a vehicle card without its record',
      'staffapp/order/serviceProcess',
      'P',
      'FWL-3-2',
      { orderStatus: 3 },
    ],
    [
      'a vehicle card missing a field',
      'staffapp/order/serviceProcess',
      'P',
      'FWL-3-2',
      {
        orderStatus: 3,
        carBusinessRelReqDTO: {
          areaId: 'a1',
          carTypeName: '月卡',
          carTypeId: 'ct-month',
          mgrTypeId: 'mt-owner',
        },
      },
    ],
    [
      'a transfer to staff of another company',
      'staffapp/order/changeOfExecutor',
      'P',
      'FWL-4-1',
      { processorId: 'mb-2101' },
    ],
    [
      'a transfer once handled',
      'staffapp/order/changeOfExecutor',
      'P',
      'FWL-4-3',
      { processorId: 'mb-1101' },
    ],
    [
      'postpone of an open resident order',
      'staffapp/order/PostponeServiceOrder',
      'P',
      'FWL-4-1',
      { postponeTime: TOMORROW },
    ],
    ['a reply of the wrong kind', 'worder/order/communicationCreate', 'P', 'FJ-13-01', { remake: '你好' }],
    [
      'a reply naming another member',
      'staffapp/PostponeOrderCommunicationRel/create',
      'P',
      'FJ-13-01',
      { remake: '你好', operateId: 3001 },
    ],
    ['an empty reply', 'staffapp/PostponeOrderCommunicationRel/create', 'P', 'FJ-13-01', { remake: ' ' }],
    [
      'a postponement to 1970',
      'worder/PostponeWorder/PostponeOrder',
      'P',
      'FJ-13-03',
      { operatorUuid: P_UUID, remake: '等待配件', postponeTime: 1000 },
    ],
    [
      'a postponement to a minute ago',
      'worder/PostponeWorder/PostponeOrder',
      'P',
      'FJ-13-04',
      { operatorUuid: P_UUID, remake: '等待配件', postponeTime: String(Date.now() - 60_000) },
    ],
    [
      'a resident order postponed into the past',
      'staffapp/order/PostponeServiceOrder',
      'P',
      'FWL-4-2',
      { operatorUuid: P_UUID, remake: '改期', postponeTime: 1000 },
    ],
    [
      'a reply of a member who neither holds nor raised the order',
      'staffapp/PostponeOrderCommunicationRel/create',
      'W',
      'FJ-13-05',
      { remake: '你好' },
    ],
    [
      'a reply of a member of the project on a resident order he has no part in',
      'worder/order/communicationCreate',
      'W',
      'FWL-4-3',
      { remake: '你好' },
    ],
    [
      'a reply of the applicant on a resident order not yet handled',
      'worder/order/communicationCreate',
      'A',
      'FWL-4-2',
      { remake: '你好' },
    ],
  ] as const)('%s', async (_, path, who, no, extra) => {
    // The prefix picks the reader, so a new row must use an FJ or an FWL order; any other number
    // would be read as a resident order.
    const read = no.startsWith('FJ') ? nonPlanned : resident
    const before = await read(no)
    // The endpoints differ in which field names the order, so both are sent. `extra` is spread
    // last and could override either.
    const reply = await call(path, { orderNo: no, postponeOrderNo: no, ...extra }, who)
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
    // The refusal text is sent twice, at the top of the reply and inside `data`, and the two must
    // agree.
    expect(reply.data.message).toBe(reply.message)
    // Comparing the whole record, not just the status, also catches a refusal that had already
    // written a step, a reply or an engineer.
    expect(await read(no)).toEqual(before)
  })
})

describe('the engineers of a non-planned order', () => {
  // `updateType` 1 sets the main engineer and 2 replaces the co-engineers; `engineerType` uses the
  // same numbers for the people in the list. `grabOrderTyp` is 2 for an assignment and 1 when
  // someone takes an order from the pool.
  const update = (who: Who, updateType: number, people: Record<string, unknown>[], extra = {}) =>
    call(
      'worder/PostponeWorder/update',
      {
        postponeOrderNo: 'FJ-13-01',
        updateType,
        grabOrderTyp: 2,
        orderPersonnelRelAddReqDTOS: people,
        ...extra,
      },
      who,
    )
  // Flattens each person to type and uuid, such as `1:mb-1001`, so one comparison covers who is on
  // the order, in which role and in what order.
  const people = async () =>
    ((await nonPlanned('FJ-13-01')).orderPersonnelRelRespDTOS as Record<string, unknown>[]).map(
      (p) => `${p.engineerType}:${p.engineerUuid}`,
    )

  it('co-engineers are replaced by uuid (one namesake alone) and cleared by an empty list', async () => {
    // The applicant may still do this because the order has not been accepted; on the accepted
    // FJ-13-03 the same kind of update is refused.
    expect(
      (await update('A', 2, [{ engineerType: 2, engineerUuid: 'mb-1202', engineerName: '张伟' }])).code,
    ).toBe(0)
    expect(await people()).toEqual(['1:mb-1001', '2:mb-1202'])
    // The list replaces what was there, so an empty one removes every co-engineer. The main
    // engineer is not part of it and stays.
    expect((await update('P', 2, [])).code).toBe(0)
    expect(await people()).toEqual(['1:mb-1001'])
  })

  it('a new main engineer becomes the processor; the pool grabs an order nobody holds, once', async () => {
    // Naming a new main engineer replaces the old one instead of adding a second, and
    // `currentProcessorId` has to follow, since the processor is the one who may accept and
    // complete the order.
    expect((await update('A', 1, [{ engineerType: 1, engineerUuid: 'mb-1101' }])).code).toBe(0)
    expect(await people()).toEqual(['1:mb-1101'])
    expect((await nonPlanned('FJ-13-01')).currentProcessorId).toBe('mb-1101')

    // GD-101-01 starts with no processor, unlike FJ-13-01, whose grab is refused above.
    const grab = (who: Who, uuid: string) =>
      call(
        'worder/PostponeWorder/update',
        {
          postponeOrderNo: 'GD-101-01',
          updateType: 1,
          grabOrderTyp: 1,
          orderPersonnelRelAddReqDTOS: [{ engineerType: 1, engineerUuid: uuid }],
        },
        who,
      )
    // W names someone else here and is turned down, since a grab is for oneself. The next call,
    // with W's own uuid, succeeds, which also shows that the refused one left the order free.
    expect((await grab('W', 'mb-1101')).code).not.toBe(0)
    expect((await grab('W', 'mb-2001')).code).toBe(0)
    expect((await nonPlanned('GD-101-01')).currentProcessorId).toBe('mb-2001')
    // P names itself correctly, but W already holds the order, so a second grab must not take it
    // over.
    expect((await grab('P', P_UUID)).code).not.toBe(0)
  })
})

describe('a resident order through its life', () => {
  const move = (no: string, orderStatus: number, extra = {}) =>
    call('staffapp/order/serviceProcess', { orderNo: no, orderStatus, remake: 'r', ...extra })

  // Resident orders count differently from non-planned ones: here 2 is accepted, 3 handled and 6
  // refused. A vehicle card can reach 3 only with its record, whose `areaId` may name several
  // areas joined by commas, as in `a1,a2`.
  it.each([
    ['accepted', 'FWL-4-1', 2, {}],
    ['refused', 'FWL-1-1', 6, {}],
    ['handled', 'FWL-4-2', 3, {}],
    [
      'a vehicle card approved with its record',
      'FWL-3-2',
      3,
      {
        carBusinessRelReqDTO: {
          areaId: 'a1,a2',
          carTypeName: '月卡',
          carTypeId: 'ct-month',
          mgrTypeId: 'mt-owner',
          mgrTypeName: '业主车辆',
        },
      },
    ],
  ] as const)('%s', async (_, no, status, extra) => {
    expect((await move(no, status, extra)).code).toBe(0)
    const d = await resident(no)
    expect([d.orderStatus, steps(d, 'orderProcessRespDTOS').at(-1)?.operateStatus]).toEqual([status, status])
  })

  it('is postponed and transferred keeping its status; the played evaluation completes it', async () => {
    // The order goes in `postponeOrderNo` although it is a resident one; this endpoint shares that
    // field name with the non-planned moves.
    const p = await call('staffapp/order/PostponeServiceOrder', {
      postponeTime: TOMORROW,
      postponeOrderNo: 'FWL-2-2',
      remake: '住户不在家',
    })
    expect(p.code).toBe(0)
    const postponed = await resident('FWL-2-2')
    // Unlike a non-planned order, which moves to 8, a resident order stays at 2 and only gains a
    // `postponeTime`. Code that looks for postponed resident orders can't go by the status.
    expect(postponed).toMatchObject({ orderStatus: 2, postponeTime: '2099-01-02 10:00:00' })
    expect(steps(postponed, 'orderProcessRespDTOS').at(-1)?.remake).toBe(
      '工单已被延后  工单延后理由：住户不在家',
    )

    expect(
      (
        await call('staffapp/order/changeOfExecutor', {
          orderNo: 'FWL-2-2',
          processorId: 'mb-1202',
          remake: 't',
        })
      ).code,
    ).toBe(0)
    // A transfer changes the processor and nothing about the stage: the order is still accepted,
    // now in the hands of mb-1202.
    expect(await resident('FWL-2-2')).toMatchObject({ orderStatus: 2, currentProcessorId: 'mb-1202' })
    // P handed the order over in the call before, so this request comes from someone who no longer
    // holds it.
    expect(
      (
        await call('staffapp/order/PostponeServiceOrder', {
          postponeTime: TOMORROW,
          postponeOrderNo: 'FWL-2-2',
        })
      ).code,
    ).not.toBe(0)

    // The resident's side is played through a test route, because the evaluation of a resident
    // order does not come from a staff account. It takes a stored path, which the order later
    // shows with the server's address in front.
    const played = await s.post('/__test/resident-evaluation', {
      orderNo: 'FWL-4-3',
      fraction: 4,
      evaluateRemake: '满意',
      imageUrl: '/oss/seed/orders/evaluation.svg',
    })
    expect(played.status).toBe(200)
    const done = await resident('FWL-4-3')
    expect(done.orderStatus).toBe(5)
    // One evaluation writes two steps, 4 for the evaluation itself and then 5 for the completion
    // it brings about, and the order ends at 5. The last two steps are checked together to hold
    // that order.
    expect(steps(done, 'orderProcessRespDTOS').slice(-2)).toMatchObject([
      {
        operateStatus: 4,
        fraction: 4,
        evaluateRemake: '满意',
        imageUrl: `${s.url}/oss/seed/orders/evaluation.svg`,
      },
      { operateStatus: 5 },
    ])
    // The test route answers a repeated evaluation with HTTP 409, not with a `code` in the body,
    // so the status is what counts here.
    expect((await s.post('/__test/resident-evaluation', { orderNo: 'FWL-4-3' })).status).toBe(409)
  })
})

describe('order records, replies and the car park', () => {
  // Who may reply depends on the kind of order. The processor may reply on a resident order that
  // was only just submitted, but its applicant must wait until it is handled: A is refused on
  // FWL-4-2 and accepted on FWL-4-3.
  it.each<[string, string, Who, number, string, string]>([
    [
      'the applicant of a non-planned order',
      'staffapp/PostponeOrderCommunicationRel/create',
      'A',
      3001,
      'FJ-13-07',
      '赵强',
    ],
    [
      'the processor of a resident order just submitted',
      'worder/order/communicationCreate',
      'P',
      1001,
      'FWL-4-1',
      '李明',
    ],
  ])('a reply of %s is kept', async (_n, path, who, operateId, no, name) => {
    const isResident = no.startsWith('FWL')
    // The computed key sends the order number under the one field this endpoint reads. `operateId`
    // is the member's number, not the uuid, and must be the caller's own.
    const body = { operateId, remake: '收到', imageUrl: '', [isResident ? 'orderNo' : 'postponeOrderNo']: no }
    expect((await call(path, body, who)).code).toBe(0)
    const kept = isResident
      ? (await resident(no)).orderCommunicationRelRespDTOS
      : (await nonPlanned(no)).postponeOrderCommunicationRelRespDTOS
    // Exactly one reply must be kept, under the member's name, although the body sends no name at
    // all.
    expect(kept).toMatchObject([{ remake: '收到', operateName: name }])
  })

  it('gives stored paths as full addresses and lists the replies by their sender', async () => {
    const annexed = await nonPlanned('FJ-ANNEX')
    // Attachments are joined by commas, whereas the images below are joined by semicolons, so the
    // two fields can't share one split.
    expect(String(annexed.annexUrl).split(',')).toEqual([
      `${s.url}/oss/seed/annex/plan2024.docx`,
      `${s.url}/oss/seed/annex/x.PDF`,
      `${s.url}/oss/seed/annex/report-q1.pptx`,
    ])
    expect(String(annexed.imageUrl).split(';')).toHaveLength(2)
    // Fetching one address shows that it leads to a stored file, with the upper-case extension
    // left as it is.
    expect((await s.get('/oss/seed/annex/x.PDF')).status).toBe(200)

    const reply = {
      operateName: '李明',
      operateId: 1001,
      remake: '已到现场',
      imageUrl: '',
      postponeOrderNo: 'FJ-13-01',
    }
    expect((await call('staffapp/PostponeOrderCommunicationRel/create', reply)).code).toBe(0)
    // The spread leaves `operateName` as 李明 while the caller is A. The reply is kept under 赵强, so
    // the name sent is ignored.
    expect(
      (await call('worder/order/communicationCreate', { ...reply, operateId: 3001, orderNo: 'FWL-4-3' }, 'A'))
        .code,
    ).toBe(0)
    expect((await nonPlanned('FJ-13-01')).postponeOrderCommunicationRelRespDTOS).toMatchObject([
      { remake: '已到现场', operateName: '李明', imageUrl: '' },
    ])
    expect((await resident('FWL-4-3')).orderCommunicationRelRespDTOS).toMatchObject([{ operateName: '赵强' }])

    const deed = await resident('FWL-1-5')
    // The order's type decides which detail block is filled: for type 1 that is the house record,
    // and the repair block is null, not left out.
    expect(deed).toMatchObject({
      orderType: 1,
      communityName: '翠湖花园',
      currentProcessorId: P_UUID,
      applicantid: A_UUID,
      housesBusinessRelRespDTO: { identity: 1, deedUrl: `${s.url}/oss/seed/orders/deed.svg` },
      complaintForRepairRelRespDTO: null,
    })
    // Reading is restricted too: someone from outside the project gets an error code in place of
    // the order.
    expect(await call('staffapp/order/findByOrderNo', { orderNo: 'FWL-1-5' }, 'outsider')).toMatchObject({
      code: 1,
    })
  })

  it.each([
    ['staffapp/CarPark/findCarAreaByProjectId', 'areaId', ['a1', 'a2']],
    ['staffapp/CarPark/findCarTypeByProjectId', 'name', ['月卡', '年卡']],
    ['staffapp/CarPark/findMsgTypeByProjectId', 'name', ['业主车辆', '租户车辆']],
  ])('%s lists the project’s own, and nothing of another', async (path, key, expected) => {
    const own = await call(path, { projectUuid: 'pj-cuihu-0101' })
    // `data` is a bare array on these endpoints, while `Reply` types it as an object, hence the
    // cast through `unknown`.
    expect((own.data as unknown as Record<string, unknown>[]).map((r) => r[key])).toEqual(expected)
    // A project with no entries of its own gets an empty list, not an error and not another
    // project's entries.
    expect((await call(path, { projectUuid: 'pj-binjiang-0102' })).data).toEqual([])
  })
})

describe('a postponement sent again after its reply was lost', () => {
  const NON_PLANNED = [
    'worder/PostponeWorder/PostponeOrder',
    'FJ-13-01',
    'postponeOrderProcessRespDTOS',
  ] as const
  // FWL-2-2 is seeded as already accepted, so it can be postponed right away; FJ-13-01 has to be
  // accepted first.
  const RESIDENT = ['staffapp/order/PostponeServiceOrder', 'FWL-2-2', 'orderProcessRespDTOS'] as const
  const read = (path: string, no: string) => (path === NON_PLANNED[0] ? nonPlanned(no) : resident(no))

  it.each([NON_PLANNED, RESIDENT])(
    '%s: the same one writes one step; another one a step of its own',
    async (path, no, key) => {
      // An open order can't be postponed. This runs before the steps are counted, so the step of
      // the acceptance does not enter into the totals below.
      if (path === NON_PLANNED[0])
        await call('worder/PostponeWorder/AcceptOrder', {
          operatorUuid: P_UUID,
          postponeOrderNo: no,
          remake: '',
        })
      const before = steps(await read(path, no), key).length
      const body = { operatorUuid: P_UUID, postponeOrderNo: no, remake: '等待配件', postponeTime: TOMORROW }
      expect((await call(path, body)).code).toBe(0)
      // The repeat must answer with success, because a client that lost the first reply would
      // otherwise report a failure for a postponement that took effect.
      expect((await call(path, body)).code).toBe(0)
      expect(steps(await read(path, no), key)).toHaveLength(before + 1)
      // a later deadline, or another reason, is a postponement of its own
      expect((await call(path, { ...body, postponeTime: TOMORROW + 3_600_000 })).code).toBe(0)
      // The deadline matches the previous call and only the reason differs, so a repeat has to be
      // recognised by both together.
      expect(
        (await call(path, { ...body, postponeTime: TOMORROW + 3_600_000, remake: '住户不在家' })).code,
      ).toBe(0)
      // Five requests give three steps: the first one, the later deadline and the new reason. The
      // exact repeat adds none.
      expect(steps(await read(path, no), key)).toHaveLength(before + 3)
    },
  )
})

describe('a transfer sent again after its reply was lost', () => {
  it('answers as the first did with one step; a stale one after the order moved on is refused', async () => {
    const no = 'FWL-2-2'
    const body = { orderNo: no, processorId: 'mb-1202', remake: '转单给 张三' }
    const before = steps(await resident(no), 'orderProcessRespDTOS').length
    expect((await call('staffapp/order/changeOfExecutor', body)).code).toBe(0)
    // By now P no longer holds the order, so a plain check of the processor would refuse this. It
    // has to be recognised as the transfer already made.
    expect((await call('staffapp/order/changeOfExecutor', body)).code).toBe(0)
    const after = await resident(no)
    expect(after).toMatchObject({ currentProcessorId: 'mb-1202' })
    // One step for two calls: the repeat is answered without being carried out again.
    expect(steps(after, 'orderProcessRespDTOS')).toHaveLength(before + 1)
    // another transfer by the caller is no repeat: the caller holds the order no more
    expect((await call('staffapp/order/changeOfExecutor', { ...body, remake: '再转' })).code).not.toBe(0)
  })
})
