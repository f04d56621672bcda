/*
 * Drives the payment endpoints and the landing page of a running service over HTTP, with a fixed
 * clock and a reset before each test. Most tests follow one path: queryFee gives years of months
 * of bills, the helpers flatten them, and the result goes back as a choice to total or as the
 * lines of a pre-order, which the landing page then pays. Two accounts are signed in: `token`
 * belongs to the projects used here, `outsider` does not. queryFee and the history answer in yuan,
 * getBillsFee in whole fen, so comparisons between them multiply by 100 and round.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'
import { FEE_ROOMS, FENGLIN_TOTAL_FEN, fenglinBills } from './seed'
import { BILL_UNAVAILABLE, NO_LINES, NO_SUCH_ORDER } from './routes'

let s: Running
let token: string
let outsider: string

beforeAll(async () => {
  s = await run()
  // a fixed month, so the months and their waiver are the same every run
  await s.post('/__test/clock', { time: '2024-06-15 10:00:00' })
})
// Tests pay bills and create orders, so each one starts from a reset. The sign-ins follow the
// reset, and the helpers read `token` when they are called, so they pick up the current one.
beforeEach(async () => {
  await s.post('/__test/reset')
  token = await s.signIn('13800000005')
  outsider = await s.signIn('13800000001')
})
afterAll(() => s.close())

type Reply<T = unknown> = { code: number; message: string; data: T }
/**
 * Gives back only the reply body: a refusal is read from `code` and `message`, not from the HTTP
 * status.
 */
const call = async <T = unknown>(path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply<T>>(`/api/staffapp/payment/${path}`, body, { token: as })).body

const FENGLIN = 'pj-fenglin-0103'
const YUNQI = 'pj-yunqi-0104'

/**
 * Names just the fields the tests read. The helpers spread whole objects, so whatever else a reply
 * held is sent back with them.
 */
interface Bill {
  billNo: string
  postAmount: number
  lateAmount: number
}
interface Month {
  month: string
  totalAmount: number
  bills: Bill[]
}
interface Year {
  year: string
  states: Month[]
}
/**
 * Amounts are in yuan, and `amount` already includes `lateAmount`. A room without an account
 * answers {}, so there none of these fields exist despite the type.
 */
interface RoomFee {
  amount: number
  lateAmount: number
  houseMemberRespDTO: { realName: string; mobile: string }
  houseLateFeeDTOS: Year[]
}

const roomFee = (houseId: number, projectUuid = YUNQI, as = token) =>
  call<RoomFee>('queryFee', { projectUuid, houseId }, as)
/**
 * Keeps the order of the reply, oldest month first, so `at(-1)` is the newest month and
 * `slice(-2)` the newest two.
 */
const months = (fee: RoomFee) => fee.houseLateFeeDTOS.flatMap((y) => y.states)
/** The selection the arrears page sends: ticked months with their waiver flags. */
const selection = (list: Month[], free: (m: Month) => boolean = () => false) => [
  { year: 'all', states: list.map((m) => ({ ...m, checked: true, isFree: free(m) })) },
]
/**
 * `extra` is spread last, so a test can replace any field, the list of lines included. Of each
 * line the route reads only `outsideOrderNo` and `allowFree`; the amounts sent here have no effect
 * on what is charged.
 */
const preOrder = (houseId: number, bills: Bill[], extra: Record<string, unknown> = {}) =>
  call<{ id: number }>('create', {
    title: '云栖雅苑-东区-1栋-1单元-101',
    type: 1,
    externalDetailsReqDTOList: bills.map((b) => ({
      orderAmount: b.postAmount,
      outsideOrderInfo: JSON.stringify({ ...b, checked: true }),
      outsideOrderNo: b.billNo,
      startDate: '',
      allowFree: false,
    })),
    targetId: houseId,
    projectUuid: YUNQI,
    projectName: '云栖雅苑',
    remark: '',
    source: 2,
    ...extra,
  })

