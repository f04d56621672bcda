// Who is asking: the member a body names (or the session's own), when it belongs to the session's account,
// and whether that member works in a project.
import type { State } from '../../db/state'
import type { ApiCall } from '../registry'
import { text } from '../reply'
import { idOfText } from '../../db/idText'

export interface Member {
  id: number
  uuid: string
  name: string
}

/** The member a body names (or the session's), when it is a member of the session's account. */
export function actingMember(call: ApiCall, named: unknown): Member | null {
  const session = call.session
  if (!session) return null
  const id = idOfText(text(named) !== '' ? text(named) : text(session.memberId))
  if (id === null) return null
  return (
    call.services.state.get<Member>('SELECT id, uuid, name FROM members WHERE id = ? AND accountId = ?', [
      id,
      session.accountId,
    ]) ?? null
  )
}

export function inProject(state: State, memberId: number, projectId: number): boolean {
  return !!state.get('SELECT 1 AS yes FROM member_projects WHERE memberId = ? AND projectId = ?', [
    memberId,
    projectId,
  ])
}
