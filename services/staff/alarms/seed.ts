// The seeded alarms: 25 of 翠湖花园 (7 open, 3 in progress, the others repaired, ignored or handled by the AI),
// laid back from the clock, newest first: one 30 minutes old with 45 minutes allowed, open ones past their
// deadline, one of type 3 raised at 2024-03-01 10:15:42, and a camera whose names hold "%", "&" and "#".
// Two more belong to 滨江一号. The order-type settings of 青禾物业 cover every alarm type but 2 (人行门常开).
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { wallClockMoment } from '../clock'
import { SEED_SPACES, deviceUuid, locationUuid, spaceUuid } from '../rooms/seed'
import { ALARM_INDEXES, ALARM_SCHEMA } from './schema'

/**
 * One alarm to insert. Space, location and device names are not written here; they are looked up
 * from `device` when the row is laid.
 */
interface SeedAlarm {
  /** Minutes before the clock, or a wall-clock text of the services' zone. */
  at: number | string
  alarmType: number
  /**
   * openCounts counts 1 as unprocessed and 2 as processing.
   */
  status: number
  /**
   * Left out or null is stored as NULL. Both NULL and 0 leave the alarm undecided for
   * judgedRefusal.
   */
  aiSign?: number | null
  aging: number | null
  /** A device of the seeded spaces (the camera). */
  device: number
  /**
   * When true, a snapshot is stored and its path goes into `images`; otherwise `images` is an
   * empty text.
   */
  picture?: boolean
  /**
   * Without it the four order columns are empty texts, so an alarm can have status 2 and still no
   * order number, as the one at 70 minutes does.
   */
  order?: { orderNo: string; name: string; executorName: string; orderCutoffTime: string }
  /**
   * Project 101 when left out.
   */
  projectId?: number
}

/**
 * In minutes, the unit of a numeric `at`: 3 * HOUR is 180 minutes before the clock.
 */
const HOUR = 60

/**
 * Ids follow the position in this array: the first entry is 9001, the 30-minute one 9004, and the
 * last two are 9026 and 9027. Inserting an entry in the middle shifts every later id along with
 * its snapshot key, so new ones are best appended. The pages sort by createdAt, so the array order
 * does not decide what they show.
 */
export const SEED_ALARMS: SeedAlarm[] = [
  { at: 5, alarmType: 8, status: 1, aiSign: null, aging: 60, device: 221, picture: true },
  { at: 12, alarmType: 2, status: 1, aiSign: 0, aging: 30, device: 311, picture: true },
  { at: '2024-03-01 10:15:42', alarmType: 3, status: 1, aiSign: 0, aging: 30, device: 111, picture: true },
  { at: 30, alarmType: 1, status: 1, aiSign: 0, aging: 45, device: 121, picture: true },
  {
    at: 50,
    alarmType: 5,
    status: 2,
    aiSign: 1,
    aging: 120,
    device: 111,
    picture: true,
    order: { orderNo: 'GD-101-01', name: '李明', executorName: '孙浩', orderCutoffTime: '2024-03-01 12:00' },
  },
  { at: 70, alarmType: 12, status: 2, aiSign: null, aging: 60, device: 221 },
  { at: 3 * HOUR, alarmType: 4, status: 1, aiSign: 0, aging: 60, device: 121, picture: true },
  { at: 4 * HOUR, alarmType: 7, status: 1, aiSign: null, aging: 0, device: 211 },
  { at: 6 * HOUR, alarmType: 9, status: 1, aiSign: 0, aging: 30, device: 421 },
  {
    at: 7 * HOUR,
    alarmType: 11,
    status: 2,
    aiSign: 1,
    aging: 90,
    device: 211,
    picture: true,
    order: { orderNo: 'GD-101-04', name: '李明', executorName: '李明', orderCutoffTime: '2024-03-01 09:30' },
  },
  { at: 9 * HOUR, alarmType: 10, status: 3, aiSign: 1, aging: 60, device: 411 },
  {
    at: 10 * HOUR,
    alarmType: 8,
    status: 3,
    aiSign: 1,
    aging: 30,
    device: 221,
    order: { orderNo: 'GD-101-07', name: '李明', executorName: '李明', orderCutoffTime: '2024-03-01 08:30' },
  },
  { at: 12 * HOUR, alarmType: 2, status: 4, aiSign: 2, aging: 30, device: 311 },
  { at: 14 * HOUR, alarmType: 5, status: 5, aiSign: null, aging: 0, device: 421 },
  { at: 20 * HOUR, alarmType: 1, status: 4, aiSign: 2, aging: 45, device: 121, picture: true },
  { at: 26 * HOUR, alarmType: 3, status: 3, aiSign: 1, aging: 30, device: 111 },
  { at: 30 * HOUR, alarmType: 7, status: 5, aiSign: 0, aging: 60, device: 211 },
  { at: 36 * HOUR, alarmType: 12, status: 4, aiSign: 2, aging: 60, device: 221 },
  { at: 44 * HOUR, alarmType: 9, status: 3, aiSign: 1, aging: 30, device: 411 },
  { at: 50 * HOUR, alarmType: 4, status: 4, aiSign: 2, aging: 60, device: 121 },
  { at: 60 * HOUR, alarmType: 10, status: 5, aiSign: null, aging: 60, device: 421 },
  { at: 72 * HOUR, alarmType: 11, status: 3, aiSign: 1, aging: 90, device: 211 },
  { at: 80 * HOUR, alarmType: 8, status: 4, aiSign: 2, aging: 30, device: 221 },
  { at: 96 * HOUR, alarmType: 2, status: 5, aiSign: 0, aging: 30, device: 311 },
  { at: 120 * HOUR, alarmType: 5, status: 4, aiSign: 2, aging: 120, device: 411 },
  // 滨江一号
  { at: 15, alarmType: 1, status: 1, aiSign: 0, aging: 45, device: 121, projectId: 102 },
  { at: 40, alarmType: 8, status: 2, aiSign: 0, aging: 60, device: 221, projectId: 102 },
]

