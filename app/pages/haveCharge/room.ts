// The room selection's records and rules: the four levels with their texts, the projects grouped by
// company, the entries of each popup and what a room fee reply means for the page.
import { sortArr } from '@/utils/public'
import type { ChargeInfor, HouseLateFeeDTO } from '@/pages/arrearsInfor/fees'

export interface ProjectInfo {
  id?: number
  uuid: string
  name: string
  companyId?: number | string
  companyName?: string
}

export interface ProjectGroup {
  name: string | undefined
  companyId: number | string | undefined
  children: ProjectInfo[]
}

export interface AreaEntry {
  id: number | string
  name: string
}

export interface HouseEntry {
  id: number | string
  roomNum: string
  unitId?: string
  unitName?: string
}

export interface ChoiceEntry {
  key: string
  text: string
  chosen: boolean
}

/** The levels of the choice: 0 project, 1 management area, 2 building, 3 room. */
export const LEVELS = [
  {
    placeholder: '请输入小区名进行搜索',
    empty: '暂未查询到您管辖下的小区信息',
    refusal: '',
    none: '',
  },
  {
    placeholder: '请输入管理区名称进行搜索',
    empty: '暂未查询到您管辖下项目的区域信息',
    refusal: '请先选择小区信息',
    none: '暂未查询到该小区的管理区域信息',
  },
  {
    placeholder: '请输入楼栋名进行搜索',
    empty: '暂未查询到该区域的楼栋信息',
    refusal: '请先选择管理区信息',
    none: '暂未查询到该管理区的楼栋信息',
  },
  {
    placeholder: '请输入房间名进行搜索',
    empty: '暂未查询到所属该楼栋的房间信息',
    refusal: '请先选择楼栋信息',
    none: '暂未查询到该楼栋的房屋信息',
  },
] as const

export const NO_ROOM = '请先选择小区、管理区、楼栋、房屋信息，获取房屋产权人信息及历史欠费信息'

export const emptyCharge = (): ChargeInfor => ({
  projectName: '',
  projectUuid: '',
  areaId: '',
  areaName: '',
  BuildingId: '',
  BuildingName: '',
  unitId: '',
  unitName: '',
  houseName: '',
  houseId: '',
})

/** The ids that tell whether each level is chosen. */
export const LEVEL_IDS = ['projectUuid', 'areaId', 'BuildingId', 'houseId'] as const

/** The fields a choice at a level empties: everything below it. */
const BELOW: readonly (keyof ChargeInfor)[][] = [
  ['areaId', 'areaName', 'BuildingId', 'BuildingName', 'unitId', 'unitName', 'houseName', 'houseId'],
  ['BuildingId', 'BuildingName', 'unitId', 'unitName', 'houseName', 'houseId'],
  ['unitId', 'unitName', 'houseName', 'houseId'],
  [],
]

/** The choice after picking `entry` at `level`: its own fields set, the levels below emptied. */
export function chooseAt(
  charge: ChargeInfor,
  level: number,
  entry: ProjectInfo | AreaEntry | HouseEntry,
): ChargeInfor {
  const next: ChargeInfor = { ...charge }
  for (const key of BELOW[level] ?? []) next[key] = ''
  if (level === 0) {
    const p = entry as ProjectInfo
    next.projectName = p.name
    next.projectUuid = p.uuid
  } else if (level === 1) {
    const a = entry as AreaEntry
    next.areaName = a.name
    next.areaId = a.id
  } else if (level === 2) {
    const b = entry as AreaEntry
    next.BuildingName = b.name
    next.BuildingId = b.id
  } else {
    const h = entry as HouseEntry
    next.houseName = h.roomNum
    next.houseId = h.id
    next.unitId = h.unitId ?? ''
    next.unitName = h.unitName ?? ''
  }
  return next
}

/** The projects sorted by company and grouped into runs of one company, each named after it. */
export function changeTree(list: readonly ProjectInfo[]): ProjectGroup[] {
  if (list.length === 0) return []
  return sortArr([...list], 'companyId').map((run) => ({
    name: run[0]?.companyName,
    companyId: run[0]?.companyId,
    children: run,
  }))
}

/** The projects whose name holds the text (case-sensitive; an empty text keeps all). */
export const matchProjects = (list: readonly ProjectInfo[], text: string): ProjectInfo[] =>
  list.filter((p) => String(p.name ?? '').includes(text))

export const houseText = (h: HouseEntry): string => (h.unitName ? `${h.unitName}-${h.roomNum}` : h.roomNum)

export interface RoomFeeData {
  amount?: number
  lateAmount?: number
  houseMemberRespDTO?: { realName?: string; mobile?: string }
  houseLateFeeDTOS?: HouseLateFeeDTO[]
}

/** What a room fee reply sets: the figures, the owner (when the reply names one) and the bill list. */
export function roomFee(data: RoomFeeData): {
  money: number | ''
  lateAmount: number | ''
  owner: { name: string; phone: string } | null
  bills: HouseLateFeeDTO[]
} {
  const empty =
    data.houseLateFeeDTOS === undefined &&
    data.houseMemberRespDTO === undefined &&
    data.amount === undefined &&
    data.lateAmount === undefined
  if (empty) return { money: '', lateAmount: '', owner: { name: '', phone: '' }, bills: [] }
  const m = data.houseMemberRespDTO
  return {
    money: data.amount ?? 0,
    lateAmount: data.lateAmount ?? 0,
    owner: m ? { name: m.realName ?? '', phone: m.mobile ?? '' } : null,
    bills: data.houseLateFeeDTOS ?? [],
  }
}
