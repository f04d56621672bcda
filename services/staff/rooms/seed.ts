// The seeded places: 翠湖花园 has rooms in two management areas and four common-area spaces with locations
// and devices (one location without devices); 滨江一号 has neither rooms nor spaces. Another feature lays
// rooms of its own with `layRooms` from its own seed part.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { ROOM_SCHEMA } from './schema'

/**
 * The id is the primary key of `rooms` and the source of the unique `houseNo`, so it must not
 * repeat across projects or across separate calls of `layRooms`. A missing owner name or mobile is
 * stored as an empty string.
 */
export interface SeedRoom {
  id: number
  roomNum: string
  ownerName?: string
  ownerMobile?: string
}

/**
 * Units have no table of their own: name and derived uuid are copied onto each room row, so a unit
 * without rooms leaves no trace in the database.
 */
export interface SeedUnit {
  /** Empty for a building without units. */
  name: string
  rooms: SeedRoom[]
}

export interface SeedBuilding {
  id: number
  name: string
  /**
   * The position in this list goes into the unit uuids, so inserting or moving a unit changes the
   * uuids of those after it.
   */
  units: SeedUnit[]
}

/**
 * `projectId` is the numeric id of a row in `projects`, not the `pj-` uuid that callers of the
 * backend send.
 */
export interface SeedRoomArea {
  id: number
  projectId: number
  name: string
  buildings: SeedBuilding[]
}

export interface SeedDevice {
  id: number
  name: string
  code: string
}

export interface SeedLocation {
  id: number
  location: string
  devices: SeedDevice[]
}

export interface SeedSpace {
  id: number
  projectId: number
  name: string
  code: string
  locations: SeedLocation[]
}

/**
 * Each uuid is a fixed prefix and the row's id, so it can be worked out without reading the
 * database. The prefixes keep equal numbers apart: building 11 is `building-11` while location 11
 * is `location-11`. Tests spell these strings out, so changing a prefix breaks them.
 */
export const areaUuid = (id: number): string => `area-${id}`
export const buildingUuid = (id: number): string => `building-${id}`
export const houseNo = (id: number): string => `house-${id}`
export const spaceUuid = (id: number): string => `space-${id}`
export const locationUuid = (id: number): string => `location-${id}`
export const deviceUuid = (id: number): string => `device-${id}`

