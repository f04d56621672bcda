// The work-order list: resident service orders and non-planned orders, newest first, page by page. Without a
// `queryType` it holds the orders of one project; with one, the orders of the acting member across projects:
// 1 as current processor or main engineer, 2 as co-engineer, 3 as applicant. The acting member is the one the
// body names, and it must be a member of the signed-in account.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, page, text, type ApiReply } from '../reply'
import { inProjectScope } from '../projectScope'
import { wallClock } from '../clock'
import { allOf, listReply, mapped, where, type Where } from '../listPage'
import { heldBy, orderGoalItem, orderList, ordersHeld } from './store'
import type { OrderHolder } from './schema'

const LISTED_TYPES = [1, 2, 3, 4, 11, 12, 13]
const LISTED = where(`o.orderType IN (${LISTED_TYPES.join(', ')})`)

/** The orders of a list: a project's or a member's as one holder (counted without reading them), or a condition. */
type Listed = { holder: OrderHolder; id: number } | { cond: Where }

/**
 * Which orders each `queryType` holds, by the acting member. The main engineer of an order is always its
 * processor (every move that names one sets both), so "processor or main engineer" is the processor.
 */
const PERSONAL: Record<number, (id: number) => Listed> = {
  1: (id) => ({ holder: 'processor', id }),
  2: (id) => ({
    cond: where(
      'o.orderNo IN (SELECT e.orderNo FROM order_engineers e WHERE e.memberId = ? AND e.engineerType = 2)',
      id,
    ),
  }),
  3: (id) => ({ holder: 'applicant', id }),
}

/** The member of the signed-in account the body names by `operatorUuid` (and `operatorId`, when sent). */
function operator(call: ApiCall): { id: number } | null {
  const session = call.session
  if (!session) return null
  const member = call.services.state.get<{ id: number }>(
    'SELECT id FROM members WHERE uuid = ? AND accountId = ?',
    [text(call.body.operatorUuid), session.accountId],
  )
  if (!member) return null
  const id = text(call.body.operatorId)
  return id === '' || id === String(member.id) ? member : null
}

/** The listed orders of a list, newest first, five a page. */
function listPage(call: ApiCall, listed: Listed): ApiReply {
  const tz = call.services.settings.timeZone
  const state = call.services.state
  const cond = 'cond' in listed ? listed.cond : heldBy(listed.holder, listed.id)
  const orders = orderList(state, allOf(LISTED, cond), 'newest')
  const counted =
    'cond' in listed
      ? orders
      : { ...orders, count: () => ordersHeld(state, listed.holder, listed.id, LISTED_TYPES) }
  return listReply(call.body, 5, [
    mapped(counted, (o) => ({
      ...orderGoalItem(o, tz),
      finishDate: o.finishedAt === null ? '' : wallClock(o.finishedAt, tz),
    })),
  ])
}

function workOrders(call: ApiCall): ApiReply {
  const member = operator(call)
  if (!member) return fail('无权查询')
  const queryType = call.body.queryType
  if (queryType === null || queryType === undefined || queryType === '')
    return inProjectScope(
      call,
      call.body.projectUuid,
      () => page([], call.body, 5),
      (scope) => listPage(call, { holder: 'project', id: scope.project.id }),
    )
  const personal = PERSONAL[Number(queryType)]
  return personal ? listPage(call, personal(member.id)) : page([], call.body, 5)
}

export function registerOrderList(api: ApiRegistry): void {
  api.define('staffapp/order/queryOrderManaement', workOrders)
}
