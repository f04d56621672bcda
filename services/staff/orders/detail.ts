// An order as its detail page reads it (`PostponeWorderRespDTO`): the record, its engineers, its steps and the
// replies on it. Pictures and documents stored as paths of these services are given as full addresses.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { fullAddresses } from './actor'

/** How a reply writes times and addresses: the services' zone and the caller's origin. */
export interface ReadAt {
  timeZone: string
  origin: string
}

/**
 * One row of the joined query in `orderDetail`. Times are numbers for `wallClock`; the nullable
 * fields come either from empty columns or from a LEFT JOIN that found no member.
 */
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
  /**
   * Holds either digits or ready text. Digits only choose the branch in `orderDetail`: the time
   * shown then comes from `expectedAt`, while ready text such as "2024-03-08 10:00:00" is given
   * back unchanged.
   */
  orderCutoffTime: string
  expectedAt: number | null
  orderTwoServiceName: string
  processorUuid: string | null
  applicantUuid: string | null
  submitterName: string
  /**
   * JSON text, as `publicArea` is; both go through `parsed` before they reach the reply.
   */
  household: string
  publicArea: string
  submittedAt: number
}

/**
 * Reads a JSON column that should hold an object, and gives an empty object for anything else, so
 * callers can spread the result or read a field from it without checks. For example '{"a":1}'
 * gives its field, while '[1]', 'null' and broken JSON all give {}.
 */
export const parsed = (json: string): Record<string, unknown> => {
  try {
    const v: unknown = JSON.parse(json)
    // `typeof` is 'object' for null and for arrays as well, so both have to be ruled out by name.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

interface StepRow {
  orderStatus: number
  action: string
  remark: string
  operatorName: string
  images: string
  postponeTime: number | null
  fraction: number | null
  evaluateRemake: string
  createdAt: number
}

/** The steps of an order's history, oldest first, as both detail pages read them. */
export function processSteps(state: State, orderNo: string, at: ReadAt): Record<string, unknown>[] {
  // The `id` in the ordering settles steps written in the same millisecond, which would otherwise
  // come back in no fixed order.
  const steps = state.all<StepRow>(
    `SELECT orderStatus, action, remark, operatorName, images, postponeTime, fraction, evaluateRemake, createdAt
     FROM order_process WHERE orderNo = ? ORDER BY createdAt, id`,
    [orderNo],
  )
  // A step without a remark shows its action in `remake`, so its line is not blank. A step that
  // postpones nothing has a null `postponeTime`, which becomes an empty text, while a null
  // `fraction` is passed on as null.
  return steps.map((s) => ({
    operateStatus: s.orderStatus,
    createDate: wallClock(s.createdAt, at.timeZone),
    remake: s.remark || s.action,
    operateName: s.operatorName,
    postponeTime: s.postponeTime === null ? '' : wallClock(s.postponeTime, at.timeZone),
    fraction: s.fraction,
    evaluateRemake: s.evaluateRemake,
    imageUrl: fullAddresses(s.images, at.origin),
  }))
}

/** The replies on an order, oldest first. */
export function communications(state: State, orderNo: string, at: ReadAt): Record<string, unknown>[] {
  return state
    .all<{ remark: string; operatorName: string; images: string; createdAt: number }>(
      'SELECT remark, operatorName, images, createdAt FROM order_communications WHERE orderNo = ? ORDER BY createdAt, id',
      [orderNo],
    )
    .map((c) => ({
      remake: c.remark,
      createDate: wallClock(c.createdAt, at.timeZone),
      operateName: c.operatorName,
      imageUrl: fullAddresses(c.images, at.origin),
    }))
}

/**
 * Builds the whole reply from one joined row plus separate reads for the engineers, the steps and
 * the replies. It gives undefined when no order has this number, and the caller must handle that.
 * No check of who is asking happens here.
 */
export function orderDetail(state: State, orderNo: string, at: ReadAt): Record<string, unknown> | undefined {
  const { timeZone } = at
  // The project is joined strictly, so an order whose project row does not exist counts as not
  // found. Processor and applicant are LEFT JOINs because an order may lack either; their uuids
  // then become empty texts in the reply.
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
  // Main engineers (type 1) come before co-engineers (type 2), and within a type the rowid
  // decides. An engineer row without a matching member is dropped by the inner join.
  const engineers = state.all<{ engineerType: number; engineerUuid: string; engineerName: string }>(
    `SELECT e.engineerType, m.uuid AS engineerUuid, m.name AS engineerName FROM order_engineers e
     JOIN members m ON m.id = e.memberId WHERE e.orderNo = ? ORDER BY e.engineerType, e.rowid`,
    [orderNo],
  )
  const household = parsed(o.household)
  // Taken out on its own because the reply gives it as a clock time, and it is converted only when
  // it is a number. In the reply it stands after the spread of `household`, so it replaces the
  // stored value; placed before the spread, the raw number would win.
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
    imageUrl: fullAddresses(o.images, at.origin),
    annexUrl: fullAddresses(o.annexUrl, at.origin),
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
    postponeOrderProcessRespDTOS: processSteps(state, orderNo, at),
    postponeOrderCommunicationRelRespDTOS: communications(state, orderNo, at),
  }
}
