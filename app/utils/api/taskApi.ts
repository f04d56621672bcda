// Backend functions: planned tasks, the task pool, offline downloads, materials, members and place QR scans. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

export const taskPageList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/Task/pageList', data)
/**
 * Goes to worder/, while the lists around it go to staffapp/.
 */
export const taskInfo = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/Task/queryTaskDetails', data)
/**
 * The leading slash gives a double slash after the base, which the API test expects. The body may
 * be a list; it then goes out unchanged, without an added appId.
 */
export const commitStandCheck = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('/worder/Task/standCheckCommit', data)
/**
 * Same controller as commitStandCheck but a separate endpoint, so the two can't be swapped.
 */
export const commitTask = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('/worder/Task/standCheckCommit_ex2', data)
/**
 * Its counterpart recieveTaskCancel lives in workOrderApi and goes to staffapp/Task/ without a
 * leading slash.
 */
export const recieveTask = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('/worder/Task/recieveTask', data)
export const pageListCache = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/Task/pageListCache', data)
export const pageListCacheOne = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/Task/pageListCacheOne', data)
/**
 * Also takes a list body, whose elements must carry their own appId.
 */
export const materialOut = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/inventoryRecord/batchOperateOut', data)
export const materialList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/inventoryRecord/pageList', data)
/**
 * Differs from materialList only in the endpoint, diffPageList instead of pageList.
 */
export const userMaterial = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/inventoryRecord/diffPageList', data)
export const projectEngineer = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/memberPageList', data)
export const scanQRCode = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/QrInfo/scanQRCode', data)
/**
 * The path lies under goals/, not Task/.
 */
export const queryTaskPool = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/goals/queryOrderPoolData', data)

/**
 * The API test picks functions from this object by name.
 */
export const taskApi = {
  taskPageList,
  taskInfo,
  commitStandCheck,
  commitTask,
  recieveTask,
  pageListCache,
  pageListCacheOne,
  materialOut,
  materialList,
  userMaterial,
  projectEngineer,
  scanQRCode,
  queryTaskPool,
}
export default taskApi
