// The car park lists of a project, for the approval of a vehicle monthly card.
import type { ApiCall, ApiRegistry } from '../registry'
import { ok, type ApiReply } from '../reply'
import { inProjectScope, type ProjectScope } from '../projectScope'

/**
 * Shared by the three lists: `list` runs only with a resolved project scope, and the fallback
 * reply is an empty list rather than a failure.
 */
const scoped = (call: ApiCall, list: (scope: ProjectScope) => unknown[]): ApiReply =>
  inProjectScope(
    call,
    call.body.projectUuid,
    () => ok([]),
    (scope) => ok(list(scope)),
  )

/**
 * The kind is fixed by the route, never read from the body, and matches the values the table's
 * CHECK allows. Sorting by rowid keeps the order of insertion.
 */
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
  // Same table as the charge types, other kind.
  api.define('staffapp/CarPark/findMsgTypeByProjectId', (call) => cardTypes(call, 'management'))
}
