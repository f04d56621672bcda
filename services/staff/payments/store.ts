// Reading and changing the fee state: the room lists of a project, a room's unpaid bills, the totals of a
// choice of bills, pre-orders and their payment, and a room's fee orders. Money is whole fen throughout;
// replies carry yuan.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { rowOfIdText } from '../../db/idText'

export const yuan = (fen: number): number => fen / 100

const ROOM_JOIN = `rooms r JOIN room_buildings bd ON bd.id = r.buildingId JOIN room_areas a ON a.id = bd.areaId`
/** The room, building and area of the row whose room id is `column`. */
const roomOfRow = (column: string): string =>
  `JOIN rooms r ON r.id = ${column} JOIN room_buildings bd ON bd.id = r.buildingId JOIN room_areas a ON a.id = bd.areaId`

export interface NamedEntry {
  id: number
  name: string
}

/** Management areas of a project whose name holds `name` (a plain substring). */
export function areasOf(state: State, projectId: number, name: string): NamedEntry[] {
  return state.all<NamedEntry>(
    'SELECT id, name FROM room_areas WHERE projectId = ? AND instr(name, ?) > 0 ORDER BY id',
    [projectId, name],
  )
}

export function buildingsOf(state: State, projectId: number, areaId: string, name: string): NamedEntry[] {
  return state.all<NamedEntry>(
    `SELECT bd.id, bd.name FROM room_buildings bd JOIN room_areas a ON a.id = bd.areaId
     WHERE a.projectId = ? AND CAST(bd.areaId AS TEXT) = ? AND instr(bd.name, ?) > 0 ORDER BY bd.id`,
    [projectId, areaId, name],
  )
}

export interface HouseEntry {
  id: number
  roomNum: string
  unitId: string
  unitName: string
}

export function housesOf(state: State, projectId: number, buildingId: string, roomNum: string): HouseEntry[] {
  return state.all<HouseEntry>(
    `SELECT r.id, r.roomNum, r.unitUuid AS unitId, r.unitName FROM ${ROOM_JOIN}
     WHERE a.projectId = ? AND CAST(r.buildingId AS TEXT) = ? AND instr(r.roomNum, ?) > 0 ORDER BY r.id`,
    [projectId, buildingId, roomNum],
  )
}

export interface FeeRoom {
  id: number
  ownerName: string
  ownerMobile: string
  /** 1 when the charging system keeps an account of the room. */
  hasAccount: number
}

/** A room of the project, by its id as text. */
export function roomOf(state: State, projectId: number, houseId: string): FeeRoom | undefined {
  return state.get<FeeRoom>(
    `SELECT r.id, r.ownerName, r.ownerMobile, (fa.houseId IS NOT NULL) AS hasAccount
     FROM ${ROOM_JOIN} LEFT JOIN fee_accounts fa ON fa.houseId = r.id
     WHERE a.projectId = ? AND CAST(r.id AS TEXT) = ?`,
    [projectId, houseId],
  )
}

export interface BillRow {
  billNo: string
  houseId: number
  month: string
  tollItemName: string
  amountFen: number
  lateFen: number
  shouldDate: string
}

const BILL_COLUMNS = `b.billNo, b.houseId, b.month, b.tollItemName, b.amountFen, COALESCE(l.amountFen, 0) AS lateFen,
  b.shouldDate`

export function unpaidBills(state: State, houseId: number): BillRow[] {
  return state.all<BillRow>(
    `SELECT ${BILL_COLUMNS} FROM fee_bills b LEFT JOIN fee_late_fees l ON l.billNo = b.billNo
     WHERE b.houseId = ? AND b.paidOrderId IS NULL ORDER BY b.month, b.billNo`,
    [houseId],
  )
}

