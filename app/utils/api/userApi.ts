// Backend functions: accounts and sessions. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * loginApi has its own copy of this function and of updatePassword, so a path change must be made
 * in both modules.
 */
export const login = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/login', data)
/**
 * Posts to findByAccountId; the name describes the use, not the endpoint.
 */
export const checkStatus = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/findByAccountId', data)
export const sendSmscode = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/send/smscode', data)
export const checkSmscode = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/check/smscode', data)
/**
 * A separate endpoint from updatePassword, with an extra reset segment in the path.
 */
export const resetPassword = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/update/reset/password', data)
export const updatePassword = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/update/password', data)
/**
 * Only posts and returns the reply; nothing here stores a session.
 */
export const userSession = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/session', data)
export const userFeedback = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/feedback', data)

/**
 * The API test fails if a named function is absent from this object.
 */
export const userApi = {
  login,
  checkStatus,
  sendSmscode,
  checkSmscode,
  resetPassword,
  updatePassword,
  userSession,
  userFeedback,
}
export default userApi
