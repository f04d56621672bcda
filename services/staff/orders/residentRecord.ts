// A resident service order as its detail page reads it (`ResidentOrderRespDTO`): the resident, the house and
// complaint records, the processor and applicant, the history and the replies.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { fullAddresses } from './actor'
import { communications, parsed, processSteps, type ReadAt } from './detail'

/**
 * One row of the query in residentOrder, under its SQL aliases. The two uuids are null when the
 * order has no such member, and the last three fields are still JSON text.
 */
interface ResidentRow {
  orderNo: string
  orderType: number
  orderStatus: number
  projectId: number
  projectName: string
  submitterName: string
  submitterPhone: string
  address: string
  postponeTime: number | null
  processorUuid: string | null
  applicantUuid: string | null
  house: string
  complaint: string
  carBusiness: string
}

/** A sub-record, or null when the order has none; its picture addresses in full. */
function subRecord(json: string, pictureField: string, origin: string): Record<string, unknown> | null {
  const rec = parsed(json)
  // The order table defaults these columns to '{}', so an order laid without a house record parses
  // to no keys and the page gets null, not an empty object.
  if (Object.keys(rec).length === 0) return null
  const picture = rec[pictureField]
  return typeof picture === 'string' ? { ...rec, [pictureField]: fullAddresses(picture, origin) } : rec
}

export function residentOrder(
  state: State,
  orderNo: string,
  at: ReadAt,
): Record<string, unknown> | undefined {
  // The members are LEFT JOINed because an open order may have no processor or applicant; an inner
  // join would make it vanish. The project join can be inner, as projectId is NOT NULL and
  // references projects.
  const o = state.get<ResidentRow>(
    `SELECT o.orderNo, o.orderType, o.orderStatus, o.projectId, p.name AS projectName, o.submitterName,
       o.submitterPhone, o.address, o.postponeTime, pm.uuid AS processorUuid, am.uuid AS applicantUuid, o.house,
       o.complaint, o.carBusiness
     FROM orders o JOIN projects p ON p.id = o.projectId LEFT JOIN members pm ON pm.id = o.processorMemberId
     LEFT JOIN members am ON am.id = o.applicantMemberId WHERE o.orderNo = ?`,
    [orderNo],
  )
  if (!o) return undefined
  // Absent times and member ids go out as empty strings, while absent sub-records go out as null.
  // The order number is passed on to processSteps and communications, which supply the history and
  // the replies.
  return {
    orderNo: o.orderNo,
    orderType: o.orderType,
    orderStatus: o.orderStatus,
    name: o.submitterName,
    phoneNumber: o.submitterPhone,
    communityName: o.projectName,
    roomNo: o.address,
    postponeTime: o.postponeTime === null ? '' : wallClock(o.postponeTime, at.timeZone),
    currentProcessorId: o.processorUuid ?? '',
    applicantid: o.applicantUuid ?? '',
    housesBusinessRelRespDTO: subRecord(o.house, 'deedUrl', at.origin),
    complaintForRepairRelRespDTO: subRecord(o.complaint, 'videoPictureUrl', at.origin),
    carBusinessRelRespDTO: subRecord(o.carBusiness, '', at.origin),
    orderProcessRespDTOS: processSteps(state, orderNo, at),
    orderCommunicationRelRespDTOS: communications(state, orderNo, at),
  }
}