/** The unpaid bills among `billNos` that lie in a project where the account has a member. */
export function unpaidBillsOfAccount(state: State, accountId: number, billNos: readonly string[]): BillRow[] {
  if (billNos.length === 0) return []
  return state.all<BillRow>(
    `SELECT ${BILL_COLUMNS} FROM fee_bills b LEFT JOIN fee_late_fees l ON l.billNo = b.billNo
     ${roomOfRow('b.houseId')}
     WHERE b.billNo IN (${billNos.map(() => '?').join(', ')}) AND b.paidOrderId IS NULL
       AND a.projectId IN (SELECT mp.projectId FROM member_projects mp JOIN members m ON m.id = mp.memberId
                           WHERE m.accountId = ?)`,
    [...billNos, accountId],
  )
}

/** One year of a room's unpaid bills, as the room fee reply carries it (oldest first). */
export function billYears(bills: readonly BillRow[]): Record<string, unknown>[] {
  const years: { year: string; states: { month: string; totalFen: number; bills: BillRow[] }[] }[] = []
  for (const b of bills) {
    const year = b.month.slice(0, 4)
    let y = years.at(-1)
    if (y?.year !== year) years.push((y = { year, states: [] }))
    let m = y.states.at(-1)
    if (m?.month !== b.month) y.states.push((m = { month: b.month, totalFen: 0, bills: [] }))
    m.totalFen += b.amountFen + b.lateFen
    m.bills.push(b)
  }
  return years.map((y) => ({
    year: y.year,
    states: y.states.map((m) => ({
      month: m.month,
      totalAmount: yuan(m.totalFen),
      bills: m.bills.map((b) => ({
        billNo: b.billNo,
        postAmount: yuan(b.amountFen + b.lateFen),
        shouldDate: b.shouldDate,
        tollItemName: b.tollItemName,
        disPalyAmount: yuan(b.amountFen + b.lateFen),
        billAmount: yuan(b.amountFen),
        lateAmount: yuan(b.lateFen),
      })),
    })),
  }))
}

export interface PreOrderLine {
  billNo: string
  allowFree: boolean
}

export interface NewPreOrder {
  houseId: number
  projectId: number
  memberId: number
  title: string
  remark: string
  type: number
  source: number
  lines: PreOrderLine[]
  /** The bills of the lines, unpaid and of the room. */
  bills: BillRow[]
  now: number
}

/** What the payer pays: every bill with its late fee, less the late fees of the waived months. */
export function payableFen(bills: readonly BillRow[], waived: (billNo: string) => boolean): number {
  return bills.reduce((n, b) => n + b.amountFen + (waived(b.billNo) ? 0 : b.lateFen), 0)
}

