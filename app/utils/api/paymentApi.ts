// Backend functions: fee collection for one room. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * Several names here differ from the last part of their path, so search by path when matching a
 * call to the backend.
 */
export const getManagementAreaList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/findByProjectUuid', data)
export const getBuildingList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/findBuildingByProjectCode', data)
export const getHouseList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/findByCodeAndBuildingId', data)
/**
 * Not interchangeable with getFee: this one posts to queryFee, the other to getBillsFee.
 */
export const getFeeByHouseId = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/queryFee', data)
export const getFee = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/getBillsFee', data)
/**
 * The path ends in a plain create; only the payment segment tells it from other create endpoints.
 */
export const createFeePreOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/create', data)
/**
 * The path says selectOrderId, while the name speaks of the status.
 */
export const getOrderStatus = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/selectOrderId', data)
export const getHistoryOrderList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/findByCode', data)
/**
 * Takes the detail of an order, where getHistoryOrderList posts to findByCode.
 */
export const getOrderDetailes = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/payment/findDetailByOrderId', data)

/**
 * The object is compared with the named exports in the API test, in both directions.
 */
export const paymentApi = {
  getManagementAreaList,
  getBuildingList,
  getHouseList,
  getFeeByHouseId,
  getFee,
  createFeePreOrder,
  getOrderStatus,
  getHistoryOrderList,
  getOrderDetailes,
}
export default paymentApi
