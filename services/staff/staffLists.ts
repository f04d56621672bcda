// The staff lists of a project: the member picker (searchable, paged) and the engineer list of the order forms,
// each of a project the caller works in and with the fields its callers read.
import type { ApiCall, ApiRegistry } from './registry'
import type { State } from '../db/state'
import { fail, num, ok, page, text, type ApiReply } from './reply'
import { NOT_IN_PROJECT, isReply, memberIn } from './projectScope'

interface StaffRow {
  id: number
  uuid: string
  name: string
  phoneNumber: string
  postUuid: string | null
  postName: string | null
}

/** Staff of a project (by id), optionally filtered by a part of the name. */
function projectStaff(state: State, projectId: string, name: string): StaffRow[] {
  return state.all<StaffRow>(
    `SELECT m.id, m.uuid, m.name, m.phoneNumber, m.postUuid, p.name AS postName
     FROM members m LEFT JOIN posts p ON p.uuid = m.postUuid JOIN member_projects mp ON mp.memberId = m.id
     WHERE CAST(mp.projectId AS TEXT) = ? AND instr(m.name, ?) > 0 ORDER BY m.id`,
    [projectId, name],
  )
}

/** The project a staff list asks for by its numeric id, when the caller has a member in it. */
function ownProject(call: ApiCall, key: unknown): number | ApiReply {
  const id = num(key)
  return Number.isSafeInteger(id) && memberIn(call, id) ? id : fail(NOT_IN_PROJECT)
}

export function registerStaffLists(api: ApiRegistry): void {
  api.define('staffapp/user/memberPageList', (call) => {
    const project = ownProject(call, call.body.osId)
    if (isReply(project)) return project
    return page(
      projectStaff(call.services.state, String(project), text(call.body.name)).map((m) => ({
        postName: m.postName ?? '',
        uuid: m.uuid,
        name: m.name,
      })),
      call.body,
    )
  })
  api.define('staffapp/order/getList', (call) => {
    const project = ownProject(call, call.body.id)
    if (isReply(project)) return project
    return ok(
      projectStaff(call.services.state, String(project), '').map((m) => ({
        id: m.id,
        uuid: m.uuid,
        name: m.name,
        phoneNumber: m.phoneNumber,
      })),
    )
  })
}
