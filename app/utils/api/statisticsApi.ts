// Backend functions: monthly figures of tasks, orders, resident services and single members. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * The spelling of the last segment is part of the address, so renaming the function must leave the
 * path string alone.
 */
export const taskStatisticsSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/taskStatic/taskStatisticsSurver', data)
export const taskStaffSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/taskStatic/taskStaffSurver', data)
/**
 * Begins with a capital in both name and path, unlike postponeStaffSurver; object keys and url
 * paths are matched by case.
 */
export const PostponeStatisticsSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/PostponeStatisticsSurver', data)
export const postponeStaffSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/postponeStaffSurver', data)
export const orderStatisticsSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/orderStatisticsSurver', data)
/**
 * A company lookup that sits under data/workOrder/ with the order figures.
 */
export const findCompanyByCode = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/findCompanyByCode', data)
export const orderNoCompleted = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('data/workOrder/orderNoCompleted', data)
/**
 * The only path in this module under project/. The rest use staffapp/taskStatic/ or
 * data/workOrder/.
 */
export const pageListByCode = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('project/workOrder/pageListByCode', data)
/**
 * The two self functions share the staffapp/taskStatic/ prefix with the task figures.
 */
export const selfNoFinishOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/taskStatic/selfNoFinishOrder', data)
export const selfStatisticsSurver = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/taskStatic/selfStatisticsSurver', data)

/**
 * Keys keep the exact case of the exports, as the API test compares the sorted names.
 */
export const statisticsApi = {
  taskStatisticsSurver,
  taskStaffSurver,
  PostponeStatisticsSurver,
  postponeStaffSurver,
  orderStatisticsSurver,
  findCompanyByCode,
  orderNoCompleted,
  pageListByCode,
  selfNoFinishOrder,
  selfStatisticsSurver,
}
export default statisticsApi
