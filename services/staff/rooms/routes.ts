// The room list of the household order form and the space, location and device lists of the public-area form.
import type { ApiCall, ApiRegistry } from '../registry'
import { ok, page, text, type ApiReply } from '../reply'
import { isReply, projectScope, type ProjectScope } from '../projectScope'
import { devicesAt, locationsOfSpace, roomsOfProject, spacesOfProject } from './store'

/** Runs `build` in the project `key` names; an unknown project has nothing (`empty`). */
export function inProject(
  call: ApiCall,
  key: unknown,
  empty: () => ApiReply,
  build: (scope: ProjectScope) => ApiReply,
): ApiReply {
  const scope = projectScope(call, text(key))
  if (scope === null) return empty()
  return isReply(scope) ? scope : build(scope)
}

export function registerRooms(api: ApiRegistry): void {
  api.define('worder/PostponeWorder/findHouseList', (call) =>
    inProject(
      call,
      call.body.projectCode,
      () => ok([]),
      ({ project }) => ok(roomsOfProject(call.services.state, project.id)),
    ),
  )
  api.define('staffapp/space/querySelectedSpace', (call) =>
    inProject(
      call,
      call.body.projectId,
      () => ok([]),
      ({ project }) => ok(spacesOfProject(call.services.state, project.id)),
    ),
  )
  // the form asks for no page size: all locations of the space come at once
  api.define('staffapp/SpaceLocation/page', (call) => {
    const none = () => page([], call.body)
    return inProject(call, call.body.projectUuid, none, ({ project }) => {
      const rows = locationsOfSpace(call.services.state, project.id, text(call.body.spaceUuid))
      return page(rows, call.body, Math.max(rows.length, 1))
    })
  })
  api.define('staffapp/DeviceBaseInfo/pageList', (call) => {
    const none = () => page([], call.body)
    return inProject(call, call.body.projectId, none, ({ project }) =>
      page(
        devicesAt(call.services.state, project.id, text(call.body.spaceUuid), text(call.body.locationId)),
        call.body,
      ),
    )
  })
}
