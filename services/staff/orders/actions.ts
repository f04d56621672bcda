// The moves of a non-planned order (types 11–13): accept, close, refuse, postpone, complete, evaluate and the
// change of its engineers, each by the token's member in a role and from a status the rules allow.
import type { State } from '../../db/state'
import type { ApiCall, ApiRegistry } from '../registry'
import { num, ok, records, text, type ApiReply } from '../reply'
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
  type Staff,
} from './actor'
import { NON_PLANNED_MOVES, mayMove, notAllowed, type Move } from './rules'
import { recordEvaluation } from '../statistics/evaluations'

/**
 * Handles the calls that move a non-planned order. Each handler first resolves the order and the
 * caller's member from the body's `postponeOrderNo`, then checks whether the move is allowed, and
 * only then writes. A failed check returns its refusal as a value, so every caller must test it
 * with `isReply` before using the actor. The write pairs the change of the order or its engineers
 * with one history step in a single transaction, stamped with one time read beforehand.
 */
const M = NON_PLANNED_MOVES

/**
 * Member checks come first: someone without a member in the order's project gets that refusal,
 * whatever the order's type.
 */
function nonPlannedActor(call: ApiCall): Actor | ApiReply {
  const actor = orderActor(call, text(call.body.postponeOrderNo))
  if (isReply(actor)) return actor
  return NON_PLANNED_TYPES.includes(actor.order.orderType) ? actor : refusal('工单类型有误')
}

/** The actor when they may make the move now; the refusal otherwise. */
function allowed(call: ApiCall, move: Move): Actor | ApiReply {
  const actor = nonPlannedActor(call)
  if (isReply(actor)) return actor
  return mayMove(move, actor.roles, actor.order.orderStatus) ? actor : refusal(notAllowed(move))
}

/**
 * Fields the move leaves undefined are bound as null, and COALESCE keeps the stored value: a move
 * with `to` 7 and no `node` sets the status to 7 and leaves `orderNode` alone. `finishedAt`
 * changes only when `finished` is true. Call it inside the transaction that also adds the step.
 */
function setStatus(state: State, orderNo: string, move: Move, at: number, finished = false): void {
  state.run(
    `UPDATE orders SET orderStatus = COALESCE(?, orderStatus), orderNode = COALESCE(?, orderNode),
       finishedAt = CASE WHEN ? THEN ? ELSE finishedAt END, updatedAt = ? WHERE orderNo = ?`,
    [move.to ?? null, move.node ?? null, finished ? 1 : 0, at, at, orderNo],
  )
}

/** A move that sets its status and writes its step with the body's remark. */
function simpleMove(call: ApiCall, move: Move & { to: number }, action: string, finished = false): ApiReply {
  const actor = allowed(call, move)
  if (isReply(actor)) return actor
  const state = call.services.state
  const at = call.services.now()
  state.transaction(() => {
    setStatus(state, actor.order.orderNo, move, at, finished)
    addProcess(state, {
      orderNo: actor.order.orderNo,
      status: move.to,
      action,
      member: actor.member,
      remark: text(call.body.remake),
      at,
    })
  })
  return ok()
}

function closeOrder(call: ApiCall): ApiReply {
  // The requested status only selects the move, 7 for closing and 11 for refusing; the status
  // written is the move's own `to`, and each move is checked by its own rule.
  const target = num(call.body.orderStatus)
  if (target === 7) return simpleMove(call, M.close, '关闭')
  if (target === 11) return simpleMove(call, M.refuse, '不受理')
  return refusal('关闭状态有误')
}

function postponeOrder(call: ApiCall): ApiReply {
  const actor = allowed(call, M.postpone)
  if (isReply(actor)) return actor
  const until = postponeUntil(call)
  if (isReply(until)) return until
  const state = call.services.state
  const at = call.services.now()
  // Used both for the repeat check and for the insert. The remark must already carry the phrase
  // here, since `isLatestStep` compares it with the stored text.
  const step = {
    orderNo: actor.order.orderNo,
    action: '延后',
    member: actor.member,
    remark: postponeRemark(text(call.body.remake)),
    postponeTime: until,
  }
  // The same postponement sent twice by the same member answers ok without a second step. A
  // different time or reason does not match and is written as a new postponement.
  if (actor.order.orderStatus === M.postpone.to && isLatestStep(state, step)) return ok()
  state.transaction(() => {
    // the new deadline is shown as the order's deadline from now on
    state.run(
      `UPDATE orders SET orderStatus = ?, postponeTime = ?, expectedAt = ?, orderCutoffTime = ?, updatedAt = ?
       WHERE orderNo = ?`,
      [M.postpone.to, until, until, String(until), at, actor.order.orderNo],
    )
    addProcess(state, { ...step, status: M.postpone.to, at })
  })
  return ok()
}

