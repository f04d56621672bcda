// Reading the order store: the orders of a project submitted on a day, as the goal and pool lists show them.
import type { State } from '../../db/state'
import { wallClock } from '../clock'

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
}

/** Finished work is drawn grey: resident orders in 3, 4 or 5, the other orders in 5 or 10. */
export function isFinishedOrder(o: Pick<OrderRow, 'orderType' | 'orderStatus'>): boolean {
  return [1, 2, 3, 4].includes(o.orderType)
    ? [3, 4, 5].includes(o.orderStatus)
    : [5, 10].includes(o.orderStatus)
}

/** The orders of a project submitted within [start, end), oldest first. */
export function ordersOfDay(state: State, projectId: number, start: number, end: number): OrderRow[] {
  return state.all<OrderRow>(
    `SELECT o.orderNo, o.uuid, o.orderType, o.orderStatus, o.projectId, p.name AS projectName, o.priority,
       o.performanceScore, o.submitterName, o.processorMemberId, m.name AS processorName, o.submittedAt
     FROM orders o JOIN projects p ON p.id = o.projectId LEFT JOIN members m ON m.id = o.processorMemberId
     WHERE o.projectId = ? AND o.submittedAt >= ? AND o.submittedAt < ? ORDER BY o.submittedAt, o.orderNo`,
    [projectId, start, end],
  )
}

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