describe('room lists', () => {
  it.each([
    ['findByProjectUuid', { projectUuid: YUNQI, name: '' }, ['东区', '西区']],
    ['findByProjectUuid', { projectUuid: YUNQI, name: '西' }, ['西区']],
    // a search is a plain substring, never a pattern
    ['findByProjectUuid', { projectUuid: YUNQI, name: '%' }, []],
    ['findByProjectUuid', { projectUuid: 'pj-linjiang-0105', name: '' }, []],
    ['findBuildingByProjectCode', { projectCode: YUNQI, precinctId: '1041', name: '' }, ['1栋', '2栋']],
    ['findBuildingByProjectCode', { projectCode: YUNQI, precinctId: 1041, name: '2' }, ['2栋']],
    // an area of another project is not reached through this one
    ['findBuildingByProjectCode', { projectCode: YUNQI, precinctId: '1031', name: '' }, []],
    [
      'findByCodeAndBuildingId',
      { projectCode: YUNQI, buildingId: '10411', roomNum: '' },
      ['101', '102', '201'],
    ],
    ['findByCodeAndBuildingId', { projectCode: YUNQI, buildingId: '10411', roomNum: '20' }, ['201']],
    ['findByCodeAndBuildingId', { projectCode: FENGLIN, buildingId: '10311', roomNum: '_' }, []],
  ])('%s %j lists %j', async (path, body, expected) => {
    // An empty list still comes with code 0: finding nothing is not a refusal. Areas and buildings
    // are compared by `name`, rooms by `roomNum`.
    const reply = await call<Record<string, unknown>[]>(path, body)
    expect(reply.code).toBe(0)
    expect(reply.data.map((r) => r.name ?? r.roomNum)).toEqual(expected)
  })

  it('a room carries its unit; a project of another account is refused', async () => {
    const rooms = await call<unknown[]>('findByCodeAndBuildingId', {
      projectCode: YUNQI,
      buildingId: '10411',
      roomNum: '201',
    })
    expect(rooms.data).toEqual([
      { id: FEE_ROOMS.noBills, roomNum: '201', unitId: 'unit-10411-2', unitName: '2单元' },
    ])
    // An account with no member in the project gets a refusal with a message, not an empty list,
    // so the two can be told apart.
    expect(await call('findByProjectUuid', { projectUuid: YUNQI, name: '' }, outsider)).toMatchObject({
      code: 1,
      message: '无权查询该项目',
    })
  })
})

describe('a room’s fee', () => {
  it('枫林苑 101: the owner and 36 months oldest first, 1234.56 in all', async () => {
    const { code, data } = await roomFee(FEE_ROOMS.fenglin, FENGLIN)
    expect(code).toBe(0)
    expect(data.amount).toBe(1234.56)
    expect(data.houseMemberRespDTO).toEqual({ realName: '王建国', mobile: '13812345678' })
    expect(data.houseLateFeeDTOS.map((y) => y.year)).toEqual(['2021', '2022', '2023', '2024'])
    const list = months(data)
    expect(list.map((m) => m.month).slice(0, 2)).toEqual(['202107', '202108'])
    expect(list.at(-1)?.month).toBe('202406')
    // July 2021 to June 2024, the month of the fixed clock: 6 + 12 + 12 + 6 months over the four
    // years.
    expect(list).toHaveLength(36)
    // each month's total is its bills with their late fees
    for (const m of list)
      expect(Math.round(m.totalAmount * 100)).toBe(
        m.bills.reduce((n, b) => n + Math.round(b.postAmount * 100), 0),
      )
    // the shared bill that makes the sum exact is a real charge
    expect(fenglinBills({ year: 2024, month: 6 }).every((b) => b.fen > 0)).toBe(true)
  })

  it.each([
    ['a room without bills', FEE_ROOMS.noBills, { amount: 0, lateAmount: 0, houseLateFeeDTOS: [] }],
    ['a room the charging system has no account of', FEE_ROOMS.noAccount, {}],
  ])('%s', async (_n, houseId, expected) => {
    const { code, data } = await roomFee(houseId)
    expect(code).toBe(0)
    expect(data).toMatchObject(expected)
    // `toMatchObject({})` accepts any object, so the room without an account needs this exact
    // comparison to show that nothing at all is answered.
    if (Object.keys(expected).length === 0) expect(data).toEqual({})
  })

  it('a room of another project is not found; an account outside the project is refused', async () => {
    // The room exists, but it is looked up within the project named in the request, so its id does
    // not reach it through another project.
    expect((await roomFee(FEE_ROOMS.fenglin, YUNQI)).code).not.toBe(0)
    expect((await roomFee(FEE_ROOMS.fenglin, FENGLIN, outsider)).code).not.toBe(0)
  })
})

