// The staff lists of a project: the member picker (searchable, paged) and the engineer list of the order forms.
import type { ApiRegistry } from './registry'
import type { State } from '../db/state'
import { ok, text } from './reply'
import { idOfText } from '../db/idText'
import { listReply, mapped, sqlList, where, type ListPart } from './listPage'
import { memberRecord } from './accounts'

interface StaffRow {
  id: number
  uuid: string
  name: string
  phoneNumber: string
  postUuid: string | null
  postName: string | null
}

/** Staff of a project (by its id as text), optionally filtered by a part of the name. */
function projectStaff(state: State, projectId: string, name: string): ListPart<StaffRow> {
  return sqlList<StaffRow>(state, {
    select: 'm.id, m.uuid, m.name, m.phoneNumber, m.postUuid, p.name AS postName',
    from: 'member_projects mp JOIN members m ON m.id = mp.memberId LEFT JOIN posts p ON p.uuid = m.postUuid',
    where: where('mp.projectId = ? AND instr(m.name, ?) > 0', idOfText(projectId), name),
    order: 'm.id',
  })
}

export function registerStaffLists(api: ApiRegistry): void {
  api.define('staffapp/user/memberPageList', ({ body, services }) =>
    listReply(body, 10, [
      mapped(projectStaff(services.state, text(body.osId), text(body.name)), (m) => ({
        ...memberRecord(m),
        phoneNumber: m.phoneNumber,
      })),
    ]),
  )
  api.define('staffapp/order/getList', ({ body, services }) =>
    ok(
      projectStaff(services.state, text(body.id), '')
        .rows(0, -1)
        .map((m) => ({
          id: m.id,
          uuid: m.uuid,
          name: m.name,
          phoneNumber: m.phoneNumber,
        })),
    ),
  )
}
