// What a card of the today pool and the goal lists shows and where it leads: labels, rows, buttons, tags
// and the page it opens, by the list it stands in. The pool pages and the goal pages differ only here.
import { buildUrl } from '@shell/runtime/url'
import { isFinishedTaskStatus } from '@/utils/grey'
import {
  ORDER_STATUS_NAMES,
  ORDER_TYPE_NAMES,
  PRIORITY_NAMES,
  RESIDENT_STATUS_NAMES,
  TASK_STATUS_NAMES,
  orderDetailPage,
} from '@/utils/orderNames'
import { numberOf, textOf } from '@/utils/loose'

/** A record of the pool and goal lists: a work order (`orderType` 1–15) or a planned task (21). */
export interface GoalItem {
  /**
   * Codes may come as numbers or as text such as '9', so they go through numberOf before a
   * comparison. A direct === with a number would miss the text form.
   */
  orderType?: number | string
  orderStatus?: number | string | null
  taskStatus?: number | string | null
  receiveStatus?: number | string | null
  recipientType?: number | string | null
  allowRecipient?: number | string | null
  recipient?: string | null
  /**
   * The detail page receives this as taskId, while the place list receives taskUuid under the same
   * query name; the two are not interchangeable.
   */
  uuid?: string
  taskUuid?: string
  taskNo?: string
  taskName?: string
  taskStartDate?: string
  taskEndDate?: string
  relateWages?: number | string | null
  needTime?: number | string | null
  /**
   * The value 2 keeps a taken task on the detail page even when its status would allow the place
   * list.
   */
  isSendWorderFlag?: number | string | null
  orderNo?: string
  submitterName?: string | null
  submitDate?: string | null
  performanceScore?: number | string | null
  priority?: number | string | null
  orderProcessorName?: string | null
  projectName?: string | null
  isShowGrey?: boolean
}

/** Which list a card stands in. */
export type CardContext =
  | { variant: 'pool'; poolType: number }
  | { variant: 'earlierPool'; poolType: number }
  | { variant: 'goals'; list: 'personal' | 'project' }
  | { variant: 'goalsComponent'; list: 'personal' | 'project' }

export type TakeAction = 'receive' | 'grab'

export interface CardView {
  /** Orders of type 2 stay in the list (and its paging) but get no card. */
  shown: boolean
  typeLabel: string
  statusLabel: string
  rows: { caption: string; value: string }[]
  /**
   * Null means no button. With active false the button still has its text and action; this happens
   * outside goalsComponent when allowRecipient is not 1.
   */
  take: { text: string; action: TakeAction; active: boolean } | null
  /** "撤销抢单" and "开始工作" */
  giveBack: boolean
  /** The priority text, or null for no priority line. */
  priority: string | null
  tags: string[]
  /**
   * Needs isShowGrey to be exactly true, and stays false in goalsComponent.
   */
  grey: boolean
}

const isIn = (v: unknown, codes: readonly number[]): boolean => codes.includes(numberOf(v))

/** Per list: which types have a label, the status texts, the types with a priority line. */
const TYPES_BY_VARIANT: Record<CardContext['variant'], readonly number[]> = {
  pool: [1, 2, 3, 4, 11, 12, 13, 15, 21],
  earlierPool: [1, 2, 3, 4, 11, 12, 13, 21],
  goals: [1, 3, 4, 11, 12, 13, 21],
  goalsComponent: [1, 2, 3, 4, 11, 12, 13, 21],
}

/**
 * Tasks read taskStatus and orders read orderStatus, each from its own table of names. A code
 * missing from the table gives an empty label.
 */
