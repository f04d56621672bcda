// The session kept in storage: the one write-out of a successful sign-in (password page and identity page),
// the member lookup that follows it, the project switch and the sign-out. The key sets are data, so the
// pages and the tests read the same lists (sessionKeys.ts, free of imports so the browser tests read it too).
import { shell } from '@shell/index'
import { textOf } from '@/utils/loose'
import { getCookies, setCookies } from '@/utils/auth'
import { findByProjectUuidAndAccountUuid } from '@/utils/api/goalsApi'
import store from '@/store'
import { toast } from '@/utils/toast'
import { SIGN_OUT_REMOVED_KEYS } from '@/utils/sessionKeys'

export {
  MEMBER_KEYS,
  PROJECT_SWITCH_KEYS,
  SIGN_IN_KEYS,
  SIGN_OUT_KEPT_KEYS,
  SIGN_OUT_REMOVED_KEYS,
} from '@/utils/sessionKeys'

export interface ProjectInfo {
  id: number
  uuid: string
  name: string
  companyId?: number | string
  companyUuid?: string
  companyName?: string
  companyLogo?: string
}

export interface LoginUser {
  uuid: string
  id: number | string
  accountName: string
  memberId: number | string
  memberUuid: string
  memberName: string
  postUuid: string
  postName: string
  organizationalStructureRespDTOS?: ProjectInfo[] | null
  [field: string]: unknown
}

export interface MemberInfo {
  id: number | string
  uuid: string
  name: string
  postUuid: string
  postName: string
}

export interface LoginData {
  token: string
  user: LoginUser
}

interface Reply {
  code: number
  message?: string
  data?: unknown
}

const storage = () => shell.storage

/** Removes the session as a sign-out does: `token` false, then the sign-out keys. */
export function clearSessionKeys(): void {
  setCookies('token', false)
  for (const key of SIGN_OUT_REMOVED_KEYS) storage().removeStorageSync(key)
}

export type WriteOutResult = 'ok' | 'noProject'

/**
 * Writes the session of a `login` reply. Whatever an earlier account left is cleared first, so no company,
 * project or role survives; `roleId` is the identity this sign-in chose (none on the road without identity).
 * An account without a project keeps no session at all.
 */
export function writeSession(data: LoginData, roleId?: string | number): WriteOutResult {
  clearSessionKeys()
  const user = data.user
  const projects = Array.isArray(user.organizationalStructureRespDTOS)
    ? user.organizationalStructureRespDTOS
    : []
  const first = projects[0]
  if (!first) return 'noProject'
  if (roleId !== undefined) storage().setStorageSync('roleId', roleId)
  const member: MemberInfo = {
    postUuid: user.postUuid,
    name: user.memberName,
    id: user.memberId,
    uuid: user.memberUuid,
    postName: user.postName,
  }
  storage().setStorageSync('newUserInfo', [member])
  storage().setStorageSync('operatorUuid', user.memberUuid)
  storage().setStorageSync('operatorId', user.memberId)
  setCookies('phoneNumber', user.accountName)
  setCookies('userInfo', user)
  setCookies('userId', user.uuid)
  setCookies('project', projects)
  setCookies('token', data.token)
  setCookies('userName', user.memberName)
  setCookies('projectUuid', first.uuid)
  setCookies('projectId', first.id)
  setCookies('projectName', first.name)
  return 'ok'
}

/** Writes the session of a `login` reply as `writeSession` does; false (and the toast) for an account
 *  without a project. */
export function startSession(data: LoginData, roleId?: string | number): boolean {
  if (writeSession(data, roleId) === 'noProject') {
    toast('该用户下无项目!')
    return false
  }
  return true
}

/** The device session id the sign-in sends along ('' before the first device session). */
export function storedSessionId(): string {
  const v = storage().getStorageSync('sessionId')
  return textOf(v)
}

function storedUserUuid(): string {
  const user = storage().getStorageSync('userInfo') as Partial<LoginUser> | ''
  return user && typeof user === 'object' ? String(user.uuid ?? '') : ''
}

function firstRecord(data: unknown): MemberInfo | undefined {
  return Array.isArray(data) ? (data[0] as MemberInfo | undefined) : undefined
}

/** The projects of the account as the sign-in stored them (none when nothing usable is stored). */
export function storedProjects(): ProjectInfo[] {
  const list = storage().getStorageSync('project')
  return Array.isArray(list) ? (list as ProjectInfo[]) : []
}

