// Backend functions: AI alarms and the order-type settings that turn an alarm into an order. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * T only types the reply for the caller and defaults to unknown; nothing is checked against it at
 * run time.
 */
export const alarmPageList = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/AlarmRecord/pageList', data)
export const alarmCountByProject = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/AlarmRecord/countByProject', data)
export const updateAiSign = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/AlarmRecord/updateAiSign', data)
/**
 * Shares its controller name with selectOrderTypeById, but under staffapp/.
 */
export const selectOrderTypeAll = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/ProjectOrderTypeConfig/selectOrderTypeAll', data)
/**
 * The one path in this module under company/, so it can't be built from the prefix of the others.
 */
export const selectOrderTypeById = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('company/ProjectOrderTypeConfig/findById', data)
export const alarmSendWorderOrder = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/AlarmRecord/alarmSendWorderOrder', data)
export const alarmFindById = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/AlarmRecord/findById', data)

/**
 * The API test compares these keys with the named exports, so a new function must be added here as
 * well.
 */
export const alarmApi = {
  alarmPageList,
  alarmCountByProject,
  updateAiSign,
  selectOrderTypeAll,
  selectOrderTypeById,
  alarmSendWorderOrder,
  alarmFindById,
}
export default alarmApi
