// The order card of the statistics lists (a month's open resident orders, a member's unfinished work): an
// order or a planned task, what it shows by its type and the page a tap opens.
import { buildUrl } from '@shell/runtime/url'
import type { GoalItem } from '@/components/goalCard/goalCard'
import {
  ORDER_TYPE_NAMES,
  PRIORITY_NAMES,
  TASK_STATUS_NAMES,
  orderDetailPage,
  orderStatusName,
} from '@/utils/orderNames'
import { numberOf, textOf } from '@/utils/loose'

export interface StatCardView {
  typeLabel: string
  badge: string
  lines: { caption: string; value: string }[]
  /** The priority text, or null for no priority line. */
  priority: string | null
  tags: string[]
  grey: boolean
}

const CARD_TYPES = [1, 2, 3, 4, 11, 12, 13, 21]
const or = (v: unknown, empty: string): string => (textOf(v) === '' ? empty : textOf(v))

function badge(item: GoalItem): string {
  const type = numberOf(item.orderType)
  if (type !== 21) return orderStatusName(type, item.orderStatus)
  const status = numberOf(item.taskStatus)
  // a task finished late has no badge here
  return status === 9 ? '' : (TASK_STATUS_NAMES[status] ?? '')
}

function lines(item: GoalItem): StatCardView['lines'] {
  const type = numberOf(item.orderType)
  if (type === 21)
    return [
      { caption: '工单名称：', value: textOf(item.taskName) },
      { caption: '工单时间：', value: `${textOf(item.taskStartDate)} 至 ${textOf(item.taskEndDate)}` },
      { caption: '关联工资：', value: or(item.relateWages, '-') },
      { caption: '所需时长：', value: or(item.needTime, '-') },
    ]
  return [
    { caption: '工单单号：', value: textOf(item.orderNo) },
    { caption: '提 交 人:', value: textOf(item.submitterName) },
    { caption: '提交时间：', value: textOf(item.submitDate) },
    ...([11, 12, 13].includes(type)
      ? [{ caption: '绩效分值：', value: or(item.performanceScore, '0') }]
      : []),
  ]
}

export function statCardView(item: GoalItem): StatCardView {
  const type = numberOf(item.orderType)
  const processor = textOf(item.orderProcessorName)
  const recipient = numberOf(item.receiveStatus) === 1 ? textOf(item.recipient) : ''
  return {
    typeLabel: CARD_TYPES.includes(type) ? (ORDER_TYPE_NAMES[type] ?? '') : '',
    badge: badge(item),
    lines: lines(item),
    priority: [11, 12].includes(type) ? (PRIORITY_NAMES[numberOf(item.priority)] ?? '') : null,
    tags: [processor, recipient].filter((t) => t !== ''),
    grey: item.isShowGrey === true,
  }
}

/** The task's page for a planned task, the order's detail page otherwise; every value encoded. */
export function statCardAddress(item: GoalItem): string {
  if (numberOf(item.orderType) === 21)
    return buildUrl('/pages/workbench/completedDetail', {
      taskId: textOf(item.uuid),
      taskName: textOf(item.taskName),
      allowRecipient: textOf(item.allowRecipient),
    })
  return buildUrl(orderDetailPage(item.orderType), {
    orderNo: textOf(item.orderNo),
    orderStatus: textOf(item.orderStatus),
    type: 'message',
  })
}
