// Backend functions: work orders, rooms, spaces, locations, devices, car parks and the task claim cancel. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * The spelling is shared by the function, the object key and the path. Only the path reaches the
 * backend, and the API test compares it letter for letter.
 */
export const queryOrderManaement = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/queryOrderManaement', data)
export const findByOrderNo = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/findByOrderNo', data)
export const changeOfExecutor = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/changeOfExecutor', data)
/**
 * Posts to staffapp/order/, unlike PostponeOrder, which has a similar name but goes to
 * worder/PostponeWorder/.
 */
export const PostponeServiceOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/PostponeServiceOrder', data)
export const serviceProcess = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/serviceProcess', data)
export const getList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/order/getList', data)
/**
 * The only path here under worder/order/; the other order calls use staffapp/order/ or
 * worder/PostponeWorder/.
 */
export const communicationCreate = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/order/communicationCreate', data)
/**
 * Has the same path as findById further down. Both names are exported, so a change of the endpoint
 * has to be made twice.
 */
export const PostponeWorderfindById = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/findById', data)
/**
 * The last segment starts with a capital here and in PostponeOrder, but not in closeOrder,
 * completeOrder or evaluateOrder. Keep the case of each path as it is.
 */
export const AcceptOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/AcceptOrder', data)
export const closeOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/closeOrder', data)
export const completeOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/completeOrder', data)
export const evaluateOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/evaluateOrder', data)
/**
 * Repeats the controller's theme in its action name, so the full path is
 * worder/PostponeWorder/PostponeOrder.
 */
export const PostponeOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/PostponeOrder', data)
/**
 * A controller of its own under staffapp/, not an action of worder/PostponeWorder/.
 */
export const PostponeOrderCommunicationRel = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/PostponeOrderCommunicationRel/create', data)
export const PostponeWorderUpdate = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/update', data)
/**
 * Posts to the same create endpoint as PostponeWorderCreate; what differs between the two uses can
 * only lie in the body.
 */
export const PostponeWorderCreateWork = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/create', data)
/**
 * The room list comes from the work order controller, not from the payment paths that paymentApi
 * uses for its own house list.
 */
export const findHouseList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/findHouseList', data)
export const querySelectedSpace = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/space/querySelectedSpace', data)
export const SpaceLocationPage = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/SpaceLocation/page', data)
export const DeviceBaseInfoPageList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/DeviceBaseInfo/pageList', data)
/**
 * The three car park lookups share the staffapp/CarPark/ prefix and differ only in the last
 * segment.
 */
export const findCarAreaByProjectId = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/CarPark/findCarAreaByProjectId', data)
export const findCarTypeByProjectId = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/CarPark/findCarTypeByProjectId', data)
export const findMsgTypeByProjectId = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/CarPark/findMsgTypeByProjectId', data)
/**
 * Undoes a claim made with recieveTask in taskApi, but under staffapp/Task/ where the claim itself
 * goes to worder/Task/.
 */
export const recieveTaskCancel = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/Task/recieveTaskCancel', data)
export const PostponeWorderCreate = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/create', data)
/**
 * A general name for the work order lookup; alarmFindById in alarmApi posts to another controller.
 */
export const findById = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('worder/PostponeWorder/findById', data)

/**
 * Pairs with equal paths stay separate keys, since callers may use either name.
 */
export const workOrderApi = {
  queryOrderManaement,
  findByOrderNo,
  changeOfExecutor,
  PostponeServiceOrder,
  serviceProcess,
  getList,
  communicationCreate,
  PostponeWorderfindById,
  AcceptOrder,
  closeOrder,
  completeOrder,
  evaluateOrder,
  PostponeOrder,
  PostponeOrderCommunicationRel,
  PostponeWorderUpdate,
  PostponeWorderCreateWork,
  findHouseList,
  querySelectedSpace,
  SpaceLocationPage,
  DeviceBaseInfoPageList,
  findCarAreaByProjectId,
  findCarTypeByProjectId,
  findMsgTypeByProjectId,
  recieveTaskCancel,
  PostponeWorderCreate,
  findById,
}
export default workOrderApi
