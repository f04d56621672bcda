// The moves of a resident service order (types 1–4, and any other type that is not non-planned): accept,
// refuse, complete (a vehicle card only with its card record), transfer and postpone, by its processor.
import type { ApiCall, ApiRegistry } from '../registry'
import { num, ok, record, text, type ApiReply } from '../reply'
import { isReply } from '../projectScope'
import {
  NON_PLANNED_TYPES,
  addProcess,
  isLatestStep,
  orderActor,
  postponeRemark,
  postponeUntil,
  refusal,
  staffIn,
  type Actor,
} from './actor'
import { RESIDENT_MOVES, mayMove, notAllowed, type Move } from './rules'

const M = RESIDENT_MOVES
const CAR_CARD = 3
/**
 * The fields a vehicle card record must have. `carRecord` copies these and nothing else, so other
 * fields sent along are not stored.
 */
const CAR_FIELDS = ['areaId', 'carTypeName', 'carTypeId', 'mgrTypeId', 'mgrTypeName'] as const

/**
 * The gate that the moves of these orders pass through: first the caller's standing on the order,
 * then the order's type, then whether role and status permit the move. It gives the actor or a
 * finished refusal, and callers must test with `isReply` before using the result.
 */
function allowed(call: ApiCall, orderNo: string, move: Move): Actor | ApiReply {
  const actor = orderActor(call, orderNo)
  if (isReply(actor)) return actor
  // Comes before the status check, because the same status number means different things in the
  // two order families.
  if (NON_PLANNED_TYPES.includes(actor.order.orderType)) return refusal('工单类型有误')
  return mayMove(move, actor.roles, actor.order.orderStatus) ? actor : refusal(notAllowed(move))
}

/** The vehicle card record of an approval, every field given; null when one is missing. */
function carRecord(v: unknown): Record<string, string> | null {
  const source = record(v)
  const out: Record<string, string> = {}
  for (const f of CAR_FIELDS) {
    out[f] = text(source[f]).trim()
    // A field of spaces counts as missing because it was trimmed, and one missing field drops the
    // whole record.
    if (out[f] === '') return null
  }
  return out
}

/**
 * Keyed by the status the request asks for. Transfer and postponement are not here, as they leave
 * the status as it is; any other number is refused.
 */
const TARGETS: Record<number, Move & { to: number }> = { 2: M.accept, 3: M.complete, 6: M.refuse }

function serviceProcess(call: ApiCall): ApiReply {
  const move = TARGETS[num(call.body.orderStatus)]
  if (!move) return refusal('工单状态有误')
  const actor = allowed(call, text(call.body.orderNo), move)
  if (isReply(actor)) return actor
  // Stays null for all moves except completing a vehicle card order, and the update then keeps the
  // stored record through COALESCE.
  const car =
    actor.order.orderType === CAR_CARD && move === M.complete
      ? carRecord(call.body.carBusinessRelReqDTO)
      : null
  // Refused before anything is written, so the order keeps its status and can be completed later
  // with a full record.
  if (actor.order.orderType === CAR_CARD && move === M.complete && !car) return refusal('请完善车辆月卡信息')
  const state = call.services.state
  const at = call.services.now()
  // The status change and its history step share one transaction, so the order cannot show a
  // status that its history lacks. `finishedAt` is set on the move to status 3 only.
  state.transaction(() => {
    state.run(
      `UPDATE orders SET orderStatus = ?, carBusiness = COALESCE(?, carBusiness),
         finishedAt = CASE WHEN ? = 3 THEN ? ELSE finishedAt END, updatedAt = ? WHERE orderNo = ?`,
      [move.to, car ? JSON.stringify(car) : null, move.to, at, at, actor.order.orderNo],
    )
    addProcess(state, {
      orderNo: actor.order.orderNo,
      status: move.to,
      action: move.verb,
      member: actor.member,
      remark: text(call.body.remake),
      at,
    })
  })
  return ok()
}

