// The car park lists of a project, for the approval of a vehicle monthly card.
import type { ApiCall, ApiRegistry } from '../registry'
import { ok, text, type ApiReply } from '../reply'
import { isReply, projectScope, type ProjectScope } from '../projectScope'

function scoped(call: ApiCall, list: (scope: ProjectScope) => unknown[]): ApiReply {
  const scope = projectScope(call, text(call.body.projectUuid))
  if (scope === null) return ok([])
  return isReply(scope) ? scope : ok(list(scope))
}

const cardTypes = (call: ApiCall, kind: 'charge' | 'management') =>
  scoped(call, ({ project }) =>
    call.services.state.all(
      'SELECT type, name FROM car_card_types WHERE projectId = ? AND kind = ? ORDER BY rowid',
      [project.id, kind],
    ),
  )

export function registerCarPark(api: ApiRegistry): void {
  api.define('staffapp/CarPark/findCarAreaByProjectId', (call) =>
    scoped(call, ({ project }) =>
      call.services.state.all(
        'SELECT areaId, areaName FROM car_park_areas WHERE projectId = ? ORDER BY rowid',
        [project.id],
      ),
    ),
  )
  api.define('staffapp/CarPark/findCarTypeByProjectId', (call) => cardTypes(call, 'charge'))
  api.define('staffapp/CarPark/findMsgTypeByProjectId', (call) => cardTypes(call, 'management'))
}