/**
 * An order-type setting with its preset people, split over order_type_configs and
 * order_type_people when seeded.
 */
interface SeedConfig {
  id: number
  /**
   * Equal to the alarmType it serves. It is a number here but is stored as text.
   */
  aiQuote: number
  orderTypeName: string
  aging: number
  /** Member ids by engineer type, in list order. */
  people: [type: number, memberId: number][]
}

/**
 * These ids go into order_type_people.memberId, so they must match rows of `members`; configPeople
 * joins on them for the name and uuid.
 */
const SUN_HAO = 1101
const ZHOU_LEI = 1102
const WANG_FANG = 2001

/**
 * Each id is the aiQuote times ten plus one, so type 12 has id 121. A type with no entry, such as
 * 2, makes selectOrderTypeAll answer an empty list, and an empty `people` makes configPeople
 * return no rows.
 */
export const SEED_CONFIGS: SeedConfig[] = [
  {
    id: 11,
    aiQuote: 1,
    orderTypeName: '电动车劝离',
    aging: 0,
    people: [
      [1, ZHOU_LEI],
      [2, SUN_HAO],
    ],
  },
  // the same co-engineer is listed twice
  {
    id: 31,
    aiQuote: 3,
    orderTypeName: '高空抛物处置',
    aging: 30,
    people: [
      [1, SUN_HAO],
      [2, ZHOU_LEI],
      [2, WANG_FANG],
      [2, ZHOU_LEI],
    ],
  },
  { id: 41, aiQuote: 4, orderTypeName: '电动车入户劝导', aging: 60, people: [[1, SUN_HAO]] },
  { id: 51, aiQuote: 5, orderTypeName: '车辆挪移', aging: 60, people: [] },
  { id: 71, aiQuote: 7, orderTypeName: '路面清扫', aging: 1440, people: [[1, ZHOU_LEI]] },
  {
    id: 81,
    aiQuote: 8,
    orderTypeName: '垃圾清运',
    aging: 120,
    people: [
      [1, ZHOU_LEI],
      [2, SUN_HAO],
    ],
  },
  { id: 91, aiQuote: 9, orderTypeName: '占道经营劝离', aging: 30, people: [] },
  { id: 101, aiQuote: 10, orderTypeName: '地摊劝离', aging: 30, people: [] },
  { id: 111, aiQuote: 11, orderTypeName: '晾晒整改', aging: 60, people: [[1, SUN_HAO]] },
  { id: 121, aiQuote: 12, orderTypeName: '桌椅清理', aging: 60, people: [] },
]

const QINGHE = 1

/** The camera behind a device id of the seeded spaces. */
function camera(id: number) {
  // A plain scan through spaces, locations and devices that returns the first match along with its
  // parents, since an alarm row copies names and uuids from all three levels.
  for (const s of SEED_SPACES)
    for (const l of s.locations)
      for (const d of l.devices) if (d.id === id) return { space: s, location: l, device: d }
  // A mistyped device id stops the seeding here instead of leaving an alarm without a place.
  throw new Error(`no seeded device ${id}`)
}

