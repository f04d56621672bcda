// Reading the order store: the orders of a project submitted on a day, as the goal and pool lists show them.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { sqlList, where, type ListPart, type Where } from '../listPage'
import { ORDER_HOLDERS, type OrderHolder } from './schema'

export interface OrderRow {
  orderNo: string
  uuid: string
  orderType: number
  orderStatus: number
  projectId: number
  projectName: string
  priority: number | null
  performanceScore: number | null
  submitterName: string
  processorMemberId: number | null
  processorName: string | null
  submittedAt: number
  finishedAt: number | null
}

/** Finished work is drawn grey: resident orders in 3, 4 or 5, the other orders in 5 or 10. */
export function isFinishedOrder(o: Pick<OrderRow, 'orderType' | 'orderStatus'>): boolean {
  return [1, 2, 3, 4].includes(o.orderType)
    ? [3, 4, 5].includes(o.orderStatus)
    : [5, 10].includes(o.orderStatus)
}

/** Finished orders (`isFinishedOrder`) as a condition on `o`. */
export const FINISHED_ORDER = `(CASE WHEN o.orderType IN (1, 2, 3, 4) THEN o.orderStatus IN (3, 4, 5)
  ELSE o.orderStatus IN (5, 10) END)`

/** The orders `o` that meet a condition, by submission (ties by number): their count and a page's rows. */
export const orderList = (state: State, cond: Where, order: 'oldest' | 'newest'): ListPart<OrderRow> =>
  sqlList<OrderRow>(state, {
    select: `o.orderNo, o.uuid, o.orderType, o.orderStatus, o.projectId, p.name AS projectName, o.priority,
      o.performanceScore, o.submitterName, o.processorMemberId, m.name AS processorName, o.submittedAt, o.finishedAt`,
    from: 'orders o JOIN projects p ON p.id = o.projectId LEFT JOIN members m ON m.id = o.processorMemberId',
    countFrom: 'orders o',
    where: cond,
    order: order === 'oldest' ? 'o.submittedAt, o.orderNo' : 'o.submittedAt DESC, o.orderNo DESC',
  })

/** The orders a project or member holds, as a condition on `o`. */
export const heldBy = (holder: OrderHolder, id: number): Where => where(`o.${ORDER_HOLDERS[holder]} = ?`, id)

/** How many orders of these types a project or member holds (the counts the order triggers keep). */
export function ordersHeld(state: State, holder: OrderHolder, id: number, types: readonly number[]): number {
  return state.get<{ n: number }>(
    `SELECT COALESCE(SUM(n), 0) AS n FROM order_counts
     WHERE holder = ? AND holderId = ? AND orderType IN (${types.map(() => '?').join(', ')})`,
    [holder, id, ...types],
  )!.n
}

/** The orders of a project submitted within [start, end). */
export const ordersSubmitted = (projectId: number, start: number, end: number): Where =>
  where('o.projectId = ? AND o.submittedAt >= ? AND o.submittedAt < ?', projectId, start, end)

/** The orders of a project submitted within [start, end), oldest first. */
export const ordersOfDay = (state: State, projectId: number, start: number, end: number): OrderRow[] =>
  orderList(state, ordersSubmitted(projectId, start, end), 'oldest').rows(0, -1)

/** An order as a record of the pool and goal lists. */
export function orderGoalItem(o: OrderRow, timeZone: string): Record<string, unknown> {
  return {
    orderType: o.orderType,
    uuid: o.uuid,
    orderNo: o.orderNo,
    orderStatus: o.orderStatus,
    taskStatus: null,
    receiveStatus: null,
    submitterName: o.submitterName,
    submitDate: wallClock(o.submittedAt, timeZone),
    performanceScore: [11, 12, 13].includes(o.orderType) ? o.performanceScore : null,
    priority: o.priority,
    orderProcessorName: o.processorName ?? '',
    projectName: o.projectName,
  }
}
