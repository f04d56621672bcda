// The work-order list: its four query tabs, the body of one page, what a row's card shows and where it leads,
// and the create forms behind "新建".
import { buildUrl } from '@shell/runtime/url'
import {
  ORDER_TYPE_NAMES,
  PRIORITY_NAMES,
  isNonPlanned,
  orderDetailPage,
  orderStatusName,
} from '@/utils/orderNames'
import { numberOf, textOf } from '@/utils/loose'

/** One record of the list reply. */
export interface OrderManagementRow {
  orderNo?: string
  orderType?: number | string
  orderStatus?: number | string
  projectName?: string | null
  performanceScore?: number | string | null
  submitterName?: string | null
  submitDate?: string | null
  orderProcessorName?: string | null
  priority?: number | string | null
  /** When the order was finished, if it is. */
  finishDate?: string | null
  isShowGrey?: boolean
}

/** The tabs in order; only "全部" keeps to the current project. */
export const ORDER_TABS = [
  { name: '全部', queryType: null },
  { name: '我的工单', queryType: 1 },
  { name: '我的协同', queryType: 2 },
  { name: '我的发布', queryType: 3 },
] as const

export const PAGE_SIZE = 5

/** The body of one page of a tab, its fields in the order the backend documents them. */
export function listBody(
  tab: number,
  pageNumber: number,
  member: { id?: unknown; uuid?: unknown },
  projectUuid: unknown,
): Record<string, unknown> {
  const queryType = ORDER_TABS[tab]?.queryType ?? null
  return {
    operatorUuid: member.uuid,
    operatorId: member.id,
    pageNumber,
    pageSize: PAGE_SIZE,
    projectUuid: queryType === null ? projectUuid : null,
    queryType,
  }
}

/** "新建": the create forms, in the picker's order. */
export const NEW_ORDER_FORMS = [
  { name: '通用工单', url: '/pages/workOrder/addCommon' },
  { name: '公区整改', url: '/pages/workOrder/addServe' },
  { name: '住户服务', url: '/pages/workOrder/addRectify' },
] as const

const LISTED_TYPES = [1, 2, 3, 4, 11, 12, 13]

export interface OrderRowView {
  /** Access applications (2) stay in the list and its count but get no card. */
  shown: boolean
  typeLabel: string
  statusLabel: string
  rows: { caption: string; value: string }[]
  /** The priority text, or null for no priority line. */
  priority: string | null
  tag: string
  grey: boolean
}

const orZero = (v: unknown): string => textOf(v) || '0'

export function orderRowView(row: OrderManagementRow): OrderRowView {
  const type = numberOf(row.orderType)
  const status = numberOf(row.orderStatus)
  return {
    shown: type !== 2,
    typeLabel: LISTED_TYPES.includes(type) ? (ORDER_TYPE_NAMES[type] ?? '') : '',
    statusLabel: orderStatusName(type, status),
    rows: [
      { caption: '项目：', value: textOf(row.projectName) },
      ...(isNonPlanned(type) ? [{ caption: '绩效分值：', value: orZero(row.performanceScore) }] : []),
      { caption: '提交人：', value: textOf(row.submitterName) },
      { caption: '提交时间：', value: textOf(row.submitDate) },
      { caption: '执行人：', value: textOf(row.orderProcessorName) },
      ...(status >= 3 ? [{ caption: '完成时间：', value: textOf(row.finishDate) || '-' }] : []),
    ],
    priority: textOf(row.priority) === '' ? null : (PRIORITY_NAMES[numberOf(row.priority)] ?? ''),
    tag: textOf(row.orderProcessorName),
    grey: row.isShowGrey === true,
  }
}

/** The order's detail page, opened from this list. */
export function orderRowAddress(row: OrderManagementRow): string {
  return buildUrl(orderDetailPage(row.orderType), {
    orderNo: textOf(row.orderNo),
    orderStatus: textOf(row.orderStatus),
    type: 'index',
  })
}
