// The texts of order types, statuses and priorities, shared by the lists and the detail pages.
export const ORDER_TYPE_TEXTS: Readonly<Record<number, string>> = {
  1: '房屋认证',
  2: '门禁申请',
  3: '车辆月卡',
  4: '投诉报修',
  11: '公区整改',
  12: '住户服务',
  13: '通用工单',
}

/** `PostponeOrderStatus`: orders of types 11 to 13. */
export const POSTPONE_STATUS_TEXTS: Readonly<Record<number, string>> = {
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

/** `ResidentOrderStatus`: orders of types 1 to 4. */
export const RESIDENT_STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: '服务提交',
  2: '服务受理',
  3: '服务处理',
  4: '服务评价',
  5: '服务完成',
  6: '服务拒绝',
}

export const PRIORITY_TEXTS: Readonly<Record<number, string>> = { 1: '普通', 2: '一般', 3: '紧急' }

/** The text of a fixed list for a value (a number or its digits); "" when it has none. */
export function textIn(list: Readonly<Record<number, string>>, value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : (list[Number(value)] ?? '')
}