/** After a sign-in: the member record of the first project replaces `operatorUuid` and `operatorId`. */
export async function lookupSignInMember(): Promise<void> {
  const first = storedProjects()[0]
  let reply: Reply
  try {
    reply = (await findByProjectUuidAndAccountUuid({
      accountUuid: storedUserUuid(),
      projectUuid: first?.uuid ?? '',
      projectId: storage().getStorageSync('projectId'),
    })) as Reply
  } catch {
    return // the request layer has already dealt with it
  }
  if (reply.code !== 0) {
    toast(reply.message)
    return
  }
  const member = firstRecord(reply.data)
  if (!member) return
  storage().setStorageSync('operatorUuid', member.uuid)
  storage().setStorageSync('operatorId', member.id)
}

/** The account's member records in the stored project; null when no reply came (or it was overtaken by
 *  a project switch: its member belongs elsewhere). */
async function askProjectMembers(): Promise<Reply | null> {
  const projectUuid = storage().getStorageSync('projectUuid')
  let reply: Reply
  try {
    reply = (await findByProjectUuidAndAccountUuid({
      accountUuid: storedUserUuid(),
      projectUuid,
      projectId: storage().getStorageSync('projectId'),
    })) as Reply
  } catch {
    return null
  }
  return storage().getStorageSync('projectUuid') === projectUuid ? reply : null
}

/** The member lookup of the today pages: the acting member of the current project replaces `operatorUuid`
 *  and `operatorId`. A refusal or an empty list leaves them (later requests carry the ids stored before);
 *  a reply for a project no longer current is dropped. */
export async function lookupProjectMember(): Promise<void> {
  const reply = await askProjectMembers()
  if (!reply || Number(reply.code) !== 0) return
  const member = firstRecord(reply.data)
  if (!member) return
  storage().setStorageSync('operatorUuid', member.uuid)
  storage().setStorageSync('operatorId', member.id)
}

/** Writes the project keys of a project chosen on the personal tab. */
export function writeProjectSwitch(p: ProjectInfo): void {
  storage().setStorageSync('projectName', p.name)
  storage().setStorageSync('projectUuid', p.uuid)
  storage().setStorageSync('companyName', p.companyName)
  storage().setStorageSync('projectId', p.id)
  storage().setStorageSync('companyLogo', p.companyLogo)
  storage().setStorageSync('isSelectProject', true)
}

export type SwitchLookup =
  { kind: 'member'; member: MemberInfo } | { kind: 'none' } | { kind: 'refused' } | { kind: 'stale' }

/** The member lookup of a project switch: the member records, when there is one, become the acting member.
 *  A reply that comes back after another project was chosen is dropped: its member belongs elsewhere. */
export async function lookupSwitchMembers(): Promise<SwitchLookup> {
  const projectUuid = storage().getStorageSync('projectUuid')
  const reply = await askProjectMembers()
  if (!reply)
    return storage().getStorageSync('projectUuid') === projectUuid ? { kind: 'refused' } : { kind: 'stale' }
  if (reply.code !== 0) {
    toast(reply.message)
    return { kind: 'refused' }
  }
  const list = Array.isArray(reply.data) ? (reply.data as MemberInfo[]) : []
  const member = list[0]
  if (!member) return { kind: 'none' }
  storage().setStorageSync('newUserInfo', list)
  storage().setStorageSync('operatorUuid', member.uuid)
  storage().setStorageSync('operatorId', member.id)
  return { kind: 'member', member }
}

/** Ends the session as the sign-out does: the store's sign-out, the push alias, then the keys. */
export async function endSession(): Promise<void> {
  await store.dispatch('LOGINOUT')
  await Promise.resolve() // the rest runs once the current callback has finished
  try {
    shell.plugins.requireNativePlugin('JY-Push').deleteAlias({}, () => undefined)
  } catch {
    // no push plugin on this platform: nothing to unregister
  }
  clearSessionKeys()
}

/** The first member record of the session: the member acting in the current project. */
export function actingMember(): Partial<MemberInfo> {
  const list = storage().getStorageSync('newUserInfo')
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as Partial<MemberInfo>) : {}
}

/** True when a session token is stored. */
export function hasSession(): boolean {
  return getCookies('token') !== '[]'
}
