// The work-order list: resident service orders and non-planned orders, newest first, page by page. Without a
// `queryType` it holds the orders of one project; with one, the orders of the acting member across projects:
// 1 as current processor or main engineer, 2 as co-engineer, 3 as applicant. The acting member is the one the
// body names, and it must be a member of the signed-in account.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, page, text, type ApiReply } from '../reply'
import { inProjectScope } from '../projectScope'
import { wallClock } from '../clock'
import { orderGoalItem, type OrderRow } from './store'

const LISTED_TYPES = '1, 2, 3, 4, 11, 12, 13'

const engineerAs = (type: number) =>
  `EXISTS (SELECT 1 FROM order_engineers e WHERE e.orderNo = o.orderNo AND e.memberId = ? AND e.engineerType = ${type})`

/** Which orders each `queryType` holds, by the acting member. */
const PERSONAL: Record<number, { where: string; params: (id: number) => number[] }> = {
  1: { where: `(o.processorMemberId = ? OR ${engineerAs(1)})`, params: (id) => [id, id] },
  2: { where: engineerAs(2), params: (id) => [id] },
  3: { where: 'o.applicantMemberId = ?', params: (id) => [id] },
}

type ListedOrder = OrderRow & { finishedAt: number | null }

function listed(call: ApiCall, where: string, params: number[]): ListedOrder[] {
  return call.services.state.all<ListedOrder>(
    `SELECT o.orderNo, o.uuid, o.orderType, o.orderStatus, o.projectId, p.name AS projectName, o.priority,
       o.performanceScore, o.submitterName, o.processorMemberId, m.name AS processorName, o.submittedAt, o.finishedAt
     FROM orders o JOIN projects p ON p.id = o.projectId LEFT JOIN members m ON m.id = o.processorMemberId
     WHERE o.orderType IN (${LISTED_TYPES}) AND ${where}
     ORDER BY o.submittedAt DESC, o.orderNo DESC`,
    params,
  )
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

function listPage(call: ApiCall, rows: ListedOrder[]): ApiReply {
  const tz = call.services.settings.timeZone
  return page(
    rows.map((o) => ({
      ...orderGoalItem(o, tz),
      finishDate: o.finishedAt === null ? '' : wallClock(o.finishedAt, tz),
    })),
    call.body,
    5,
  )
}

function orderList(call: ApiCall): ApiReply {
  const member = operator(call)
  if (!member) return fail('无权查询')
  const queryType = call.body.queryType
  if (queryType === null || queryType === undefined || queryType === '')
    return inProjectScope(
      call,
      call.body.projectUuid,
      () => listPage(call, []),
      (scope) => listPage(call, listed(call, 'o.projectId = ?', [scope.project.id])),
    )
  const personal = PERSONAL[Number(queryType)]
  return listPage(call, personal ? listed(call, personal.where, personal.params(member.id)) : [])
}

export function registerOrderList(api: ApiRegistry): void {
  api.define('staffapp/order/queryOrderManaement', orderList)
}
