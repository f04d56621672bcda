// The grey rule of the order and task lists: finished work is drawn in grey. Codes compare by value, so
// the number 5 and the text "5" are the same status.

const same = (v: unknown, codes: readonly number[]): boolean =>
  v !== null && v !== undefined && v !== '' && codes.includes(Number(v))

/** A planned task is finished once its `TaskStatus` is 3 (已完成) or 9 (超时完成). */
export function isFinishedTaskStatus(status: unknown): boolean {
  return same(status, [3, 9])
}

export interface GreyFields {
  orderType?: unknown
  orderStatus?: unknown
  taskStatus?: unknown
}

/** Resident orders (1–4) in 3, 4 or 5; non-planned orders (11–13) in 5 or 10; planned tasks (21) in 3 or 9. */
export function isShowGrey(item: GreyFields): boolean {
  if (same(item.orderType, [1, 2, 3, 4])) return same(item.orderStatus, [3, 4, 5])
  if (same(item.orderType, [11, 12, 13])) return same(item.orderStatus, [5, 10])
  if (same(item.orderType, [21])) return isFinishedTaskStatus(item.taskStatus)
  return false
}

/** Sets `isShowGrey` on every record that matches the rule; the others keep no mark. */
export function markGrey<T extends GreyFields & { isShowGrey?: boolean }>(list: T[]): T[] {
  for (const item of list) if (isShowGrey(item)) item.isShowGrey = true
  return list
}
