// Fee collection at one room: the area, building and room lists, the room's owner and unpaid bills, the
// totals of a choice of months, pre-orders and their state, and the room's fee orders.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, records, text, type ApiReply } from '../reply'
import { NOT_IN_PROJECT, inProjectScope as inProject, memberIn } from '../projectScope'
import {
  areasOf,
  billYears,
  buildingsOf,
  createPreOrder,
  feeOrderOf,
  feeOrdersOf,
  housesOf,
  orderLineYears,
  preOrderOf,
  roomOf,
  unpaidBills,
  unpaidBillsOfAccount,
  yuan,
  type PreOrderLine,
} from './store'

export const NO_LINES = '请选择需要缴费的账单'
/**
 * One message for several refusals: a bill that is unknown, already paid, of another room, or
 * listed twice in one request.
 */
export const BILL_UNAVAILABLE = '账单不存在或已缴费'
export const NO_SUCH_ROOM = '房屋不存在'
export const NO_SUCH_ORDER = '订单不存在'

/** `build` when the session has a member in the project of this numeric id; a refusal otherwise. */
function inProjectById(call: ApiCall, projectId: number, build: () => ApiReply): ApiReply {
  // For endpoints that receive an order id and no project: the project comes from the order found,
  // and `build` runs only once membership is confirmed.
  return memberIn(call, projectId) ? build() : fail(NOT_IN_PROJECT)
}

/** The bills of the ticked months sent, each with its month's waiver flag (the first mention counts). */
function chosenBills(dtos: unknown): Map<string, boolean> {
  const chosen = new Map<string, boolean>()
  for (const year of records(dtos))
    for (const month of records(year.states))
      for (const bill of records(month.bills)) {
        const no = text(bill.billNo)
        // Only a literal true waives the late fee. A bill sent first as free and again as not free
        // stays free.
        if (no !== '' && !chosen.has(no)) chosen.set(no, month.isFree === true)
      }
  return chosen
}

function roomFee(call: ApiCall): ApiReply {
  return inProject(
    call,
    call.body.projectUuid,
    () => fail(NO_SUCH_ROOM),
    ({ project }) => {
      // The lookup takes the project as well as the room, so a room id of another project ends as
      // not found.
      const room = roomOf(call.services.state, project.id, text(call.body.houseId))
      if (!room) return fail(NO_SUCH_ROOM)
      // a room the charging system keeps no account of answers nothing at all
      if (!room.hasAccount) return ok({})
      const bills = unpaidBills(call.services.state, room.id)
      // Sums are taken in whole fen and turned into yuan once at the end: 3200 + 16 fen gives
      // 32.16.
      return ok({
        amount: yuan(bills.reduce((n, b) => n + b.amountFen + b.lateFen, 0)),
        lateAmount: yuan(bills.reduce((n, b) => n + b.lateFen, 0)),
        houseMemberRespDTO: { realName: room.ownerName, mobile: room.ownerMobile },
        houseLateFeeDTOS: billYears(bills),
      })
    },
  )
}

function billsFee(call: ApiCall): ApiReply {
  const chosen = chosenBills(call.body.dtos)
  // Only bill numbers and waiver flags are taken from the request; the amounts come from the
  // store. Numbers the store does not return for this account drop out without an error.
  const bills = unpaidBillsOfAccount(call.services.state, call.session!.accountId, [...chosen.keys()])
  const sum = (pick: (b: (typeof bills)[number]) => number) => bills.reduce((n, b) => n + pick(b), 0)
  // Answers in fen, where queryFee answers in yuan. `lateAmountTrue` is the waived part and is not
  // taken off `amount`: with late fees of 16 and 10 and only the first free, `lateAmount` is 26
  // and `lateAmountTrue` 16.
  return ok({
    amount: sum((b) => b.amountFen + b.lateFen),
    lateAmount: sum((b) => b.lateFen),
    lateAmountTrue: sum((b) => (chosen.get(b.billNo) ? b.lateFen : 0)),
  })
}

