// The room list of the household order form and the space, location and device lists of the public-area form.
import type { ApiRegistry } from '../registry'
import { ok, page, text } from '../reply'
import { inProjectScope } from '../projectScope'
import { devicesAt, locationsOfSpace, roomsOfProject, spacesOfProject } from './store'

export function registerRooms(api: ApiRegistry): void {
  api.define('worder/PostponeWorder/findHouseList', (call) =>
    inProjectScope(
      call,
      call.body.projectCode,
      () => ok([]),
      ({ project }) => ok(roomsOfProject(call.services.state, project.id)),
    ),
  )
  api.define('staffapp/space/querySelectedSpace', (call) =>
    inProjectScope(
      call,
      call.body.projectId,
      () => ok([]),
      ({ project }) => ok(spacesOfProject(call.services.state, project.id)),
    ),
  )
  // the form asks for no page size: all locations of the space come at once
  api.define('staffapp/SpaceLocation/page', (call) => {
    const none = () => page([], call.body)
    return inProjectScope(call, call.body.projectUuid, none, ({ project }) => {
      const rows = locationsOfSpace(call.services.state, project.id, text(call.body.spaceUuid))
      return page(rows, call.body, Math.max(rows.length, 1))
    })
  })
  api.define('staffapp/DeviceBaseInfo/pageList', (call) => {
    const none = () => page([], call.body)
    return inProjectScope(call, call.body.projectId, none, ({ project }) =>
      page(
        devicesAt(call.services.state, project.id, text(call.body.spaceUuid), text(call.body.locationId)),
        call.body,
      ),
    )
  })
}
