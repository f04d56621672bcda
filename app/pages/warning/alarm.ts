// The AI alarms as the alarm pages show and hand them on: names of types and states, the card texts, the
// deadline countdown, the order deadline and the remark an order from an alarm starts with.
import { formatLocalTime, parseLocalTime } from '@shell/controls/localTime'
import { numberOf, textOf } from '@/utils/loose'

/** One alarm of a project's AI cameras (`AlarmRecord`), as the backend sends it. */
export interface AlarmRecord {
  id: number | string
  alarmType?: number | string
  status?: number | string
  aiSign?: number | string | null
  createDate?: string
  aging?: number | string | null
  images?: string
  alarmSpaceName?: string
  alarmSpaceUuid?: string
  alarmLocationName?: string
  alarmLocationUuid?: string
  deviceName?: string
  deviceCode?: string
  alarmDeviceUuid?: string
  postponeOrderNo?: string
  name?: string
  executorName?: string
  orderCutoffTime?: string
  /** Its order panel is open (the list page's own flag). */
  isShow?: boolean
  [field: string]: unknown
}

export const ALARM_TYPES: Readonly<Record<number, string>> = {
  1: '电动车进电梯',
  2: '人行门常开',
  3: '高空抛物',
  4: '电动车违规入户',
  5: '机动车违规停放',
  7: '路面散落垃圾暴露',
  8: '垃圾桶满溢',
  9: '超门线经营',
  10: '户外地摊',
  11: '沿街晾晒衣物被单',
  12: '户外桌椅',
}

export const ALARM_STATUS: Readonly<Record<number, string>> = {
  1: '未处理',
  2: '处理中',
  3: '已修复',
  4: '已忽略',
  5: 'AI自动处理',
}

/** The tabs of the alarm list and the `status` each sends. */
export const ALARM_TABS = [
  { name: '全部', status: '' },
  { name: '未处理', status: 1 },
  { name: '处理中', status: 2 },
  { name: '已修复', status: 3 },
  { name: '已忽略', status: 4 },
  { name: 'AI处理中', status: 5 },
] as const

const HOUR_MS = 3600_000

export const typeName = (a: AlarmRecord): string => ALARM_TYPES[numberOf(a.alarmType)] ?? ''
export const statusName = (a: AlarmRecord): string => ALARM_STATUS[numberOf(a.status)] ?? ''

/** An open alarm (未处理, 处理中) counts down to its deadline. */
export const isOpen = (a: AlarmRecord): boolean => [1, 2].includes(numberOf(a.status))

/** Nobody has judged it yet: it may become an order or a false alarm. */
export const isUnjudged = (a: AlarmRecord): boolean => !numberOf(a.aiSign)

/** The card's "位置：" and "时效：" texts. */
export function cardTexts(a: AlarmRecord): { place: string; aging: string } {
  const aging = numberOf(a.aging)
  return {
    place: `${textOf(a.alarmSpaceName)}${textOf(a.alarmLocationName)}`,
    aging: aging ? `${aging} min` : '-',
  }
}

/** The rows of an alarm's order panel, "-" for what is missing. */
export function orderPanel(a: AlarmRecord): { caption: string; value: string }[] {
  const dash = (v: unknown) => textOf(v) || '-'
  return [
    { caption: '工单号：', value: dash(a.postponeOrderNo) },
    { caption: '发起人：', value: dash(a.name) },
    { caption: '执行人：', value: dash(a.executorName) },
    { caption: '发起时间：', value: dash(a.createDate) },
    { caption: '截止时间：', value: dash(a.orderCutoffTime) },
  ]
}

/** Milliseconds left until an alarm's deadline (its time plus `aging` minutes, 2 hours without); 0 once past
 *  or for a time that cannot be read. */
export function remainingMs(creatTime: string, aging: unknown, now: number): number {
  const start = parseLocalTime(creatTime)
  if (start === null) return 0
  const minutes = numberOf(aging)
  const deadline = start + (minutes > 0 ? minutes * 60_000 : 2 * HOUR_MS)
  return Math.max(0, deadline - now)
}

/** Hours, minutes and seconds of a span, to the nearest second; the hours run past 23. */
export function countdownParts(ms: number): { hour: number; minute: number; second: number } {
  const total = Math.max(0, Math.round(ms / 1000))
  return { hour: Math.floor(total / 3600), minute: Math.floor(total / 60) % 60, second: total % 60 }
}

/** A time as "YYYY-MM-DD hh:mm:ss" in local time. */
export const formatDate2 = (time: number | Date): string => formatLocalTime(time, true)

/** The default deadline of an order from an alarm: two hours from now, to the second. */
export const defaultDeadline = (now: number): string => formatDate2(now + 2 * HOUR_MS)

/** The deadline an order type gives an alarm: its time plus `aging` minutes, to the minute; null without a
 *  time allowed or a readable alarm time. */
export function typeDeadline(createDate: string, aging: unknown): string | null {
  const minutes = numberOf(aging)
  const start = parseLocalTime(createDate)
  if (!minutes || start === null) return null
  return formatDate2(start + minutes * 60_000).slice(0, 16)
}

/** The description an order from an alarm starts with; the last line names the engineer in charge. */
export function alarmRemark(a: AlarmRecord, engineerName = ''): string {
  return [
    `报警时间：${textOf(a.createDate).slice(0, 16)}`,
    `设备编号：${textOf(a.deviceCode)}`,
    `报警设备：${textOf(a.deviceName)}`,
    `空间位置：${textOf(a.alarmSpaceName)}${textOf(a.alarmLocationName)}`,
    `设备负责人：${engineerName}`,
  ].join('\r\n')
}

/** The alarm handed over in the address, or null for a value that is no alarm record. */
export function readAlarmInfor(value: unknown): AlarmRecord | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'id' in parsed
      ? (parsed as AlarmRecord)
      : null
  } catch {
    return null
  }
}