/** Lays management areas with their buildings and rooms (ids are the caller's; uuids follow from them). */
export function layRooms(db: SeedWriter, areas: readonly SeedRoomArea[]): void {
  // Parents go in before children, since a building row refers to its area and a room row to its
  // building.
  for (const a of areas) {
    db.run('INSERT INTO room_areas (id, uuid, projectId, name) VALUES (?, ?, ?, ?)', [
      a.id,
      areaUuid(a.id),
      a.projectId,
      a.name,
    ])
    for (const b of a.buildings) {
      db.run('INSERT INTO room_buildings (id, uuid, areaId, name) VALUES (?, ?, ?, ?)', [
        b.id,
        buildingUuid(b.id),
        a.id,
        b.name,
      ])
      // The unit uuid is made of the building id and the unit's place counted from 1: the second
      // unit of building 11 becomes `unit-11-2`. A unit with an empty name gets an empty uuid, but
      // still takes up a place in the count.
      b.units.forEach((u, i) => {
        for (const r of u.rooms)
          db.run(
            `INSERT INTO rooms (id, houseNo, buildingId, unitUuid, unitName, roomNum, ownerName, ownerMobile)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              r.id,
              houseNo(r.id),
              b.id,
              u.name === '' ? '' : `unit-${b.id}-${i + 1}`,
              u.name,
              r.roomNum,
              r.ownerName ?? '',
              r.ownerMobile ?? '',
            ],
          )
      })
    }
  }
}

/** Lays spaces with their locations and devices. */
export function laySpaces(db: SeedWriter, spaces: readonly SeedSpace[]): void {
  // The same parent-first order applies here: space, then location, then device. A device row
  // stores only its location, so its space and project are reached through that location.
  for (const s of spaces) {
    db.run('INSERT INTO spaces (id, spaceUuid, projectId, name, code) VALUES (?, ?, ?, ?, ?)', [
      s.id,
      spaceUuid(s.id),
      s.projectId,
      s.name,
      s.code,
    ])
    for (const l of s.locations) {
      db.run('INSERT INTO space_locations (id, locationUuid, spaceId, location) VALUES (?, ?, ?, ?)', [
        l.id,
        locationUuid(l.id),
        s.id,
        l.location,
      ])
      for (const d of l.devices)
        db.run('INSERT INTO devices (id, deviceBaseUuid, locationId, name, code) VALUES (?, ?, ?, ?, ?)', [
          d.id,
          deviceUuid(d.id),
          l.id,
          d.name,
          d.code,
        ])
    }
  }
}

/**
 * Matches the id of 翠湖花园 in `SEED_PROJECTS`; the two must change together.
 */
const CUIHU = 101

/**
 * Ids rise in the order written, and the room list sorts by area, building and room id, so it
 * returns the rooms as they stand here: 501 comes after 1203 because building 12 follows building
 * 11. Room 501 has no mobile and room 802 no owner at all, which covers the empty-string defaults,
 * and the building 8栋 has a nameless unit, so its rooms carry no unit uuid.
 */
export const SEED_ROOM_AREAS: SeedRoomArea[] = [
  {
    id: 1,
    projectId: CUIHU,
    name: '一区',
    buildings: [
      {
        id: 11,
        name: '3栋',
        units: [
          {
            name: '1单元',
            rooms: [
              { id: 1101, roomNum: '1201', ownerName: '张伟', ownerMobile: '13700001201' },
              { id: 1102, roomNum: '1202', ownerName: '刘洋', ownerMobile: '13700001202' },
            ],
          },
          {
            name: '2单元',
            rooms: [{ id: 1103, roomNum: '1203', ownerName: '陈晨', ownerMobile: '13700001203' }],
          },
        ],
      },
      {
        id: 12,
        name: '5栋',
        units: [{ name: '1单元', rooms: [{ id: 1201, roomNum: '501', ownerName: '赵敏' }] }],
      },
    ],
  },
  {
    id: 2,
    projectId: CUIHU,
    name: '二区',
    buildings: [
      {
        id: 21,
        name: '8栋',
        units: [
          {
            name: '',
            rooms: [
              { id: 2101, roomNum: '801', ownerName: '周杰', ownerMobile: '13700000801' },
              { id: 2102, roomNum: '802' },
            ],
          },
        ],
      },
    ],
  },
]

/**
 * The location 楼顶天台 has an empty device list, so asking for its devices gives no rows although the
 * location exists. Names with `&`, `#` or `%` are bound as statement parameters and reach the
 * tables unchanged.
 */
export const SEED_SPACES: SeedSpace[] = [
  {
    id: 1,
    projectId: CUIHU,
    name: '3号楼',
    code: 'KJ-0301',
    locations: [
      {
        id: 11,
        location: '大堂',
        devices: [
          { id: 111, name: '3号楼大堂摄像头', code: 'SXT-0301-01' },
          { id: 112, name: '大堂门禁', code: 'MJ-0301-01' },
        ],
      },
      { id: 12, location: '电梯厅', devices: [{ id: 121, name: '1号电梯摄像头', code: 'SXT-0301-02' }] },
      { id: 13, location: '楼顶天台', devices: [] },
    ],
  },
  {
    id: 2,
    projectId: CUIHU,
    name: '中心花园',
    code: 'KJ-0502',
    locations: [
      { id: 21, location: '儿童乐园', devices: [{ id: 211, name: '儿童乐园摄像头', code: 'SXT-0502-01' }] },
      {
        id: 22,
        location: '喷泉广场',
        devices: [
          { id: 221, name: '广场摄像头', code: 'SXT-0502-02' },
          { id: 222, name: '喷泉水泵', code: 'SB-0502-01' },
        ],
      },
    ],
  },
  {
    id: 3,
    projectId: CUIHU,
    name: 'B&C栋#2',
    code: 'KJ-0603',
    locations: [
      {
        id: 31,
        location: '东门 100%通道',
        devices: [{ id: 311, name: '东门摄像头A&B#1', code: 'SXT-0603-01' }],
      },
    ],
  },
  {
    id: 4,
    projectId: CUIHU,
    name: '地下车库',
    code: 'KJ-0704',
    locations: [
      {
        id: 41,
        location: 'A区',
        devices: [
          { id: 411, name: 'A区摄像头', code: 'SXT-0704-01' },
          { id: 412, name: 'A区道闸', code: 'DZ-0704-01' },
        ],
      },
      { id: 42, location: 'B区', devices: [{ id: 421, name: 'B区摄像头', code: 'SXT-0704-02' }] },
    ],
  },
]

export const roomsSeed: SeedPart = {
  name: 'rooms',
  schema: ROOM_SCHEMA,
  // Both calls write rows that refer to `projects`, so the projects have to be laid before this
  // part runs. Between the two the order is free, as no room table refers to a space table or the
  // other way round.
  seed(db) {
    layRooms(db, SEED_ROOM_AREAS)
    laySpaces(db, SEED_SPACES)
  },
}
