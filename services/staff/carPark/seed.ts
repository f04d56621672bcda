// The car park of 翠湖花园: two areas, two charge types and two management types.
import type { SeedPart } from '../../db/seedPart'
import { CAR_PARK_SCHEMA } from './schema'

/**
 * Must be the id of a row in `projects`, which both tables reference.
 */
const CUIHU = 101

export const SEED_CAR_AREAS = [
  { areaId: 'a1', areaName: 'A区地面车位' },
  { areaId: 'a2', areaName: 'B区地下车库' },
]

/**
 * A `type` may not repeat within one kind of a project, and `kind` must be one the table's CHECK
 * accepts.
 */
export const SEED_CAR_CARD_TYPES = [
  { kind: 'charge', type: 'ct-month', name: '月卡' },
  { kind: 'charge', type: 'ct-year', name: '年卡' },
  { kind: 'management', type: 'mt-owner', name: '业主车辆' },
  { kind: 'management', type: 'mt-tenant', name: '租户车辆' },
]

export const carParkSeed: SeedPart = {
  name: 'carPark',
  schema: CAR_PARK_SCHEMA,
  seed(db) {
    // Rows go in by array order, and the routes sort by rowid, so these arrays decide the order
    // shown.
    for (const a of SEED_CAR_AREAS)
      db.run('INSERT INTO car_park_areas (projectId, areaId, areaName) VALUES (?, ?, ?)', [
        CUIHU,
        a.areaId,
        a.areaName,
      ])
    for (const t of SEED_CAR_CARD_TYPES)
      db.run('INSERT INTO car_card_types (projectId, kind, type, name) VALUES (?, ?, ?, ?)', [
        CUIHU,
        t.kind,
        t.type,
        t.name,
      ])
  },
}
