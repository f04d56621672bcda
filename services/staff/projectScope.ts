// The project a call works in and who the session is there: the member of the signed-in account that belongs
// to the project (the session's own member first). A body never names the acting member itself.
import type { ApiCall } from './registry'
import { fail, text, type ApiReply } from './reply'

export interface ScopeProject {
  id: number
  uuid: string
  name: string
  companyId: number
}

export interface ScopeMember {
  id: number
  uuid: string
  name: string
  phoneNumber: string
}

export interface ProjectScope {
  project: ScopeProject
  member: ScopeMember
}

export const NOT_IN_PROJECT = '无权查询该项目'

export const isReply = (v: unknown): v is ApiReply =>
  typeof v === 'object' && v !== null && 'code' in v && 'message' in v

/** The project with this uuid. */
export function findProject(call: ApiCall, uuid: string): ScopeProject | undefined {
  return call.services.state.get<ScopeProject>(
    'SELECT id, uuid, name, companyId FROM projects WHERE uuid = ?',
    [uuid],
  )
}

/** The session's member in a project, or undefined when the account has none there. */
export function memberIn(call: ApiCall, projectId: number): ScopeMember | undefined {
  const session = call.session
  if (!session) return undefined
  return call.services.state.get<ScopeMember>(
    `SELECT m.id, m.uuid, m.name, m.phoneNumber FROM members m JOIN member_projects mp ON mp.memberId = m.id
     WHERE m.accountId = ? AND mp.projectId = ? ORDER BY m.id = ? DESC, m.id LIMIT 1`,
    [session.accountId, projectId, session.memberId ?? -1],
  )
}

/**
 * The scope of a call about the project `key`: null for an unknown project, a refusal when the signed-in
 * account has no member in it.
 */
export function projectScope(
  call: ApiCall,
  key: string,
  options: { refusal?: string } = {},
): ProjectScope | ApiReply | null {
  const project = findProject(call, key)
  if (!project) return null
  const member = memberIn(call, project.id)
  return member ? { project, member } : fail(options.refusal ?? NOT_IN_PROJECT)
}

/** Runs `build` in the scope of the project `key` names; an unknown project has nothing (`empty`). */
export function inProjectScope(
  call: ApiCall,
  key: unknown,
  empty: () => ApiReply,
  build: (scope: ProjectScope) => ApiReply,
): ApiReply {
  const scope = projectScope(call, text(key))
  if (scope === null) return empty()
  return isReply(scope) ? scope : build(scope)
}
