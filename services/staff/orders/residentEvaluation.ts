// The resident's side of a service order, played by tests: the resident evaluates a handled order (服务处理)
// and the order is done (服务评价, then 服务完成).
import type { State } from '../../db/state'
import { num, text } from '../reply'
import { NON_PLANNED_TYPES, addProcess, orderHead } from './actor'
import { recordEvaluation } from '../statistics/evaluations'

export interface ResidentEvaluation {
  orderNo: string
  fraction: number
  evaluateRemake: string
  imageUrl: string
}

/** Null when played; otherwise why the order cannot be evaluated. */
export function playResidentEvaluation(
  state: State,
  body: Record<string, unknown>,
  at: number,
): string | null {
  const order = orderHead(state, text(body.orderNo))
  if (!order || NON_PLANNED_TYPES.includes(order.orderType)) return 'no such resident order'
  if (order.orderStatus !== 3) return 'only a handled order (status 3) is evaluated'
  const fraction = num(body.fraction ?? 5)
  if (!Number.isFinite(fraction) || fraction < 0 || fraction > 5) return 'fraction is 0 to 5'
  const resident = { member: null, operatorName: order.submitterName }
  state.transaction(() => {
    addProcess(state, {
      ...resident,
      orderNo: order.orderNo,
      status: 4,
      action: '评价',
      remark: '用户评价',
      images: text(body.imageUrl),
      fraction,
      evaluateRemake: text(body.evaluateRemake),
      at,
    })
    addProcess(state, {
      ...resident,
      orderNo: order.orderNo,
      status: 5,
      action: '完成',
      remark: '服务完成',
      at: at + 1,
    })
    recordEvaluation(state, order.orderNo, fraction, text(body.evaluateRemake), at)
    state.run('UPDATE orders SET orderStatus = 5, updatedAt = ? WHERE orderNo = ?', [at, order.orderNo])
  })
  return null
}