export function createPreOrder(state: State, o: NewPreOrder): number {
  const free = new Set(o.lines.filter((l) => l.allowFree).map((l) => l.billNo))
  return state.transaction(() => {
    const { lastId } = state.run(
      `INSERT INTO fee_pre_orders (houseId, projectId, title, remark, type, source, status, totalFen, memberId, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      [
        o.houseId,
        o.projectId,
        o.title,
        o.remark,
        o.type,
        o.source,
        payableFen(o.bills, (no) => free.has(no)),
        o.memberId,
        o.now,
      ],
    )
    for (const l of o.lines)
      state.run('INSERT INTO fee_pre_order_lines (preOrderId, billNo, allowFree) VALUES (?, ?, ?)', [
        lastId,
        l.billNo,
        l.allowFree ? 1 : 0,
      ])
    return lastId
  })
}

export interface PreOrderRow {
  id: number
  houseId: number
  projectId: number
  title: string
  status: number
  totalFen: number
  payTime: string | null
}

export function preOrderOf(state: State, id: string): PreOrderRow | undefined {
  return rowOfIdText<PreOrderRow>(
    state,
    'SELECT id, houseId, projectId, title, status, totalFen, payTime FROM fee_pre_orders WHERE id = ?',
    id,
  )
}

export type PayOutcome =
  | { kind: 'paid' | 'already'; order: PreOrderRow }
  | { kind: 'missing' }
  | { kind: 'settled'; order: PreOrderRow }

/**
 * The payer's payment of a pre-order: the pre-order turns paid, its bills leave the arrears and a fee order
 * with its lines joins the room's history, all at once. A paid pre-order stays as it is; one whose bills
 * were paid meanwhile through another pre-order is not paid again.
 */
export function payPreOrder(state: State, id: string, now: number, zone: string): PayOutcome {
  return state.transaction((): PayOutcome => {
    const order = preOrderOf(state, id)
    if (!order) return { kind: 'missing' }
    if (order.status === 2) return { kind: 'already', order }
    const lines = state.all<BillRow & { allowFree: number; paidOrderId: number | null }>(
      `SELECT ${BILL_COLUMNS}, pl.allowFree, b.paidOrderId FROM fee_pre_order_lines pl
       JOIN fee_bills b ON b.billNo = pl.billNo LEFT JOIN fee_late_fees l ON l.billNo = b.billNo
       WHERE pl.preOrderId = ? ORDER BY b.month, b.billNo`,
      [order.id],
    )
    if (lines.some((l) => l.paidOrderId !== null)) return { kind: 'settled', order }
    const payTime = wallClock(now, zone)
    const { lastId } = state.run(
      `INSERT INTO fee_orders (orderNo, houseId, title, totalFen, status, payTime, preOrderId, createdAt)
       VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
      [`pending-${order.id}`, order.houseId, order.title, order.totalFen, payTime, order.id, now],
    )
    state.run('UPDATE fee_orders SET orderNo = ? WHERE id = ?', [
      `JF${payTime.slice(0, 10).replace(/-/g, '')}${String(lastId).padStart(6, '0')}`,
      lastId,
    ])
    for (const l of lines) {
      state.run('INSERT INTO fee_order_lines (orderId, month, projectName, amountFen) VALUES (?, ?, ?, ?)', [
        lastId,
        l.month,
        l.tollItemName,
        l.amountFen + (l.allowFree ? 0 : l.lateFen),
      ])
      state.run('UPDATE fee_bills SET paidOrderId = ? WHERE billNo = ?', [lastId, l.billNo])
    }
    state.run('UPDATE fee_pre_orders SET status = 2, payTime = ? WHERE id = ?', [payTime, order.id])
    return { kind: 'paid', order: { ...order, status: 2, payTime } }
  })
}

export interface FeeOrderRow {
  id: number
  title: string
  totalFen: number
  orderNo: string
  payTime: string | null
  status: number
  houseId: number
}

/** A room's fee orders, newest first. */
export function feeOrdersOf(state: State, houseId: number, offset: number, limit: number): FeeOrderRow[] {
  return state.all<FeeOrderRow>(
    `SELECT id, title, totalFen, orderNo, payTime, status, houseId FROM fee_orders WHERE houseId = ?
     ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?`,
    [houseId, limit, offset],
  )
}

/** A fee order with the project of its room. */
export function feeOrderOf(state: State, id: string): (FeeOrderRow & { projectId: number }) | undefined {
  return rowOfIdText<FeeOrderRow & { projectId: number }>(
    state,
    `SELECT o.id, o.title, o.totalFen, o.orderNo, o.payTime, o.status, o.houseId, a.projectId
     FROM fee_orders o ${roomOfRow('o.houseId')} WHERE o.id = ?`,
    id,
  )
}

/** The lines of a fee order by year and month, in month order. */
export function orderLineYears(state: State, orderId: number): Record<string, unknown>[] {
  const lines = state.all<{ month: string; projectName: string; amountFen: number }>(
    'SELECT month, projectName, amountFen FROM fee_order_lines WHERE orderId = ? ORDER BY month, id',
    [orderId],
  )
  const years: { year: string; orderDTOS: { month: string; orderDetailsDTOS: object[] }[] }[] = []
  for (const l of lines) {
    const year = l.month.slice(0, 4)
    const month = l.month.slice(4)
    let y = years.at(-1)
    if (y?.year !== year) years.push((y = { year, orderDTOS: [] }))
    let m = y.orderDTOS.at(-1)
    if (m?.month !== month) y.orderDTOS.push((m = { month, orderDetailsDTOS: [] }))
    m.orderDetailsDTOS.push({ projectName: l.projectName, orderAmount: yuan(l.amountFen) })
  }
  return years
}
