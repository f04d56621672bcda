// What the work-order create forms share and can work out without a page: the records they fill, the fields
// they send, the score filter, the deadline text read as local time, staff labels, and the personnel list.
import { parseLocalTime } from '@shell/controls/localTime'
import { staffLabel } from '@/utils/staffLabel'

/** One person of `getList` (the staff of a project). */
export interface StaffRecord {
  id: number | string
  uuid: string
  name: string
  phoneNumber: string
  /** The label of the engineer pickers: name, "-" and phone. */
  newName?: string
  /** The one entry "无数据" a form offers for an empty staff list. */
  placeholder?: boolean
}

/** One entry of `orderPersonnelRelAddReqDTOS`. */
export interface PersonnelRecord {
  engineerName: string
  engineerType: 1 | 2
  engineerUuid: string
}

export const PRIORITIES = ['普通', '一般', '紧急'] as const

/** The household service types, `serviceType` 1 to 10 in this order. */
export const SERVICE_TYPES = [
  '邻里关系',
  '清洁卫生',
  '服务投诉',
  '房屋认证',
  '月卡申请',
  '门禁申请',
  '个人维修',
  '公区维修',
  '订单服务',
  '管家服务',
] as const

/**
 * The score field after a change: only digits stay, read as a whole number (leading zeros go); above 100 it is
 * the number 100. `shown` is what the field then holds, `value` what the order sends.
 */
export function filterScore(typed: string): { shown: string; value: string | 100 } {
  const digits = typed.replace(/[^0-9]/g, '')
  if (digits === '') return { shown: '', value: '' }
  const n = Number.parseInt(digits, 10)
  return n > 100 ? { shown: '100', value: 100 } : { shown: String(n), value: String(n) }
}

/** Milliseconds of a picker's local time text; null when there is no readable time. */
export const pickedTime = (text: string): number | null => parseLocalTime(text)

/** The staff of a reply with their labels; an empty list becomes the one entry "无数据" when asked. */
export function labelledStaff(data: unknown, placeholder: boolean): StaffRecord[] {
  const list = Array.isArray(data) ? (data as StaffRecord[]) : []
  if (list.length === 0)
    return placeholder
      ? [{ id: '', uuid: '', name: '', phoneNumber: '', newName: '无数据', placeholder: true }]
      : []
  return list.map((p) => ({ ...p, newName: staffLabel(p) }))
}

export const mainRecord = (p: Pick<StaffRecord, 'name' | 'uuid'>): PersonnelRecord => ({
  engineerName: p.name,
  engineerType: 1,
  engineerUuid: p.uuid,
})

export const coRecord = (p: Pick<StaffRecord, 'name' | 'uuid'>): PersonnelRecord => ({
  engineerName: p.name,
  engineerType: 2,
  engineerUuid: p.uuid,
})

/** The personnel of an order: the main engineer, then the co-engineers, nobody twice (the first kept). */
export function personnelList(main: PersonnelRecord, co: readonly PersonnelRecord[]): PersonnelRecord[] {
  const seen = new Set([main.engineerUuid])
  const out = [main]
  for (const c of co) {
    if (seen.has(c.engineerUuid)) continue
    seen.add(c.engineerUuid)
    out.push(c)
  }
  return out
}

/** The fields a create form sends, in its order, but for the score. */
const BODY_FIELDS = [
  'orderTitle',
  'orderType',
  'projectName',
  'priority',
  'projectUuid',
  'remake',
  'imageUrl',
  'name',
  'operatorName',
  'applicantid',
  'operatorUuid',
  'householderOrdinaryOrderRelAddReqDTO',
  'orderPersonnelRelAddReqDTOS',
  'publicAreaRectifyOrderRelAddReqDTO',
  'annexUrl',
  'orderCutoffTime',
] as const
export type BodyField = (typeof BODY_FIELDS)[number] | 'performanceScore'

/** The fields of a create form in the order it sends them: the forms differ only in where the score stands. */
export const orderFields = (scoreAfter: (typeof BODY_FIELDS)[number]): BodyField[] =>
  BODY_FIELDS.flatMap((f): BodyField[] => (f === scoreAfter ? [f, 'performanceScore'] : [f]))

/** A record whose keys follow `order`, leaving out the keys the record does not hold. */
export function inOrder(record: Record<string, unknown>, order: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of order) if (key in record) out[key] = record[key]
  return out
}

/** The first failing check's text, or null when every check passes. */
export function firstGap(checks: readonly (readonly [gap: boolean, text: string])[]): string | null {
  return checks.find(([gap]) => gap)?.[1] ?? null
}
