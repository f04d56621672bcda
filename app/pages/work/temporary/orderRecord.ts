// The non-planned order as its detail page reads it: documents, pictures, the evaluation notice, engineers,
// the timeline, the five progress steps, the viewer's roles and the controls they get.
import { iconOf } from '@/components/uploadFile/fileIcon'
import { splitList, withPostponeSuffix, type Roles, type StaffMember } from '@/utils/orderDetail'
import { ORDER_TYPE_NAMES } from '@/utils/orderNames'
import { numberOf, textOf } from '@/utils/loose'

export interface ProcessRecord {
  operateStatus?: number | string
  createDate?: string
  remake?: string
  operateName?: string
  postponeTime?: string
  fraction?: number | string
  evaluateRemake?: string
  imageUrl?: string
}

export interface CommunicationRecord {
  remake?: string
  createDate?: string
  operateName?: string
  imageUrl?: string
}

export interface Personnel {
  engineerType?: number | string
  engineerUuid?: string
  engineerName?: string
}

export interface PostponeWorderRespDTO {
  orderNo?: string
  orderType?: number | string
  orderStatus?: number | string
  orderNode?: number | string
  orderTitle?: string
  projectName?: string
  priority?: number | string
  performanceScore?: number | string | null
  orderCutoffTime?: string
  orderTwoServiceName?: string
  remake?: string
  imageUrl?: string
  annexUrl?: string
  currentProcessorId?: string
  applicantid?: string
  orderPersonnelRelRespDTOS?: Personnel[] | null
  householderOrdinaryOrderRelReqDTO?: Record<string, unknown> | null
  publicAreaRectifyOrderRelRespDTO?: Record<string, unknown> | null
  postponeOrderProcessRespDTOS?: ProcessRecord[] | null
  postponeOrderCommunicationRelRespDTOS?: CommunicationRecord[] | null
}

export const TYPE_TEXTS: Record<number, string> = {
  1: ORDER_TYPE_NAMES[1],
  11: ORDER_TYPE_NAMES[11],
  12: ORDER_TYPE_NAMES[12],
  13: ORDER_TYPE_NAMES[13],
}
export const repairList: Record<number, string> = {
  1: '邻里关系',
  2: '清洁卫生',
  3: '投诉报修',
  4: '房屋认证',
  5: '月卡申请',
  6: '门禁申请',
  7: '个人维修',
  8: '公区维修',
  9: '订单服务',
  10: '管家服务',
}

/** The fixed remarks the page sends: accept (5), complete (7), evaluate (8). */
export const remakeList: Record<number, string> = {
  5: '工单已被受理，我会尽快进行处理',
  7: '工单已被处理，请对我的表现进行评价',
  8: '我已对你的表现进行评价',
}

// ---------- documents ----------

export interface Annex {
  fileUrl: string
  fileType: string
  name: string
  icon: string
  /** Presentations show their icon alone. */
  showName: boolean
}

export function annexOf(fileUrl: string): Annex {
  const dot = fileUrl.lastIndexOf('.')
  const fileType = dot < 0 ? fileUrl : fileUrl.slice(dot + 1)
  const name = fileUrl.slice(fileUrl.lastIndexOf('/') + 1).slice(0, 6)
  return {
    fileUrl,
    fileType,
    name,
    icon: iconOf(fileType),
    showName: fileType !== 'ppt' && fileType !== 'pptx',
  }
}

export const annexesOf = (annexUrl: unknown): Annex[] => splitList(annexUrl).map(annexOf)

// ---------- the evaluation notice ----------

const NOTICE_MARK = 'evaluate'

/** The parts of a description that is an evaluation notice; null for a plain description. */
export function noticeParts(remake: unknown): string[] | null {
  const text = textOf(remake)
  return text.includes(NOTICE_MARK) ? text.split(NOTICE_MARK) : null
}

/** The notice sentence, as its two lines. */
export function noticeLines(parts: readonly string[]): [string, string] {
  const [order = '', service = '', stars = '', comment = ''] = parts
  return [
    `工单号为${order}的${service}服务工单，用户发起评价，评价星级为${stars}星,请及时跟进处理!`,
    `用户评价内容：${comment}`,
  ]
}

/** A plain description as its lines: an order from an alarm joins its lines by a carriage return and a line feed. */
export const descriptionLines = (remake: unknown): string[] => textOf(remake).split(/\r\n|\r|\n/)

// ---------- engineers ----------

export interface Engineers {
  /** The main engineer's record (the last one when several are listed). */
  main: Personnel | null
  coText: string
  /** Staff who may be chosen: the whole staff list without the main engineer. */
  candidates: StaffMember[]
}

