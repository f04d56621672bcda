// Replies on an order: a message with optional pictures in its communication record, by the token's member
// when they hold the order or raised it.
import type { ApiCall, ApiRegistry } from '../registry'
import { ok, text, type ApiReply } from '../reply'
import { isReply } from '../projectScope'
import { NON_PLANNED_TYPES, orderActor, refusal } from './actor'
import { NON_PLANNED_MOVES, RESIDENT_MOVES, mayMove, notAllowed } from './rules'

function communicate(call: ApiCall, orderNo: string, nonPlanned: boolean): ApiReply {
  // a reply names its sender by member id
  const actor = orderActor(call, orderNo, { name: 'operateId', key: 'id' })
  if (isReply(actor)) return actor
  if (NON_PLANNED_TYPES.includes(actor.order.orderType) !== nonPlanned) return refusal('工单类型有误')
  const move = nonPlanned ? NON_PLANNED_MOVES.reply : RESIDENT_MOVES.reply
  if (!mayMove(move, actor.roles, actor.order.orderStatus)) return refusal(notAllowed(move))
  const remark = text(call.body.remake)
  if (remark.trim() === '') return refusal('请填写回复内容')
  call.services.state.run(
    `INSERT INTO order_communications (orderNo, operatorMemberId, operatorName, remark, images, createdAt)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [orderNo, actor.member.id, actor.member.name, remark, text(call.body.imageUrl), call.services.now()],
  )
  return ok()
}

export function registerCommunications(api: ApiRegistry): void {
  api.define('staffapp/PostponeOrderCommunicationRel/create', (call) =>
    communicate(call, text(call.body.postponeOrderNo), true),
  )
  api.define('worder/order/communicationCreate', (call) => communicate(call, text(call.body.orderNo), false))
}