/**
 * The ampersand must be replaced first, or the entities added for the angle brackets would be
 * escaped again: "A&B<1" becomes "A&amp;B&lt;1", not "A&amp;B&amp;lt;1". Quotes can stay, as the
 * caption is element text and not an attribute.
 */
const xmlText = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function snapshotSvg(id: number, caption: string): Uint8Array {
  // Encoded to UTF-8 bytes so that the length is the byte size. A Chinese character in the caption
  // counts as three bytes, not one.
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
      `<rect width="320" height="200" fill="#36465d"/><rect x="16" y="16" width="288" height="168" fill="none" ` +
      `stroke="#9fb3c8" stroke-dasharray="6 4"/><text x="24" y="40" font-size="14" fill="#fff" ` +
      `font-family="sans-serif">CAM ${id}</text><text x="160" y="112" font-size="16" text-anchor="middle" ` +
      `fill="#ffd666" font-family="sans-serif">${xmlText(caption)}</text></svg>`,
  )
}

function layPicture(db: SeedWriter, id: number, caption: string): string {
  // The alarm id in the key gives each alarm its own object, even where two share a camera and so
  // a caption.
  const key = `alarm/snapshot-${id}.svg`
  const svg = snapshotSvg(id, caption)
  // The etag is built from the id alone, so it stays the same when the drawing changes.
  db.run('INSERT INTO objects (key, contentType, size, etag, body, createdAt) VALUES (?, ?, ?, ?, ?, 0)', [
    key,
    'image/svg+xml',
    svg.length,
    `"alarm-${id}"`,
    svg,
  ])
  // A path without a host, for example /oss/alarm/snapshot-9004.svg; alarmRecord puts the call's
  // origin in front of it.
  return `/oss/${key}`
}

export const alarmsSeed: SeedPart = {
  name: 'alarms',
  schema: ALARM_SCHEMA,
  indexes: ALARM_INDEXES,
  seed(db, { now }) {
    const zone = readSettings().timeZone
    SEED_ALARMS.forEach((a, i) => {
      const id = 9001 + i
      const { space, location, device } = camera(a.device)
      // A numeric age counts back from the clock cut to a whole second: with now at 1700000000789
      // and `at` 5, the result is 1700000000000 - 300000 = 1699999700000. A text is read as
      // wall-clock time in the configured zone and does not move with the clock; one that cannot
      // be read falls back to now.
      const createdAt =
        typeof a.at === 'number'
          ? Math.floor(now / 1000) * 1000 - a.at * 60_000
          : (wallClockMoment(a.at, zone) ?? now)
      // layPicture runs while the values are being collected, so a snapshot is inserted before the
      // alarm that points to it.
      db.run(
        `INSERT INTO alarms (id, projectId, alarmType, status, aiSign, createdAt, aging, images, alarmSpaceName,
           alarmSpaceUuid, alarmLocationName, alarmLocationUuid, deviceName, deviceCode, alarmDeviceUuid,
           postponeOrderNo, name, executorName, orderCutoffTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          a.projectId ?? 101,
          a.alarmType,
          a.status,
          a.aiSign ?? null,
          createdAt,
          a.aging,
          a.picture ? layPicture(db, id, `${space.name} ${location.location}`) : '',
          space.name,
          spaceUuid(space.id),
          location.location,
          locationUuid(location.id),
          device.name,
          device.code,
          deviceUuid(device.id),
          a.order?.orderNo ?? '',
          a.order?.name ?? '',
          a.order?.executorName ?? '',
          a.order?.orderCutoffTime ?? '',
        ],
      )
    })
    for (const c of SEED_CONFIGS) {
      // The aiQuote is written as text because the column is TEXT and configsFor compares it with
      // a text from the body.
      db.run(
        'INSERT INTO order_type_configs (id, companyId, aiQuote, orderTypeName, aging) VALUES (?, ?, ?, ?, ?)',
        [c.id, QINGHE, String(c.aiQuote), c.orderTypeName, c.aging],
      )
      // The list index becomes `position`, which completes the primary key with configId and sets
      // the order configPeople returns. That is why one member can appear twice: setting 31 holds
      // ZHOU_LEI at positions 1 and 3.
      c.people.forEach(([type, memberId], position) =>
        db.run(
          'INSERT INTO order_type_people (configId, position, engineerType, memberId) VALUES (?, ?, ?, ?)',
          [c.id, position, type, memberId],
        ),
      )
    }
  },
}