describe('totals of a choice', () => {
  it('every month, one month less, and the late fees of the last twelve months waived, in whole fen', async () => {
    const list = months((await roomFee(FEE_ROOMS.fenglin, FENGLIN)).data)
    const all = await call('getBillsFee', { dtos: selection(list) })
    // The late fee grows by 6 fen for each month of age, from 0 for the newest to 35 steps for the
    // oldest: 0 + 1 + … + 35 = 630, so 3780 fen. `lateAmountTrue` counts waived fees, and no month
    // is free here.
    expect(all.data).toEqual({ amount: FENGLIN_TOTAL_FEN, lateAmount: 6 * 630, lateAmountTrue: 0 })

    const newest = list.at(-1)!
    const less = await call<{ amount: number }>('getBillsFee', { dtos: selection(list.slice(0, -1)) })
    // The month's total comes in yuan as a floating-point number; rounding after the
    // multiplication gives whole fen to subtract.
    expect(less.data.amount).toBe(FENGLIN_TOTAL_FEN - Math.round(newest.totalAmount * 100))

    // 2023-07 to 2024-06 are free: late fees of 0 to 11 months of 6 fen each
    const waived = await call<{ lateAmountTrue: number }>('getBillsFee', {
      dtos: selection(list, (m) => m.month > '202306'),
    })
    // 0 + 1 + … + 11 = 66, so 396 of the 3780 fen are waived. Comparing months as strings works
    // because the keys are year then two-digit month.
    expect(waived.data.lateAmountTrue).toBe(6 * 66)
  })

  it('counts a bill once, and no bill of a project the account has no member in', async () => {
    const list = months((await roomFee(FEE_ROOMS.fenglin, FENGLIN)).data)
    // Sending the same months twice must not double the sum: the route collects bills by number
    // before it adds them up.
    const twice = await call('getBillsFee', { dtos: [...selection(list), ...selection(list)] })
    expect(twice.data).toMatchObject({ amount: FENGLIN_TOTAL_FEN })
    // Bills out of the account's reach are left out of the sums, so the outsider gets zeros
    // instead of a refusal.
    expect((await call('getBillsFee', { dtos: selection(list) }, outsider)).data).toEqual({
      amount: 0,
      lateAmount: 0,
      lateAmountTrue: 0,
    })
    // A `dtos` that is not a list is refused as a whole, unlike a list whose bills are merely left
    // out.
    expect(await call('getBillsFee', { dtos: 'none' })).toMatchObject({ code: 1, data: null })
  })
})