export function engineersOf(list: readonly Personnel[], staff: readonly StaffMember[]): Engineers {
  const mains = list.filter((p) => numberOf(p.engineerType) === 1)
  const mainUuids = new Set(mains.map((p) => p.engineerUuid))
  return {
    main: mains[mains.length - 1] ?? null,
    coText: list
      .filter((p) => numberOf(p.engineerType) === 2)
      .map((p) => p.engineerName ?? '')
      .join('、'),
    candidates: staff.filter((s) => !mainUuids.has(s.uuid)),
  }
}

/** The pending personnel entries of an engineer change. */
export function personnelEntries(
  chosen: readonly StaffMember[],
  engineerType: 1 | 2,
  postponeOrderNo: string,
): { engineerName: string; engineerType: 1 | 2; engineerUuid: string; postponeOrderNo: string }[] {
  return chosen.map((s) => ({ engineerName: s.name, engineerType, engineerUuid: s.uuid, postponeOrderNo }))
}

// ---------- timeline and steps ----------

/** The timeline input: each postponement record with its own postponement time appended. */
export const timelineOf = (records: readonly ProcessRecord[]): ProcessRecord[] =>
  records.map((r) => ({ ...r, remake: withPostponeSuffix(r.remake, r.postponeTime) }))

export interface ProgressStep {
  title: string
  index: number
  time: string
  isShowjingji: boolean
}

export const newProgressSteps = (): ProgressStep[] =>
  ['工单发布', '工单受理', '工单处理', '工单评价', '工单完成'].map((title, i) => ({
    title,
    index: i + 1,
    time: '',
    isShowjingji: false,
  }))

const REFUSED_NODE = 6

/** The step (from 0) whose time a process record sets. */
function stepOf(operateStatus: number, orderNode: number): number | null {
  switch (operateStatus) {
    case 1:
    case 2:
      return 0
    case 3:
    case 4:
    case 11:
      return 1
    case 5:
      return 2
    case 6:
    case 8:
    case 10:
      return 3
    case 7:
      return orderNode === REFUSED_NODE ? 1 : 3
    case 9:
      return 4
    default:
      return null
  }
}

/** The steps control's position: the order's node, 1 for a refused order. */
export const activeOf = (orderNode: unknown): number =>
  numberOf(orderNode) === REFUSED_NODE ? 1 : Number.isFinite(numberOf(orderNode)) ? numberOf(orderNode) : 0

/**
 * Sets the step times and refused marks from the process records (a later record overwrites an earlier
 * one); nothing is ever cleared. Answers the evaluation record (the last with status 10), if any.
 */
export function applySteps(
  steps: ProgressStep[],
  records: readonly ProcessRecord[],
  orderNode: unknown,
): ProcessRecord | null {
  const node = numberOf(orderNode)
  let evaluation: ProcessRecord | null = null
  for (const r of records) {
    const status = numberOf(r.operateStatus)
    const at = stepOf(status, node)
    if (at !== null) steps[at].time = r.createDate ?? ''
    if (status === 11 || node === REFUSED_NODE) steps[1].isShowjingji = true
    if (status === 10) evaluation = r
  }
  return evaluation
}

// ---------- roles and controls ----------

export interface Controls {
  close: boolean
  postpone: boolean
  /** The lower row, left to right. */
  lower: ('回复消息' | '受理' | '不受理' | '完成')[]
  bigReply: boolean
  evaluation: boolean
  editEngineers: boolean
}

export const NO_CONTROLS: Controls = {
  close: false,
  postpone: false,
  lower: [],
  bigReply: false,
  evaluation: false,
  editEngineers: false,
}

const OPEN = [1, 2]
const IN_HAND = [3, 4, 8]
const DONE = [5, 9]
const ENDED = [6, 7, 10, 11]
const PROCESSOR_EDITS = [1, 2, 3, 4, 11]

/** What a viewer with these roles sees at this status. */
export function controlsOf(orderStatus: unknown, { isOption, isRelease }: Roles): Controls {
  const status = numberOf(orderStatus)
  if (!isOption && !isRelease) return NO_CONTROLS
  return {
    close: OPEN.includes(status) || (isOption && IN_HAND.includes(status)),
    postpone: isOption && IN_HAND.includes(status),
    lower: !isOption
      ? []
      : OPEN.includes(status)
        ? ['回复消息', '受理', '不受理']
        : IN_HAND.includes(status)
          ? ['回复消息', '完成']
          : [],
    // the big reply is for a viewer holding one role only
    bigReply: (isRelease && !isOption) || (isOption && !isRelease && [...DONE, ...ENDED].includes(status)),
    evaluation: isRelease && DONE.includes(status),
    editEngineers: (isOption && PROCESSOR_EDITS.includes(status)) || (isRelease && status === 1),
  }
}
