// The staff lists of a project: the member picker (searchable, paged) and the engineer list of the order forms,
// each of a project the caller works in and with the fields its callers read.
import type { ApiCall, ApiRegistry } from './registry'
import type { State } from '../db/state'
import { fail, num, ok, text, type ApiReply } from './reply'
import { NOT_IN_PROJECT, isReply, memberIn } from './projectScope'
import { listReply, mapped, sqlList, where, type ListPart } from './listPage'

interface StaffRow {
  id: number
  uuid: string
  name: string
  phoneNumber: string
  postUuid: string | null
  postName: string | null
}

/** Staff of a project, optionally filtered by a part of the name. */
function projectStaff(state: State, projectId: number, name: string): ListPart<StaffRow> {
  return sqlList<StaffRow>(state, {
    select: 'm.id, m.uuid, m.name, m.phoneNumber, m.postUuid, p.name AS postName',
    from: 'member_projects mp JOIN members m ON m.id = mp.memberId LEFT JOIN posts p ON p.uuid = m.postUuid',
    where: where('mp.projectId = ? AND instr(m.name, ?) > 0', projectId, name),
    order: 'm.id',
  })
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
    return listReply(call.body, 10, [
      mapped(projectStaff(call.services.state, project, text(call.body.name)), (m) => ({
        postName: m.postName ?? '',
        uuid: m.uuid,
        name: m.name,
      })),
    ])
  })
  api.define('staffapp/order/getList', (call) => {
    const project = ownProject(call, call.body.id)
    if (isReply(project)) return project
    return ok(
      projectStaff(call.services.state, project, '')
        .rows(0, -1)
        .map((m) => ({
          id: m.id,
          uuid: m.uuid,
          name: m.name,
          phoneNumber: m.phoneNumber,
        })),
    )
  })
}
