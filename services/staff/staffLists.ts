// The staff lists of a project: the member picker (searchable, paged) and the engineer list of the order forms.
import type { ApiRegistry } from './registry'
import type { State } from '../db/state'
import { ok, page, text } from './reply'
import { memberRecord } from './accounts'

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

export function registerStaffLists(api: ApiRegistry): void {
  api.define('staffapp/user/memberPageList', ({ body, services }) =>
    page(
      projectStaff(services.state, text(body.osId), text(body.name)).map((m) => ({
        ...memberRecord(m),
        phoneNumber: m.phoneNumber,
      })),
      body,
    ),
  )
  api.define('staffapp/order/getList', ({ body, services }) =>
    ok(
      projectStaff(services.state, text(body.id), '').map((m) => ({
        id: m.id,
        uuid: m.uuid,
        name: m.name,
        phoneNumber: m.phoneNumber,
      })),
    ),
  )
}
