// The routes of the order store: creating a non-planned order from a create form, reading either kind of
// order for its detail page, the moves of both kinds and the replies on them.
import type { ApiCall, ApiRegistry } from '../registry'
import type { State } from '../../db/state'
import { fail, ok, text, type ApiReply } from '../reply'
import { isReply, memberIn, projectScope } from '../projectScope'
import { createOrder, orderRefusal } from './create'
import { orderDetail, type ReadAt } from './detail'
import { orderHead } from './actor'
import { residentOrder } from './residentRecord'
import { registerOrderActions } from './actions'
import { registerResidentActions } from './residentActions'
import { registerCommunications } from './communications'

type Reader = (state: State, orderNo: string, at: ReadAt) => Record<string, unknown> | undefined

/** An order read by a member of its project. */
function readOrder(call: ApiCall, read: Reader): ApiReply {
  const state = call.services.state
  const orderNo = text(call.body.orderNo)
  const order = orderHead(state, orderNo)
  if (!order) return fail('工单不存在')
  if (!memberIn(call, order.projectId)) return fail('无权查看该工单')
  return ok(read(state, orderNo, { timeZone: call.services.settings.timeZone, origin: call.origin }))
}

export function registerOrders(api: ApiRegistry): void {
  api.define('worder/PostponeWorder/create', (call) => {
    const scope = projectScope(call, text(call.body.projectUuid), { refusal: '无权在该项目新建工单' })
    if (scope === null) return fail('项目不存在')
    if (isReply(scope)) return scope
    const refusal = orderRefusal(call.body, scope)
    if (refusal) return fail(refusal)
    const state = call.services.state
    const at = { now: call.services.now(), timeZone: call.services.settings.timeZone }
    const made = state.transaction(() => createOrder(state, scope, call.body, at))
    return typeof made === 'string' ? fail(made) : ok({ orderNo: made.orderNo })
  })

  api.define('worder/PostponeWorder/findById', (call) => readOrder(call, orderDetail))
  api.define('staffapp/order/findByOrderNo', (call) => readOrder(call, residentOrder))
  registerOrderActions(api)
  registerResidentActions(api)
  registerCommunications(api)
}