function evaluateOrder(call: ApiCall): ApiReply {
  const actor = nonPlannedActor(call)
  if (isReply(actor)) return actor
  // Tested before the general rule so that an order already evaluated gets its own message.
  if (actor.order.orderStatus === M.evaluate.to) return refusal('该工单已评价')
  if (!mayMove(M.evaluate, actor.roles, actor.order.orderStatus)) return refusal(notAllowed(M.evaluate))
  // A missing score counts as 0, which is accepted; 5 passes, while 5.5, -1 and NaN are refused.
  const fraction = num(call.body.fraction ?? 0)
  if (!Number.isFinite(fraction) || fraction < 0 || fraction > 5) return refusal('评价星级有误')
  const state = call.services.state
  const at = call.services.now()
  state.transaction(() => {
    setStatus(state, actor.order.orderNo, M.evaluate, at)
    addProcess(state, {
      orderNo: actor.order.orderNo,
      status: M.evaluate.to,
      action: '评价',
      member: actor.member,
      remark: text(call.body.remake),
      images: text(call.body.imageUrl),
      fraction,
      evaluateRemake: text(call.body.evaluateRemake),
      at,
    })
    // Shares the transaction and `at` with the step, so the evaluation and the history agree on
    // score and time.
    recordEvaluation(state, actor.order.orderNo, fraction, text(call.body.evaluateRemake), at)
  })
  return ok()
}

/**
 * Replaces the main engineer in both places that hold it, the type 1 row and `processorMemberId`,
 * so it needs a surrounding transaction. The delete also drops the new main's co-engineer row,
 * leaving them one row on the order; the former main is removed, not made a co-engineer.
 */
function setMain(state: State, orderNo: string, main: Staff): void {
  state.run('DELETE FROM order_engineers WHERE orderNo = ? AND (engineerType = 1 OR memberId = ?)', [
    orderNo,
    main.id,
  ])
  state.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 1)', [
    orderNo,
    main.id,
  ])
  state.run('UPDATE orders SET processorMemberId = ? WHERE orderNo = ?', [main.id, orderNo])
}

/**
 * The engineers of an order: a grab from the pool (`grabOrderTyp` 1) makes the actor the main engineer of an
 * open order nobody holds; on the detail page (`updateType` 1) the main engineer is replaced, which makes them
 * the processor, or (`updateType` 2) the co-engineers are replaced, an empty list clearing them.
 */
function updateEngineers(call: ApiCall): ApiReply {
  const actor = nonPlannedActor(call)
  if (isReply(actor)) return actor
  const state = call.services.state
  const { order, member } = actor
  const entries = records(call.body.orderPersonnelRelAddReqDTOS)
  const updateType = num(call.body.updateType)
  const at = call.services.now()
  // Records the status as read at the start, which changing engineers does not alter. Call it
  // within the transaction of the change.
  const step = (remark: string) =>
    addProcess(state, {
      orderNo: order.orderNo,
      status: order.orderStatus,
      action: '更换工程师',
      member,
      remark,
      at,
    })

  // A grab is handled before `mayMove`: it depends on the order being unheld and in status 1 or 2,
  // not on the caller's roles.
  if (num(call.body.grabOrderTyp) === 1) {
    if (order.processorMemberId !== null || ![1, 2].includes(order.orderStatus))
      return refusal('该工单已被抢')
    if (entries.length !== 1 || text(entries[0].engineerUuid) !== member.uuid)
      return refusal('只能抢单给自己')
    state.transaction(() => {
      setMain(state, order.orderNo, member)
      step(`${member.name}抢单`)
    })
    return ok()
  }

  if (!mayMove(M.engineers, actor.roles, order.orderStatus)) return refusal(notAllowed(M.engineers))
  if (updateType === 1) {
    if (entries.length !== 1 || num(entries[0].engineerType) !== 1) return refusal('请选择一位主工程师')
    const main = staffIn(state, order.projectId, text(entries[0].engineerUuid))
    if (!main) return refusal('主工程师不是该项目的人员')
    state.transaction(() => {
      setMain(state, order.orderNo, main)
      step(`更换主工程师为：${main.name}`)
    })
    return ok()
  }
  if (updateType !== 2) return refusal('更换类型有误')
  const chosen: Staff[] = []
  // Every entry is checked before anything is written, so one bad entry leaves the existing
  // co-engineers untouched. Repeats collapse: A, B, A gives A, B.
  for (const e of entries) {
    const person = staffIn(state, order.projectId, text(e.engineerUuid))
    if (!person || num(e.engineerType) !== 2) return refusal('协同工程师不是该项目的人员')
    if (person.id === order.processorMemberId) return refusal('主工程师不能同时是协同工程师')
    if (!chosen.some((c) => c.id === person.id)) chosen.push(person)
  }
  state.transaction(() => {
    // Limited to type 2, so the main engineer's row survives. With an empty list only this delete
    // runs, and the step records the clearing.
    state.run('DELETE FROM order_engineers WHERE orderNo = ? AND engineerType = 2', [order.orderNo])
    for (const c of chosen)
      state.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 2)', [
        order.orderNo,
        c.id,
      ])
    step(chosen.length ? `更换协同工程师为：${chosen.map((c) => c.name).join('、')}` : '清空了协同工程师')
  })
  return ok()
}

export function registerOrderActions(api: ApiRegistry): void {
  api.define('worder/PostponeWorder/AcceptOrder', (call) => simpleMove(call, M.accept, '受理'))
  api.define('worder/PostponeWorder/closeOrder', closeOrder)
  api.define('worder/PostponeWorder/PostponeOrder', postponeOrder)
  // Completion is the one simple move that passes `finished`, so it alone stamps `finishedAt`.
  api.define('worder/PostponeWorder/completeOrder', (call) => simpleMove(call, M.complete, '完成', true))
  api.define('worder/PostponeWorder/evaluateOrder', evaluateOrder)
  api.define('worder/PostponeWorder/update', updateEngineers)
}
