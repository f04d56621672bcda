// The resident service order as its detail page reads it: texts, the timeline, the evaluation, the steps and
// the controls of the staff member who handles it.
import { withPostponeSuffix, type Roles } from '@/utils/orderDetail'
import { numberOf } from '@/utils/loose'

export interface ResidentProcessRecord {
  operateStatus?: number | string
  createDate?: string
  remake?: string
  operateName?: string
  fraction?: number | string
  evaluateRemake?: string
  imageUrl?: string
}

export interface HouseRecord {
  card?: string
  identity?: number | string
  precinct_name?: string
  buildingName?: string
  unitName?: string
  reserveTime?: string
  deedUrl?: string
}

export interface ComplaintRecord {
  remake?: string
  videoPictureUrl?: string
}

export interface ResidentOrderRespDTO {
  orderNo?: string
  orderType?: number | string
  orderStatus?: number | string
  name?: string
  phoneNumber?: string
  communityName?: string
  roomNo?: string
  postponeTime?: string
  currentProcessorId?: string
  applicantid?: string
  housesBusinessRelRespDTO?: HouseRecord | null
  complaintForRepairRelRespDTO?: ComplaintRecord | null
  orderProcessRespDTOS?: ResidentProcessRecord[] | null
  orderCommunicationRelRespDTOS?:
    { remake?: string; createDate?: string; operateName?: string; imageUrl?: string }[] | null
}

export const IDENTITY_TEXTS: Record<number, string> = { 1: '产权人', 2: '亲属', 3: '租户', 4: '好友' }
export const RESIDENT_STEPS = ['服务提交', '服务受理', '服务处理', '服务评价', '服务完成']

export const ACCEPT_REMARK = '工单已被受理，我会尽快进行处理'
export const REFUSE_PREFIX = '工单不予受理  未受理原因:'
export const COMPLETE_REMARK = '工单已被处理，请对我的表现进行评价'
export const TRANSFER_PREFIX = '我更换了执行人，更换后的执行人为：'
export const CAR_ORDER_TYPE = 3

/** The timeline: completion records left out, postponements with the order's time, evaluations renamed. */
export function residentTimeline(
  records: readonly ResidentProcessRecord[],
  postponeTime: unknown,
): ResidentProcessRecord[] {
  return records
    .filter((r) => numberOf(r.operateStatus) !== 5)
    .map((r) => ({
      ...r,
      remake: numberOf(r.operateStatus) === 4 ? '用户评价' : withPostponeSuffix(r.remake, postponeTime),
    }))
}

/** The resident's evaluation: the last record with status 4. */
export function residentEvaluation(records: readonly ResidentProcessRecord[]): ResidentProcessRecord | null {
  return records.filter((r) => numberOf(r.operateStatus) === 4).pop() ?? null
}

/** The steps control's position and whether "服务受理" carries the refusal mark. */
export function residentSteps(orderStatus: unknown): { active: number; refused: boolean } {
  const status = numberOf(orderStatus)
  return status === 6
    ? { active: 1, refused: true }
    : { active: Number.isFinite(status) ? status : 1, refused: false }
}

export interface ResidentControls {
  transfer: boolean
  postpone: boolean
  /** The bottom row, left to right. */
  lower: ('回复消息' | '受理' | '不受理' | '完成')[]
  wideReply: boolean
}

export const NO_RESIDENT_CONTROLS: ResidentControls = {
  transfer: false,
  postpone: false,
  lower: [],
  wideReply: false,
}

export function residentControls(orderStatus: unknown, roles: Roles): ResidentControls {
  const status = numberOf(orderStatus)
  if (roles.isOption && status === 1)
    return { transfer: true, postpone: false, lower: ['回复消息', '受理', '不受理'], wideReply: false }
  if (roles.isOption && status === 2)
    return { transfer: true, postpone: true, lower: ['回复消息', '完成'], wideReply: false }
  return {
    ...NO_RESIDENT_CONTROLS,
    wideReply: (roles.isOption || roles.isRelease) && status >= 3 && status <= 6,
  }
}

/** "房号": the room, estate area, building and unit joined by "-". */
export function roomText(record: ResidentOrderRespDTO | null, house: HouseRecord): string {
  return [record?.roomNo, house.precinct_name, house.buildingName, house.unitName]
    .map((p) => p ?? '')
    .join('-')
}
