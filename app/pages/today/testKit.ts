// Shared set-up of the today pages' tests: a signed-in session in the test shell and scripted list replies.
import type { TestShell } from '@shell/testing'
import type { HttpRequestOptions } from '@shell/types'

/**
 * The id and postUuid come back in the claim's body as recipientId and jobId, so tests that check
 * that body depend on these values.
 */
export const MEMBER = { id: 1001, uuid: 'mb-1001', name: '李明', postUuid: 'post-steward', postName: '管家' }
export const PROJECTS = [
  { id: 101, uuid: 'pj-1', name: '翠湖花园', companyLogo: '/oss/logo/a.svg', companyName: '青禾物业' },
  { id: 102, uuid: 'pj-2', name: '滨江一号', companyLogo: '/oss/logo/a.svg', companyName: '青禾物业' },
]

/**
 * Stores pj-1 as the current project but no companyLogo, so the header falls back to the logo in
 * the project list. firstCache starts true so that a test can see it cleared.
 */
export function signedIn(t: TestShell): void {
  const s = t.shell.storage
  s.setStorageSync('token', 'tok')
  s.setStorageSync('userInfo', { uuid: 'acc-0001' })
  s.setStorageSync('project', PROJECTS)
  s.setStorageSync('projectUuid', 'pj-1')
  s.setStorageSync('projectId', 101)
  s.setStorageSync('projectName', '翠湖花园')
  s.setStorageSync('newUserInfo', [MEMBER])
  s.setStorageSync('operatorUuid', MEMBER.uuid)
  s.setStorageSync('operatorId', MEMBER.id)
  s.setStorageSync('firstCache', true)
}

export const ok = (data: unknown) => ({ data: { code: 0, message: 'success', data } })
/**
 * rowsCount is the number of records given, so the reply announces no rows beyond this page.
 */
export const pageOf = (records: unknown[]) => ok({ records, rowsCount: records.length, pageNumber: 1 })

/** Answers every request of a path from `answer`, for the whole test. */
export function always(t: TestShell, path: RegExp, answer: (body: Record<string, unknown>) => unknown): void {
  t.script.http(
    path,
    (o: HttpRequestOptions) => answer((o.data ?? {}) as Record<string, unknown>) as never,
    10_000,
  )
}

/** The bodies sent to a path so far. */
export function sent(t: TestShell, path: RegExp): Record<string, unknown>[] {
  return t
    .callsOf('http.request')
    .map((c) => c.args[0] as HttpRequestOptions)
    .filter((o) => path.test(o.url))
    .map((o) => o.data as Record<string, unknown>)
}

export const POOL = /goals\/queryOrderPoolData$/
export const TODAY_GOALS = /goals\/todayGoals$/
/**
 * The closing $ matters here: without it this pattern would also match the projectGoalsSchedule
 * path.
 */
export const PROJECT_GOALS = /goals\/projectGoals$/
export const SCHEDULE = /goals\/projectGoalsSchedule$/
export const MEMBER_LOOKUP = /findByProjectUuidAndAccountUuid$/
export const CLAIM = /Task\/recieveTask$/

/**
 * With orderType 21 and the number 1 in allowRecipient, a grab reaches the confirm dialog.
 * Overrides are spread last, so they win over these defaults.
 */
export const openTask = (over: Record<string, unknown> = {}) => ({
  orderType: 21,
  receiveStatus: 2,
  recipientType: 1,
  allowRecipient: 1,
  taskStatus: 1,
  uuid: 'u-1',
  taskUuid: 'u-1',
  taskNo: 'RW-1',
  taskName: '水泵房巡检',
  ...over,
})
