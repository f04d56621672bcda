// Backend functions: goal lists, member lookup and version check. One JSON POST per endpoint; each resolves with the whole reply.
import { apiPost, type ApiBody, type ApiReply } from '@/utils/request'

/**
 * Posts to the same path as todayGoalsSchedule, so the two differ in name only and a path change
 * has to be made in both.
 */
export const todayGoalsLsit = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/goals/todayGoals', data)
export const projectGoalsLsit = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/goals/projectGoals', data)
export const projectGoalsSchedule = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/goals/projectGoalsSchedule', data)
export const todayGoalsSchedule = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/goals/todayGoals', data)
/**
 * The only path here under company/; the others start with staffapp/.
 */
export const findByProjectUuidAndAccountUuid = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('company/user/findByProjectUuidAndAccountUuid', data)
/**
 * Grouped with the goals although its path belongs to BaseVersion.
 */
export const checkUpdate = <T = unknown>(data: ApiBody): Promise<ApiReply<T>> =>
  apiPost<T>('staffapp/BaseVersion/checkUpdate', data)

/**
 * Callers of the default import see only what is listed here, so a new function needs an entry.
 */
export const goalsApi = {
  todayGoalsLsit,
  projectGoalsLsit,
  projectGoalsSchedule,
  todayGoalsSchedule,
  findByProjectUuidAndAccountUuid,
  checkUpdate,
}
export default goalsApi
