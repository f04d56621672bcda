// Reading the places of a project: its rooms, and its spaces with their locations and devices.
import type { State } from '../../db/state'

/** A room as the household order form lists it. */
export interface RoomRecord {
  id: number
  precinctName: string
  /**
   * The `precinctId`, `buildingId` and `unitId` fields carry uuids such as `building-11`; only
   * `id` is a numeric key.
   */
  precinctId: string
  buildingName: string
  buildingId: string
  unitName: string
  unitId: string
  roomNum: string
  houseNo: string
}

/**
 * Only the area row knows the project, so a room is reached through its building and area. Sorting
 * by area, building and room id keeps neighbours together whatever their room numbers are.
 */
export function roomsOfProject(state: State, projectId: number): RoomRecord[] {
  return state.all<RoomRecord>(
    `SELECT r.id, a.name AS precinctName, a.uuid AS precinctId, b.name AS buildingName, b.uuid AS buildingId,
       r.unitName, r.unitUuid AS unitId, r.roomNum, r.houseNo
     FROM rooms r JOIN room_buildings b ON b.id = r.buildingId JOIN room_areas a ON a.id = b.areaId
     WHERE a.projectId = ? ORDER BY a.id, b.id, r.id`,
    [projectId],
  )
}

export interface SpaceRecord {
  name: string
  code: string
  spaceUuid: string
}

export function spacesOfProject(state: State, projectId: number): SpaceRecord[] {
  return state.all<SpaceRecord>('SELECT name, code, spaceUuid FROM spaces WHERE projectId = ? ORDER BY id', [
    projectId,
  ])
}

export interface LocationRecord {
  location: string
  locationUuid: string
}

/**
 * The space must belong to the given project: a uuid from another project matches nothing and
 * gives an empty list, not an error.
 */
export function locationsOfSpace(state: State, projectId: number, space: string): LocationRecord[] {
  return state.all<LocationRecord>(
    `SELECT l.location, l.locationUuid FROM space_locations l JOIN spaces s ON s.id = l.spaceId
     WHERE s.projectId = ? AND s.spaceUuid = ? ORDER BY l.id`,
    [projectId, space],
  )
}

export interface DeviceRecord {
  id: number
  name: string
  code: string
  deviceBaseUuid: string
}

/** The devices at a location of a space (the space must hold the location). */
export function devicesAt(state: State, projectId: number, space: string, location: string): DeviceRecord[] {
  // All three conditions apply to one chain of device, location and space. `location-11` lies in
  // `space-1`, so asking for it together with `space-2` returns no rows.
  return state.all<DeviceRecord>(
    `SELECT d.id, d.name, d.code, d.deviceBaseUuid FROM devices d JOIN space_locations l ON l.id = d.locationId
     JOIN spaces s ON s.id = l.spaceId
     WHERE s.projectId = ? AND s.spaceUuid = ? AND l.locationUuid = ? ORDER BY d.id`,
    [projectId, space, location],
  )
}