function statusLabel(item: GoalItem, ctx: CardContext): string {
  const type = numberOf(item.orderType)
  if (type === 21) {
    const s = numberOf(item.taskStatus)
    // Status 9 is left blank in goalsComponent, while the pool shows 超时完成 for the same task.
    return ctx.variant === 'goalsComponent' && s === 9 ? '' : (TASK_STATUS_NAMES[s] ?? '')
  }
  const s = numberOf(item.orderStatus)
  // Type 15 counts as a work order in the pool alone. Elsewhere it falls through to the resident
  // names, so status 2 reads 服务受理 in earlierPool.
  const orderTypes = ctx.variant === 'pool' ? [11, 12, 13, 15] : [11, 12, 13]
  if (orderTypes.includes(type))
    return ctx.variant === 'pool' && s === 11 ? '拒绝受理' : (ORDER_STATUS_NAMES[s] ?? '')
  return RESIDENT_STATUS_NAMES[s] ?? ''
}

function rows(item: GoalItem, ctx: CardContext): CardView['rows'] {
  const task = numberOf(item.orderType) === 21
  // The in check narrows ctx to the variants that carry a list; the pool variants have no such
  // field to read.
  const project = 'list' in ctx && ctx.list === 'project'
  // Non-breaking spaces survive HTML whitespace collapsing. goalsComponent keeps the plain caption
  // even for a project list, because the variant is tested too.
  const submitter = ctx.variant === 'goals' && project ? '提\u00a0\u00a0交\u00a0\u00a0人:' : '提 交 人:'
  const period = `${textOf(item.taskStartDate)} 至 ${textOf(item.taskEndDate)}`
  // This variant returns early with its own rows: it adds the project and leaves out wages,
  // duration and score.
  if (ctx.variant === 'goalsComponent') {
    return [
      task
        ? { caption: '任务编号：', value: textOf(item.taskNo) }
        : { caption: '工单单号：', value: textOf(item.orderNo) },
      { caption: '所属项目：', value: textOf(item.projectName) },
      ...(task
        ? [
            { caption: '工单名称：', value: textOf(item.taskName) },
            { caption: '工单时间：', value: period },
          ]
        : [
            { caption: submitter, value: textOf(item.submitterName) },
            { caption: '提交时间：', value: textOf(item.submitDate) },
          ]),
    ]
  }
  if (task)
    return [
      { caption: '工单名称：', value: textOf(item.taskName) },
      { caption: '工单时间：', value: period },
      { caption: '关联工资：', value: textOf(item.relateWages) },
      { caption: '所需时长：', value: textOf(item.needTime) },
    ]
  // Types 11 to 13 get a fourth row for the score; type 15 stops at three. Only a null or
  // undefined score is replaced by 0.
  return [
    { caption: '工单单号：', value: textOf(item.orderNo) },
    { caption: submitter, value: textOf(item.submitterName) },
    { caption: '提交时间：', value: textOf(item.submitDate) },
    ...(isIn(item.orderType, [11, 12, 13])
      ? [{ caption: '绩效分值：', value: textOf(item.performanceScore ?? 0) }]
      : []),
  ]
}

function take(item: GoalItem, ctx: CardContext): CardView['take'] {
  // Only a task with receiveStatus 2 can be taken, so a taken task or an order gets no button in
  // any list.
  if (numberOf(item.orderType) !== 21 || numberOf(item.receiveStatus) !== 2) return null
  const active = ctx.variant === 'goalsComponent' || numberOf(item.allowRecipient) === 1
  const byPool = ctx.variant === 'pool' ? ctx.poolType : null
  // In the pool the tab decides and recipientType is ignored: tab 1 gives kind 2, tab 2 gives kind
  // 1, and other tabs give 0, hence no button. A task with recipientType 2 on tab 2 therefore
  // shows 领取 in the pool but 抢单 in earlierPool.
  const kind = byPool !== null ? (byPool === 1 ? 2 : byPool === 2 ? 1 : 0) : numberOf(item.recipientType)
  if (kind === 2) return { text: '抢单', action: 'grab', active }
  if (kind === 1) return { text: '领取', action: 'receive', active }
  return null
}

function giveBack(item: GoalItem, ctx: CardContext): boolean {
  // Whether this list offers giving back at all: the pool except on tab 5, earlierPool on every
  // tab, and goals only in the personal list.
  const here =
    ctx.variant === 'pool'
      ? ctx.poolType !== 5
      : ctx.variant === 'earlierPool' || (ctx.variant === 'goals' && ctx.list === 'personal')
  // The task must also be unfinished, taken and have a named recipient. Status 2 with recipient 李明
  // passes; status 3 or an empty recipient does not.
  return (
    here &&
    numberOf(item.orderType) === 21 &&
    !isFinishedTaskStatus(item.taskStatus) &&
    numberOf(item.receiveStatus) === 1 &&
    textOf(item.recipient) !== ''
  )
}