/** The caller's transfer that is already the order's latest step: sent again after its reply was lost. */
function isRepeatedTransfer(call: ApiCall): boolean {
  // Asks `orderActor` directly, since `allowed` has just refused this caller.
  const actor = orderActor(call, text(call.body.orderNo))
  if (isReply(actor)) return false
  const state = call.services.state
  const next = staffIn(state, actor.order.projectId, text(call.body.processorId))
  // All of it must match: the named member already processes the order, and the latest step is
  // this caller's transfer with the same remark. If another step has followed, the request counts
  // as new and the refusal stands.
  return (
    next !== undefined &&
    actor.order.processorMemberId === next.id &&
    isLatestStep(state, {
      orderNo: actor.order.orderNo,
      action: M.transfer.verb,
      member: actor.member,
      remark: text(call.body.remake),
    })
  )
}

function changeOfExecutor(call: ApiCall): ApiReply {
  const actor = allowed(call, text(call.body.orderNo), M.transfer)
  // the caller is no longer its processor once the transfer is made
  if (isReply(actor)) return isRepeatedTransfer(call) ? ok() : actor
  const state = call.services.state
  // The new processor is looked up within the order's project, so a member from elsewhere is not
  // found and the transfer is refused.
  const next = staffIn(state, actor.order.projectId, text(call.body.processorId))
  if (!next) return refusal('执行人不是该项目的人员')
  const at = call.services.now()
  // Processor and main engineer change together; the work-order list relies on the two being the
  // same member. The old type 1 row is deleted before the new one is added, or the order would
  // keep two main engineers.
  state.transaction(() => {
    state.run('UPDATE orders SET processorMemberId = ?, updatedAt = ? WHERE orderNo = ?', [
      next.id,
      at,
      actor.order.orderNo,
    ])
    state.run('DELETE FROM order_engineers WHERE orderNo = ? AND engineerType = 1', [actor.order.orderNo])
    state.run('INSERT OR REPLACE INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 1)', [
      actor.order.orderNo,
      next.id,
    ])
    // The step repeats the current status, as a transfer changes the holder and not the progress.
    addProcess(state, {
      orderNo: actor.order.orderNo,
      status: actor.order.orderStatus,
      action: M.transfer.verb,
      member: actor.member,
      remark: text(call.body.remake),
      at,
    })
  })
  return ok()
}

function postponeServiceOrder(call: ApiCall): ApiReply {
  const actor = allowed(call, text(call.body.postponeOrderNo), M.postpone)
  if (isReply(actor)) return actor
  const until = postponeUntil(call)
  if (isReply(until)) return until
  const state = call.services.state
  const at = call.services.now()
  // One object serves both the repeat check and the history row, so what is compared is exactly
  // what gets stored.
  const step = {
    orderNo: actor.order.orderNo,
    action: M.postpone.verb,
    member: actor.member,
    remark: postponeRemark(text(call.body.remake)),
    postponeTime: until,
  }
  // A request sent twice answers as done without a second step. A different time or remark makes
  // it a new postponement.
  if (isLatestStep(state, step)) return ok()
  state.transaction(() => {
    // `expectedAt` moves along with `postponeTime`, so readers of the deadline see the new time.
    // The status stays the same.
    state.run('UPDATE orders SET postponeTime = ?, expectedAt = ?, updatedAt = ? WHERE orderNo = ?', [
      until,
      until,
      at,
      actor.order.orderNo,
    ])
    addProcess(state, { ...step, status: actor.order.orderStatus, at })
  })
  return ok()
}

export function registerResidentActions(api: ApiRegistry): void {
  api.define('staffapp/order/serviceProcess', serviceProcess)
  api.define('staffapp/order/changeOfExecutor', changeOfExecutor)
  api.define('staffapp/order/PostponeServiceOrder', postponeServiceOrder)
}
