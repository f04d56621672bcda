// The arrears page's records and rules: the fee tree built from a room's unpaid bills, the months chosen
// with their late-fee waiver, the figures on screen and the pre-order of a payment QR code.
import { accSub } from '@/utils/money'

export interface FeeBillDTO {
  billNo: string
  postAmount: number | string
  shouldDate: string
  tollItemName: string
  disPalyAmount: number | string
  /** Further fields of the backend travel unread. */
  [field: string]: unknown
}

export interface FeeMonthDTO {
  month: string
  totalAmount: number | string
  bills?: FeeBillDTO[]
  [field: string]: unknown
}

export interface HouseLateFeeDTO {
  year: string | number
  states: FeeMonthDTO[]
  [field: string]: unknown
}

export interface BillNode extends FeeBillDTO {
  checked: boolean
}

export interface MonthNode {
  month: string
  monehFm: string
  checked: boolean
  show: boolean
  totalAmount: number | string
  bills?: BillNode[]
  isFree?: boolean
}

export interface YearNode {
  year: string | number
  states: MonthNode[]
}

/** The chosen room as the room selection page hands it over. */
export interface ChargeInfor {
  projectName: string
  projectUuid: string
  areaId: string | number
  areaName: string
  BuildingId: string | number
  BuildingName: string
  unitId: string
  unitName: string
  houseName: string
  houseId: string | number
}

/** The room's figures in yuan: numbers, or both the empty text after an empty fee reply. */
export interface Arrears {
  money: number | ''
  lateAmount: number | ''
  lateAmountTrue?: number
}

/** "202406" → "2024年06月". */
export const spliceYM = (month: string): string => `${month.slice(0, 4)}年${month.slice(4, 6)}月`

function monthStart(text: string): number {
  const [year, month] = text.split('/').map(Number)
  return new Date(year ?? NaN, (month ?? NaN) - 1, 1).getTime()
}

/** Whole days from the first day of one month to the first of another, each "YYYY/MM" (local midnight). */
export function GetNumberOfDays(from: string, to: string): number {
  return Math.trunc((monthStart(to) - monthStart(from)) / 86400000)
}

/** The current calendar month of the previous year, "YYYY/MM": the last month whose late fee is not waived. */
export function referenceMonth(now: Date): string {
  return `${now.getFullYear() - 1}/${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** The page's bill list: the stored year groups, last first. */
export const pageBillList = (stored: readonly HouseLateFeeDTO[]): HouseLateFeeDTO[] => [...stored].reverse()

/** One year node per year group, its months newest first, every month and bill ticked and expanded. */
export function buildTree(list: readonly HouseLateFeeDTO[]): YearNode[] {
  return list.map((y) => ({
    year: y.year,
    states: [...(y.states ?? [])].reverse().map((m) => ({
      month: m.month,
      monehFm: spliceYM(String(m.month)),
      checked: true,
      show: true,
      totalAmount: m.totalAmount,
      bills: m.bills?.map((b) => ({ ...b, checked: true })),
    })),
  }))
}

/**
 * The selection: every year node with only its ticked months, each marked free when the late-fee box is
 * cleared and the month is later than the reference month.
 */
export function selectFees(tree: readonly YearNode[], boxTicked: boolean, now: Date): YearNode[] {
  const reference = referenceMonth(now)
  return tree.map((y) => ({
    year: y.year,
    states: y.states
      .filter((m) => m.checked)
      .map((m) => ({
        ...m,
        isFree: !boxTicked && GetNumberOfDays(reference, m.monehFm.replace('年', '/').replace('月', '')) > 0,
      })),
  }))
}

/** Whether the selection holds a bill to collect. */
export const hasBill = (selection: readonly YearNode[]): boolean =>
  selection.some((y) => y.states.some((m) => (m.bills?.length ?? 0) > 0))

const zeroOrEmpty = (v: unknown): boolean => v === 0 || v === '' || v === undefined || v === null

/** The texts the page shows for its figures (yuan). */
export function figures(a: Arrears): {
  total: string | number
  owed: string
  late: string | number
  waived: number
  unwaived: string | number
  shown: boolean
} {
  return {
    total: zeroOrEmpty(a.money) ? 0 : accSub(a.money, a.lateAmountTrue ?? 0),
    owed: accSub(a.money, a.lateAmount),
    late: zeroOrEmpty(a.lateAmount) ? 0 : a.lateAmount,
    waived: a.lateAmountTrue || 0,
    unwaived: zeroOrEmpty(a.lateAmount) ? 0 : accSub(a.lateAmount, a.lateAmountTrue ?? 0),
    shown: !zeroOrEmpty(a.money),
  }
}

export interface ExternalDetailsReqDTO {
  orderAmount: number | string
  outsideOrderInfo: string
  outsideOrderNo: string
  startDate: string
  allowFree: boolean
}

/** The pre-order body: one line per bill of each ticked month, in year, month and bill order. */
export function preOrderBody(charge: ChargeInfor, selection: readonly YearNode[], mark: string) {
  const lines: ExternalDetailsReqDTO[] = []
  for (const y of selection)
    for (const m of y.states)
      for (const bill of m.bills ?? []) {
        const { checked: _checked, ...received } = bill
        lines.push({
          orderAmount: bill.postAmount,
          outsideOrderInfo: JSON.stringify({ ...received, checked: true }),
          outsideOrderNo: bill.billNo,
          startDate: bill.shouldDate,
          allowFree: m.isFree === true,
        })
      }
  const c = charge
  return {
    title: [c.projectName, c.areaName, c.BuildingName, c.unitName, c.houseName].join('-'),
    type: 1,
    externalDetailsReqDTOList: lines,
    targetId: c.houseId,
    projectUuid: c.projectUuid,
    projectName: c.projectName,
    remark: mark,
    source: 2,
  }
}
