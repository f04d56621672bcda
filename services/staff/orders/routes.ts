// Creating a non-planned order from a create form, and reading one order.
import type { ApiRegistry } from '../registry'
import { fail, ok, text } from '../reply'
import { isReply, memberIn, projectScope } from '../projectScope'
import { createOrder, orderRefusal } from './create'
import { orderDetail, orderProjectId } from './detail'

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

  api.define('worder/PostponeWorder/findById', (call) => {
    const state = call.services.state
    const orderNo = text(call.body.orderNo)
    const projectId = orderProjectId(state, orderNo)
    if (projectId === undefined) return fail('工单不存在')
    if (!memberIn(call, projectId)) return fail('无权查看该工单')
    return ok(orderDetail(state, orderNo, call.services.settings.timeZone))
  })
}
