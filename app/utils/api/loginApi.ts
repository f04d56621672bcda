// Backend functions: twins of the sign-in and password change of userApi. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

export const login = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/login', data)
export const updatePassword = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/user/update/password', data)

export const loginApi = {
  login,
  updatePassword,
}
export default loginApi
