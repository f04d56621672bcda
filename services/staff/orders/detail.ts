// An order as its detail page reads it (`PostponeWorderRespDTO`): the record, its engineers and its steps.
import type { State } from '../../db/state'
import { wallClock } from '../clock'

interface DetailRow {
  orderNo: string
  orderType: number
  orderStatus: number
  orderNode: number
  projectId: number
  projectName: string
  projectUuid: string
  title: string
  content: string
  priority: number | null
  performanceScore: number | null
  images: string
  annexUrl: string
  orderCutoffTime: string
  expectedAt: number | null
  orderTwoServiceName: string
  processorUuid: string | null
  applicantUuid: string | null
  submitterName: string
  household: string
  publicArea: string
  submittedAt: number
}

const parsed = (json: string): Record<string, unknown> => {
  try {
    const v: unknown = JSON.parse(json)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The project an order belongs to, or undefined for an unknown order. */
export function orderProjectId(state: State, orderNo: string): number | undefined {
  return state.get<{ projectId: number }>('SELECT projectId FROM orders WHERE orderNo = ?', [orderNo])
    ?.projectId
}

export function orderDetail(
  state: State,
  orderNo: string,
  timeZone: string,
): Record<string, unknown> | undefined {
  const o = state.get<DetailRow>(
    `SELECT o.orderNo, o.orderType, o.orderStatus, o.orderNode, o.projectId, p.name AS projectName,
       p.uuid AS projectUuid, o.title, o.content, o.priority, o.performanceScore, o.images, o.annexUrl,
       o.orderCutoffTime, o.expectedAt, o.orderTwoServiceName, pm.uuid AS processorUuid, am.uuid AS applicantUuid,
       o.submitterName, o.household, o.publicArea, o.submittedAt
     FROM orders o JOIN projects p ON p.id = o.projectId LEFT JOIN members pm ON pm.id = o.processorMemberId
     LEFT JOIN members am ON am.id = o.applicantMemberId WHERE o.orderNo = ?`,
    [orderNo],
  )
  if (!o) return undefined
  const engineers = state.all<{ engineerType: number; engineerUuid: string; engineerName: string }>(
    `SELECT e.engineerType, m.uuid AS engineerUuid, m.name AS engineerName FROM order_engineers e
     JOIN members m ON m.id = e.memberId WHERE e.orderNo = ? ORDER BY e.engineerType, e.rowid`,
    [orderNo],
  )
  const steps = state.all<{
    orderStatus: number
    action: string
    remark: string
    operatorName: string
    createdAt: number
  }>(
    'SELECT orderStatus, action, remark, operatorName, createdAt FROM order_process WHERE orderNo = ? ORDER BY createdAt, id',
    [orderNo],
  )
  const household = parsed(o.household)
  const reserve = household.reserveTime
  // a deadline sent in milliseconds is shown as a time; a text (an order raised from an alarm) as sent
  const cutoff =
    /^\d+$/.test(o.orderCutoffTime) || o.orderCutoffTime === ''
      ? o.expectedAt === null
        ? ''
        : wallClock(o.expectedAt, timeZone)
      : o.orderCutoffTime
  return {
    orderNo: o.orderNo,
    orderType: o.orderType,
    orderStatus: o.orderStatus,
    orderNode: o.orderNode,
    orderTitle: o.title,
    projectName: o.projectName,
    projectUuid: o.projectUuid,
    priority: o.priority,
    performanceScore: o.performanceScore,
    orderCutoffTime: cutoff,
    orderTwoServiceName: o.orderTwoServiceName,
    remake: o.content,
    imageUrl: o.images,
    annexUrl: o.annexUrl,
    currentProcessorId: o.processorUuid ?? '',
    applicantid: o.applicantUuid ?? '',
    applicantName: o.submitterName,
    createDate: wallClock(o.submittedAt, timeZone),
    orderPersonnelRelRespDTOS: engineers.map((e) => ({ ...e, postponeOrderNo: o.orderNo })),
    householderOrdinaryOrderRelReqDTO: {
      ...household,
      reserveTime: typeof reserve === 'number' ? wallClock(reserve, timeZone) : '',
    },
    publicAreaRectifyOrderRelRespDTO: parsed(o.publicArea),
    postponeOrderProcessRespDTOS: steps.map((s) => ({
      operateStatus: s.orderStatus,
      createDate: wallClock(s.createdAt, timeZone),
      remake: s.remark || s.action,
      operateName: s.operatorName,
      postponeTime: '',
    })),
    postponeOrderCommunicationRelRespDTOS: [],
  }
}