function tags(item: GoalItem, ctx: CardContext): string[] {
  // A recipient counts only while receiveStatus is 1, so a name left on a task with status 2 gives
  // no tag.
  const recipient =
    numberOf(item.receiveStatus) === 1 && textOf(item.recipient) !== '' ? [textOf(item.recipient)] : []
  // Project lists show one kind of name: the recipient for tasks, the processor for orders. An
  // empty processor name still gives one empty tag here.
  if ('list' in ctx && ctx.list === 'project')
    return numberOf(item.orderType) >= 21 ? recipient : [textOf(item.orderProcessorName)]
  // Other lists show both names, processor first, and skip empty ones.
  return [...(textOf(item.orderProcessorName) !== '' ? [textOf(item.orderProcessorName)] : []), ...recipient]
}

/**
 * Builds the whole view from the record and its list without changing either, so call it again
 * after a field such as receiveStatus changes.
 */
export function cardView(item: GoalItem, ctx: CardContext): CardView {
  const type = numberOf(item.orderType)
  // An unknown priority code on one of these types gives an empty text, not null, so the line
  // itself remains.
  const priorityTypes = ctx.variant === 'pool' ? [11, 12, 15] : [11, 12]
  return {
    shown: type !== 2 || ctx.variant === 'goalsComponent',
    typeLabel: TYPES_BY_VARIANT[ctx.variant].includes(type) ? (ORDER_TYPE_NAMES[type] ?? '') : '',
    statusLabel: statusLabel(item, ctx),
    rows: rows(item, ctx),
    take: take(item, ctx),
    giveBack: giveBack(item, ctx),
    priority: priorityTypes.includes(type) ? (PRIORITY_NAMES[numberOf(item.priority)] ?? '') : null,
    tags: tags(item, ctx),
    grey: ctx.variant !== 'goalsComponent' && item.isShowGrey === true,
  }
}

/** The verb of a take: "抢单" for a task to grab, "领取" otherwise, whichever button was tapped. */
export function takeVerb(item: GoalItem): '抢单' | '领取' {
  return numberOf(item.recipientType) === 2 ? '抢单' : '领取'
}

/** The offline place list of a planned task, its query values encoded. */
export function placeListAddress(item: GoalItem): string {
  return buildUrl('/pages/maskListSpl/placeList', {
    taskId: textOf(item.taskUuid),
    taskName: textOf(item.taskName),
    allowRecipient: textOf(item.allowRecipient),
    status: textOf(item.taskStatus),
    taskNo: textOf(item.taskNo),
  })
}

/** The page a card opens, its query values encoded. */
export function detailAddress(item: GoalItem, ctx: CardContext): string {
  const type = numberOf(item.orderType)
  if (type === 21) {
    if (ctx.variant === 'goalsComponent')
      return buildUrl('/pages/workbench/completedDetail', { taskId: textOf(item.uuid), type: 'message' })
    // The place list needs a taken task in status 1, 2 or 4. Status 9, or a task not yet taken,
    // falls through to the detail page below.
    if (numberOf(item.receiveStatus) === 1 && isIn(item.taskStatus, [1, 2, 4]) && numberOf(item.isSendWorderFlag) !== 2)
      return placeListAddress(item)
    return buildUrl('/pages/workbench/completedDetail', {
      taskId: textOf(item.uuid),
      taskName: textOf(item.taskName),
      allowRecipient: textOf(item.allowRecipient),
    })
  }
  // Orders are addressed by orderNo, and the page is chosen by type alone; the list plays no part
  // here.
  return buildUrl(orderDetailPage(type), {
    orderNo: textOf(item.orderNo),
    orderStatus: textOf(item.orderStatus),
    type: 'message',
  })
}
