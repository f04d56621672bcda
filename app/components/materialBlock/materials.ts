// Stock materials used on a task: the records the stock lists give, the rows of an outbound, and what the
// material step of a commit does with the rows chosen.
import type { MemberInfo } from '@/utils/session'

export interface StockMaterial {
  id: number | string
  materielUuid: string
  materielName: string
  codeNumber: string
  brand: string
  price: number | string
  materielUnit: string
  /** The stock. */
  quantity: number
  locationName: string
  locationUuid: string
  spaceName: string
  spaceUuid: string
  /** What was taken out for the task (the task's outbound list only). */
  operateQuantity?: number
}

/** Told when what the task took out already cannot be read and the reply says nothing. */
export const TAKEN_UNREADABLE = '物料领用记录读取失败，请重试'

/** A record of the chooser (`ifChoose` true while it is NOT chosen) or of the block's list. */
export interface MaterialRecord extends StockMaterial {
  ifChoose?: boolean
  ifShow?: boolean
  /** The quantity to take out, or the amount taken out. */
  vulNumber?: number
}

export interface MaterialOutRow {
  appId: 4
  communityUuid: unknown
  id: StockMaterial['id']
  locationName: string
  locationUuid: string
  materielUuid: string
  operatorJob: unknown
  operatorName: unknown
  operatorUuid: unknown
  quantity: number
  receiverName: unknown
  receiverUuid: unknown
  spaceName: string
  spaceUuid: string
  taskOrderUuid: string
}

/** One outbound row per chosen material, in the list's order. */
export function outboundRows(
  chosen: readonly MaterialRecord[],
  member: Partial<MemberInfo>,
  communityUuid: unknown,
  taskOrderUuid: string,
): MaterialOutRow[] {
  return chosen.map((m) => ({
    appId: 4,
    communityUuid,
    id: m.id,
    locationName: m.locationName,
    locationUuid: m.locationUuid,
    materielUuid: m.materielUuid,
    operatorJob: member.postName,
    operatorName: member.name,
    operatorUuid: member.uuid,
    quantity: Number(m.vulNumber ?? 0),
    receiverName: member.name,
    receiverUuid: member.uuid,
    spaceName: m.spaceName,
    spaceUuid: m.spaceUuid,
    taskOrderUuid,
  }))
}

/** What taking the chosen rows out means: a 0 stops everything first, then an empty choice. */
export type OutboundCheck = 'zero' | 'none' | 'send'

export function checkOutbound(rows: readonly MaterialOutRow[]): OutboundCheck {
  if (rows.some((r) => !(r.quantity > 0))) return 'zero'
  if (rows.length === 0) return 'none'
  return 'send'
}

/** The material step of a commit: 'taken' when the task's materials are out already (nothing is sent again). */
export type MaterialStepKind = 'taken' | OutboundCheck

export function materialStep(editable: boolean, rows: readonly MaterialOutRow[]): MaterialStepKind {
  return editable ? checkOutbound(rows) : 'taken'
}
