// The names the order and task cards show: order types, the statuses of both order families and the
// priorities. A code without a name shows nothing.
import { TASK_STATUS_NAMES as TASK_STATUS_BY_CODE } from '@/utils/cacheTables'
import { numberOf } from '@/utils/loose'

export const ORDER_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '房屋认证',
  2: '门禁申请',
  3: '车辆月卡',
  4: '投诉报修',
  11: '公区整改',
  12: '住户服务',
  13: '通用工单',
  15: '审批工单',
  21: '巡检',
}

/** `PostponeOrderStatus` of the non-planned orders (11, 12, 13). */
export const ORDER_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '待受理',
  2: '已派单',
  3: '已受理',
  4: '处理中',
  5: '已完成',
  6: '已回访',
  7: '已关闭',
  8: '已延后',
  9: '待评价',
  10: '已评价',
  11: '未受理',
}

/** `ResidentOrderStatus` of the resident service orders (1–4). */
export const RESIDENT_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '服务提交',
  2: '服务受理',
  3: '服务处理',
  4: '服务评价',
  5: '服务完成',
  6: '服务拒绝',
}

export const PRIORITY_NAMES: Readonly<Record<number, string>> = { 1: '普通', 2: '一般', 3: '紧急' }

/** `TaskStatus` of the planned tasks, by any code (a code outside the list has no name). */
export const TASK_STATUS_NAMES: Readonly<Record<number, string>> = TASK_STATUS_BY_CODE

export const isNonPlanned = (orderType: unknown): boolean => [11, 12, 13].includes(numberOf(orderType))

/** The status name of an order by its family; empty for a status outside its list. */
export function orderStatusName(orderType: unknown, orderStatus: unknown): string {
  const names = isNonPlanned(orderType) ? ORDER_STATUS_NAMES : RESIDENT_STATUS_NAMES
  return names[numberOf(orderStatus)] ?? ''
}

/** The detail page of an order: the non-planned order page for 11–13, the resident order page otherwise. */
export function orderDetailPage(orderType: unknown): string {
  return isNonPlanned(orderType)
    ? '/pages/work/temporary/commDetailPublish'
    : '/pages/workOrder/detail/orderOptionDetail'
}

/** The text of a fixed list for a value (a number or its digits); "" when it has none. */
export function textIn(list: Readonly<Record<number, string>>, value: unknown): string {
  return list[numberOf(value)] ?? ''
}