describe('pre-orders and payment', () => {
  it.each([
    ['no lines', FEE_ROOMS.roomA, () => [], NO_LINES],
    ['an unknown bill', FEE_ROOMS.roomA, (b: Bill[]) => [{ ...b[0]!, billNo: 'ZD-none' }], BILL_UNAVAILABLE],
    ['a bill of another room', FEE_ROOMS.roomB, (b: Bill[]) => b, BILL_UNAVAILABLE],
    ['a bill twice', FEE_ROOMS.roomA, (b: Bill[]) => [b[0]!, b[0]!], BILL_UNAVAILABLE],
  ])('refuses %s with a message', async (_n, target, pick, message) => {
    // The bills are room A's in each case, so the case that targets room B sends existing unpaid
    // bills that belong elsewhere.
    const bills = months((await roomFee(FEE_ROOMS.roomA)).data).flatMap((m) => m.bills)
    expect(await preOrder(target, pick(bills))).toMatchObject({ code: 1, message })
  })

  it('the landing page pays once: bills leave the arrears, the order joins the history', async () => {
    const before = months((await roomFee(FEE_ROOMS.roomA)).data)
    // Room A starts with three unpaid months. Paying the newest two leaves just the oldest, which
    // is what the arrears are checked for after the payment.
    const paying = before.slice(-2)
    const lines = paying.flatMap((m) => m.bills)
    // Only the first line, from the older of the two months, asks for its late fee to be waived.
    const created = await preOrder(FEE_ROOMS.roomA, lines, {
      externalDetailsReqDTOList: lines.map((b, i) => ({ outsideOrderNo: b.billNo, allowFree: i === 0 })),
    })
    expect(created.code).toBe(0)
    const id = created.data.id
    // a second pre-order for the same bills, made before the payment
    const stale = (await preOrder(FEE_ROOMS.roomA, lines)).data.id
    // Status 1 with no payTime is a pre-order not yet paid; paying turns it into status 2.
    expect((await call('selectOrderId', { id })).data).toMatchObject({ id, status: 1, payTime: null })

    const landing = await s.get(`/pay?orderId=${id}`)
    expect(landing.status).toBe(200)
    expect(await landing.text()).toContain('支付成功')
    const paid = await call<{ status: number; payTime: string }>('selectOrderId', { id })
    // The payment is stamped with the clock fixed in `beforeAll`, so the time can be compared to
    // the second.
    expect(paid.data).toEqual({ id, status: 2, payTime: '2024-06-15 10:00:00' })

    expect(months((await roomFee(FEE_ROOMS.roomA)).data).map((m) => m.month)).toEqual([before[0]!.month])
    const history = await call<{ id: number; totalAmount: number; status: number }[]>('findByCode', {
      projectUuid: YUNQI,
      targetId: FEE_ROOMS.roomA,
      pageNumber: 1,
      pageSize: 10,
    })
    expect(history.data).toHaveLength(1)
    // the waived month drops its late fee of 0.16: 32 + 32
    expect(history.data[0]).toMatchObject({ status: 2, totalAmount: 64 })

    // The second landing path serves the same handler. Opening a paid order again reports it as
    // paid, and the history checked below still holds one order.
    expect(await (await s.get(`/pay/tollan?orderId=${id}`)).text()).toContain('订单已支付')
    // The bills of this pre-order were settled through the other one, so it is turned down and
    // stays at status 1. An unknown id is the case that answers 404.
    expect(await (await s.get(`/pay?orderId=${stale}`)).text()).toContain('账单已缴清')
    expect((await call('selectOrderId', { id: stale })).data).toMatchObject({ status: 1 })
    expect((await s.get('/pay?orderId=9999')).status).toBe(404)
    // Without page fields the route falls back to page 1 of 10.
    const again = await call<unknown[]>('findByCode', { projectUuid: YUNQI, targetId: FEE_ROOMS.roomA })
    expect(again.data).toHaveLength(1)
  })

  it('the landing page shows the order’s title as text', async () => {
    const bills = months((await roomFee(FEE_ROOMS.single)).data).flatMap((m) => m.bills)
    const { data } = await preOrder(FEE_ROOMS.single, bills, {
      targetId: FEE_ROOMS.single,
      title: '<b>x</b>',
    })
    // Opening the page pays the order, and that is needed here: the refusal pages do not show the
    // title.
    const html = await (await s.get(`/pay?orderId=${data.id}`)).text()
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(html).not.toContain('<b>x</b>')
  })

  it('an account outside the project learns nothing of a pre-order or a fee order', async () => {
    const bills = months((await roomFee(FEE_ROOMS.roomA)).data).flatMap((m) => m.bills)
    const { data } = await preOrder(FEE_ROOMS.roomA, bills)
    // This order exists, so the refusal comes from the membership check on the project the order
    // belongs to.
    expect((await call('selectOrderId', { id: data.id }, outsider)).code).not.toBe(0)
    expect((await call('selectOrderId', { id: 424242 })).message).toBe(NO_SUCH_ORDER)
    expect((await call('findDetailByOrderId', { orderId: 915 }, outsider)).code).not.toBe(0)
  })
})

describe('history', () => {
  it('501 has 15 fee orders: the first 10 newest first; the newest paid two years of lines', async () => {
    const list = await call<{ id: number; payTime: string | null; status: number; totalAmount: number }[]>(
      'findByCode',
      { projectUuid: YUNQI, targetId: FEE_ROOMS.history, pageNumber: 1, pageSize: 10 },
    )
    expect(list.data).toHaveLength(10)
    // The three lines checked below add up to it: 0.1 + 0.2 + 32.
    expect(list.data[0]).toMatchObject({ status: 2, totalAmount: 32.3 })
    // Unpaid orders are listed among the paid ones, with a null payTime.
    expect(list.data[1]).toMatchObject({ status: 1, payTime: null })
    const rest = await call<unknown[]>('findByCode', {
      projectUuid: YUNQI,
      targetId: FEE_ROOMS.history,
      pageNumber: 2,
      pageSize: 10,
    })
    // 15 orders at 10 a page leave 5 for the second page.
    expect(rest.data).toHaveLength(5)

    const detail = await call<{ records: unknown[] }>('findDetailByOrderId', { orderId: list.data[0]!.id })
    // Lines are grouped by year and then month, both ascending, so an order that crosses the new
    // year gives two records. Months are two-digit strings.
    expect(detail.data.records).toEqual([
      {
        year: '2023',
        orderDTOS: [
          {
            month: '12',
            orderDetailsDTOS: [
              { projectName: '垃圾处理费', orderAmount: 0.1 },
              { projectName: '公摊水费', orderAmount: 0.2 },
            ],
          },
        ],
      },
      {
        year: '2024',
        orderDTOS: [{ month: '01', orderDetailsDTOS: [{ projectName: '物业费', orderAmount: 32 }] }],
      },
    ])
  })
})
