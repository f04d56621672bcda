// Backend functions: time-consumption figures of orders. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

export const postponeOrderTimeStatistics = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/postponeOrderTimeStatistics', data)
export const postponeOrderStaffTimeStatistics = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/postponeOrderStaffTimeStatistics', data)

export const orderTimeApi = {
  postponeOrderTimeStatistics,
  postponeOrderStaffTimeStatistics,
}
export default orderTimeApi