function preOrder(call: ApiCall): ApiReply {
  const { body, services } = call
  return inProject(
    call,
    body.projectUuid,
    () => fail('项目不存在'),
    ({ project, member }) => {
      const room = roomOf(services.state, project.id, text(body.targetId))
      // Covers both a room that was not found and one without an account.
      if (!room?.hasAccount) return fail(NO_SUCH_ROOM)
      const lines: PreOrderLine[] = records(body.externalDetailsReqDTOList).map((l) => ({
        billNo: text(l.outsideOrderNo),
        allowFree: l.allowFree === true,
      }))
      if (lines.length === 0) return fail(NO_LINES)
      const unpaid = new Map(unpaidBills(services.state, room.id).map((b) => [b.billNo, b]))
      const distinct = new Set(lines.map((l) => l.billNo))
      // Two lines for one bill give a set of size 1 against 2 lines. Both checks must pass before
      // the bills are picked below, since that lookup assumes each number is in `unpaid`.
      if (distinct.size !== lines.length || lines.some((l) => !unpaid.has(l.billNo)))
        return fail(BILL_UNAVAILABLE)
      // The bills stay unpaid after this, so several pre-orders may name the same one until a
      // payment settles it. A `type` or `source` of 0 takes its default.
      const id = createPreOrder(services.state, {
        houseId: room.id,
        projectId: project.id,
        memberId: member.id,
        title: text(body.title),
        remark: text(body.remark),
        type: num(body.type) || 1,
        source: num(body.source) || 2,
        lines,
        bills: lines.map((l) => unpaid.get(l.billNo)!),
        now: services.now(),
      })
      return ok({ id })
    },
  )
}

function orderStatus(call: ApiCall): ApiReply {
  const order = preOrderOf(call.services.state, text(call.body.id))
  if (!order) return fail(NO_SUCH_ORDER)
  return inProjectById(call, order.projectId, () =>
    ok({ id: order.id, status: order.status, payTime: order.payTime }),
  )
}

function history(call: ApiCall): ApiReply {
  const { body, services } = call
  return inProject(
    call,
    body.projectUuid,
    () => ok([]),
    ({ project }) => {
      const room = roomOf(services.state, project.id, text(body.targetId))
      // A room not found gives an empty history here, where roomFee and preOrder refuse.
      if (!room) return ok([])
      // 0 becomes page 1 through the fallback, -3 through the lower bound, and 2.7 is cut to 2.
      const pageNumber = Math.max(1, Math.trunc(num(body.pageNumber)) || 1)
      // 0 becomes 10, -5 becomes 1 and 500 becomes 100. Page 2 of 10 then skips the first 10
      // orders.
      const pageSize = Math.min(100, Math.max(1, Math.trunc(num(body.pageSize)) || 10))
      return ok(
        feeOrdersOf(services.state, room.id, (pageNumber - 1) * pageSize, pageSize).map((o) => ({
          id: o.id,
          title: o.title,
          totalAmount: yuan(o.totalFen),
          orderNo: o.orderNo,
          payTime: o.payTime,
          status: o.status,
        })),
      )
    },
  )
}

function orderDetail(call: ApiCall): ApiReply {
  // Expects the id of a fee order, as the history lists them; pre-order ids go through
  // orderStatus, which has its own lookup.
  const order = feeOrderOf(call.services.state, text(call.body.orderId))
  if (!order) return fail(NO_SUCH_ORDER)
  return inProjectById(call, order.projectId, () =>
    ok({ records: orderLineYears(call.services.state, order.id) }),
  )
}

export function registerPayments(api: ApiRegistry): void {
  api.define('staffapp/payment/findByProjectUuid', (call) =>
    inProject(
      call,
      call.body.projectUuid,
      () => ok([]),
      ({ project }) => ok(areasOf(call.services.state, project.id, text(call.body.name))),
    ),
  )
  // The project arrives as `projectCode` here and in the room list, but as `projectUuid` in the
  // area list; both carry the same kind of value. The area id may be a string or a number.
  api.define('staffapp/payment/findBuildingByProjectCode', (call) =>
    inProject(
      call,
      call.body.projectCode,
      () => ok([]),
      ({ project }) =>
        ok(buildingsOf(call.services.state, project.id, text(call.body.precinctId), text(call.body.name))),
    ),
  )
  // The project is passed along with the building id, so the building alone does not decide which
  // rooms are listed.
  api.define('staffapp/payment/findByCodeAndBuildingId', (call) =>
    inProject(
      call,
      call.body.projectCode,
      () => ok([]),
      ({ project }) =>
        ok(housesOf(call.services.state, project.id, text(call.body.buildingId), text(call.body.roomNum))),
    ),
  )
  api.define('staffapp/payment/queryFee', roomFee)
  api.define('staffapp/payment/getBillsFee', billsFee)
  api.define('staffapp/payment/create', preOrder)
  api.define('staffapp/payment/selectOrderId', orderStatus)
  api.define('staffapp/payment/findByCode', history)
  api.define('staffapp/payment/findDetailByOrderId', orderDetail)
}
