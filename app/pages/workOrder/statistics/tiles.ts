// What the statistics views draw from their records: the tiles of the planned-task and non-planned order
// views (one view, two configurations), the ranking cells, the resident-service tiles and the member tiles.
import { buildUrl } from '@shell/runtime/url'
import {
  taskStatisticsSurver,
  taskStaffSurver,
  PostponeStatisticsSurver,
  postponeStaffSurver,
} from '@/utils/api/statisticsApi'
import type { ApiBody, ApiReply } from '@/utils/request'
import { culRate, culTotalRate, formatCount, transFloatTOPercent, type DayChange } from './format'
import { textOf } from '@/utils/loose'

export type Figures = Record<string, unknown>

export interface Tile {
  title: string
  value: string
  sub: string
  /** The small figure beside `sub`; null for a caption alone. */
  subValue: string | null
  /** The day-on-day change under the current month's rate. */
  change?: DayChange
}

/** A count tile: the day's figure (shown only in the current month) and the month's. */
type CountTile = readonly [title: string, dayField: string, sub: string, monthField: string]

export interface StaffView {
  figures(body: ApiBody): Promise<ApiReply<unknown>>
  ranking(body: ApiBody): Promise<ApiReply<unknown>>
  counts: readonly CountTile[]
}

/** `plan`: planned tasks. */
export const PLAN: StaffView = {
  figures: taskStatisticsSurver,
  ranking: taskStaffSurver,
  counts: [
    ['今日派发', 'taskNum', '累计派发', 'totalTaskNum'],
    ['今日完成', 'completedNum', '累计完成', 'totalCompletedNum'],
    ['今日未完成', 'unCompletedNum', '累计未完成', 'totalUnCompletedNum'],
    ['今日问题', 'problemNum', '累计问题', 'totalProblemNum'],
    ['今日未整改', 'unRepairProblemNum', '累计未整改', 'totalUnRepairProblemNum'],
  ],
}

/** `unPlan`: non-planned orders, the same view without problem tiles. */
export const UN_PLAN: StaffView = {
  figures: PostponeStatisticsSurver,
  ranking: postponeStaffSurver,
  counts: [
    ['今日派发', 'newDistributeTodayCount', '累计派发', 'newDistributeCount'],
    ['今日完成', 'completedNum', '累计完成', 'totalCompletedNum'],
    ['今日未完成', 'unCompletedNum', '累计未完成', 'totalUnCompletedNum'],
  ],
}

const NO_CHANGE: DayChange = { text: '0%', isUp: false, isZero: true }

/** The tiles of a record (null while none is held: every figure 0, the change "0%" without arrow). */
export function staffTiles(view: StaffView, figures: Figures | null, isCurMonth: boolean): Tile[] {
  const counts = view.counts.map(([title, dayField, sub, monthField]) => ({
    title,
    value: figures && isCurMonth ? formatCount(figures[dayField]) : '0',
    sub,
    subValue: figures ? formatCount(figures[monthField]) : '0',
  }))
  const rate: Tile = isCurMonth
    ? {
        title: '完成率',
        value: figures ? transFloatTOPercent(figures.completedRate) : '0',
        sub: '较上日',
        subValue: null,
        change: figures ? culRate(figures.completedRate, figures.yesterdayCompletedRate) : NO_CHANGE,
      }
    : {
        title: '当月完成率',
        value: figures ? culTotalRate(figures.totalUnCompletedNum, figures.totalCompletedNum) : '0',
        sub: '完成率',
        subValue: null,
      }
  return [...counts, rate]
}

/** One row of a staff ranking as the backend sends it. */
export interface StaffRankRow {
  memberId?: number | string
  memberUuid?: string
  memberName?: string
  memberJobName?: string | null
  completedNum?: number | string | null
  unCompletedNum?: number | string | null
  completedRate?: number | string | null
}

export interface RankCells {
  rank: number
  name: string
  job: string
  completed: string
  uncompleted: string
  rate: string
}

const isZero = (v: unknown): boolean => Number(v ?? 0) === 0

/** The cells of each ranking row, ranked by position from 1; counts printed as they come. */
export function rankCells(rows: readonly StaffRankRow[]): RankCells[] {
  return rows.map((r, i) => ({
    rank: i + 1,
    name: textOf(r.memberName),
    job: textOf(r.memberJobName) || '-',
    completed: textOf(r.completedNum),
    uncompleted: textOf(r.unCompletedNum),
    rate: isZero(r.completedNum) && isZero(r.unCompletedNum) ? '-' : transFloatTOPercent(r.completedRate),
  }))
}

export interface ServiceTile {
  title: string
  value: string
  sub: string
  subValue: string
  /** The list page a tap opens (the tiles of open work only). */
  list: string | null
}

/** The kinds of resident service: the tiles' words and field names, and the order type of their list. */
const SERVICE_GROUPS = [
  {
    key: 'touSu',
    orderType: 4,
    tiles: [
      ['今日投诉报修', '', '累计发起'],
      ['今日完成', 'Completed', '累计完成'],
      ['今日未完成', 'UnCompleted', '累计未完成'],
    ],
  },
  {
    key: 'menJin',
    orderType: 2,
    tiles: [
      ['今日门禁申请', '', '累计申请'],
      ['今日通过', 'Pass', '累计通过'],
      ['今日未通过', 'NoPass', '累计未通过'],
    ],
  },
  {
    key: 'renZhen',
    orderType: 1,
    tiles: [
      ['今日房屋认证', '', '累计申请'],
      ['今日通过', 'Pass', '累计通过'],
      ['今日未通过', 'NoPass', '累计未通过'],
    ],
  },
] as const

/** Three groups of three tiles; the day figures show for every month here. */
export function serviceTiles(figures: Figures | null, month: string): ServiceTile[][] {
  return SERVICE_GROUPS.map((g) =>
    g.tiles.map(([title, part, sub], i) => ({
      title,
      value: formatCount(figures?.[`${g.key}${part}DayCount`]),
      sub,
      subValue: formatCount(figures?.[`${g.key}${part}Count`]),
      list:
        i === 2
          ? buildUrl('/pages/workOrder/statistics/servicesList', { type: g.orderType, mnth: month })
          : null,
    })),
  )
}

/** The rate of a member tile: the bare "0" while figures are missing or the rate is 0. */
export function memberRate(rate: unknown): string {
  return rate === null || rate === undefined || Number(rate) === 0 ? '0' : transFloatTOPercent(rate)
}

export interface MemberTile {
  title: string
  rate: string
  total: string
}

const MEMBER_KINDS = [
  ['计划性工单', 'task'],
  ['非计划性工单', 'worder'],
  ['住户服务', 'residentService'],
] as const

export function memberTiles(figures: Figures | null): MemberTile[] {
  return MEMBER_KINDS.map(([title, key]) => ({
    title,
    rate: memberRate(figures?.[`${key}CompletedRate`]),
    total: formatCount(figures?.[`${key}CompletedTotal`]),
  }))
}
