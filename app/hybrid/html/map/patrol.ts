// Patrol records as the map page receives them, and what it derives from them for drawing and for the views.

export type PatrolPointStatus = 'WAIT' | 'NORMAL' | 'EXPIRE' | 'ABNORMAL'

export interface PatrolLineRecord {
  des?: unknown
  status?: unknown
  updateTime?: unknown
  longitude?: unknown
  dimension?: unknown
}

export interface PatrolRecord {
  num?: unknown
  sn?: unknown
  name?: unknown
  startTime?: unknown
  endTime?: unknown
  des?: unknown
  responsibleName?: unknown
  patrolLineRecordVos: PatrolLineRecord[]
}

/** A map position as (longitude, latitude). */
export type LngLat = readonly [number, number]

export interface StatusLabel {
  text: string
  color: string
  borderColor: string
}

export const STATUS_LABELS: Record<PatrolPointStatus, StatusLabel> = {
  WAIT: { text: '待检', color: '#1F51FF', borderColor: '#B9C9FF' },
  NORMAL: { text: '正常', color: '#1FBDFF', borderColor: '#B9EAFF' },
  EXPIRE: { text: '任务过期', color: '#FFA63D', borderColor: '#FFD7B1' },
  ABNORMAL: { text: '异常', color: '#FF573D', borderColor: '#FFBBB1' },
}

export function statusLabel(status: unknown): StatusLabel | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)
    ? STATUS_LABELS[status as PatrolPointStatus]
    : null
}

export const LINE_COLORS = [
  'rgba(255,151,87,0.5)',
  'rgba(103,187,255,0.5)',
  'rgba(128,255,164,0.5)',
  'rgba(255,143,143,0.5)',
  'rgba(143,238,255,0.5)',
  'rgba(255,229,143,0.5)',
  'rgba(255,143,228,0.5)',
  'rgba(143,181,255,0.5)',
  'rgba(231,255,143,0.5)',
] as const

/** Colour slot of the record at `position`; a tenth and later route reuse the colours in turn. */
export function colorSlot(position: number): number {
  return position % LINE_COLORS.length
}

export const MENU_LIST = ['巡检', '巡更', '保养', '报警', '设备', '报修', '监控', '环境监测'] as const
export const CURRENT_MENU = 1

/** A field shown as received: text or number as it stands, anything missing as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : ''
}

function present(value: unknown): boolean {
  return shown(value) !== ''
}

/** The hover title of a check point's marker; the page has no inspector's name. */
export function markerTitle(point: PatrolLineRecord, inspector?: string): string {
  const name = inspector ? inspector : '暂无'
  const time = present(point.updateTime) ? shown(point.updateTime) : '暂无'
  return `巡检员：${name}；位置：${shown(point.des)}；时间：${time}`
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The (longitude, latitude) of a check point, or null when it has no usable position. */
export function pointPosition(point: PatrolLineRecord): LngLat | null {
  const lng = toNumber(point.longitude)
  const lat = toNumber(point.dimension)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return [lng, lat]
}

function asRecord(value: unknown): PatrolRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const rec = value as Record<string, unknown>
  const vos = Array.isArray(rec.patrolLineRecordVos) ? rec.patrolLineRecordVos : []
  const points = vos.filter(
    (p): p is PatrolLineRecord => typeof p === 'object' && p !== null && !Array.isArray(p),
  )
  return { ...rec, patrolLineRecordVos: points }
}

function parseJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  try {
    return JSON.parse(decodeURIComponent(raw)) as unknown
  } catch {
    return undefined
  }
}

/** `data` of the single-record mode: one record, or null when it is missing or not a record. */
export function parseRecord(raw: string | undefined): PatrolRecord | null {
  return asRecord(parseJson(raw))
}

/** `data` of the all-routes mode: the list of records (anything else reads as no records). */
export function parseRecordList(raw: string | undefined): PatrolRecord[] {
  const value = parseJson(raw)
  if (!Array.isArray(value)) return []
  // A broken entry keeps its place (and so the colours of the records after it) as a route without points.
  return value.map((v) => asRecord(v) ?? { patrolLineRecordVos: [] })
}
