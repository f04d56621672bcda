// A room's fee orders as the history lists them, and the bill lines of one, by year and month.
import { accAdd } from '@/utils/money'

export interface FeeOrderDTO {
  id: number | string
  title: string
  totalAmount: number | string
  orderNo: string
  payTime?: string | null
  /** 1 unpaid; any other value counts as paid. */
  status: number | string
}

export interface FeeOrderDetailDTO {
  projectName: string
  orderAmount: number | string
}

export interface FeeOrderMonthDTO {
  month: string
  orderDetailsDTOS?: FeeOrderDetailDTO[]
}

export interface FeeOrderYearDTO {
  year: string | number
  orderDTOS?: FeeOrderMonthDTO[]
}

export const statusText = (status: unknown): string => (Number(status) === 1 ? '未支付' : '已支付')

/** A month's total: its lines added decimal-safely, shown in the shortest form (10 and 2.5 give 12.5). */
export const monthTotal = (m: FeeOrderMonthDTO): number =>
  (m.orderDetailsDTOS ?? []).reduce((sum, l) => accAdd(sum, l.orderAmount), 0)
