// The fee collection estate, signed in as 13800000005 (林晓, 青禾物业): 枫林苑 comes down to its one room by
// itself (three years of bills, 1234.56 in all); 云栖雅苑 has two areas, three buildings and six rooms (bills,
// none, a room the charging system has no account of, a room with 15 fee orders); 临江府 has no areas.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { hashPassword } from '../passwords'
import { DEMO_PASSWORD } from '../seed'
import { dayOf, wallClock } from '../clock'
import { layRooms, type SeedRoomArea } from '../rooms/seed'
import { PAYMENT_INDEXES, PAYMENT_SCHEMA, RETIRED_PAYMENT_INDEXES } from './schema'
import { monthKey, shiftMonth } from './months'

export const FEE_ACCOUNT = { id: 5, uuid: 'acc-0005', accountName: '13800000005' }
export const FEE_MEMBER = 5001
const QINGHE = 1

/**
 * The loop in the seed gives each project its member_projects row, which memberIn looks for;
 * without that row a call about the project is refused.
 */
export const FEE_PROJECTS = [
  { id: 103, uuid: 'pj-fenglin-0103', name: '枫林苑' },
  { id: 104, uuid: 'pj-yunqi-0104', name: '云栖雅苑' },
  { id: 105, uuid: 'pj-linjiang-0105', name: '临江府' },
]

/** The rooms of fee collection, by the name tests and the README know them. */
export const FEE_ROOMS = {
  fenglin: 103111,
  roomA: 104111,
  roomB: 104112,
  noBills: 104113,
  noAccount: 104121,
  history: 104211,
  single: 104212,
} as const

/**
 * Ids nest by prefix: project 104, area 1041, building 10411, room 104111. Room ids come from
 * FEE_ROOMS because the accounts, bills and history are laid by the same constants.
 */
export const FEE_ROOM_AREAS: SeedRoomArea[] = [
  {
    id: 1031,
    projectId: 103,
    name: '一区',
    buildings: [
      {
        id: 10311,
        name: '1栋',
        units: [
          {
            name: '1单元',
            rooms: [
              { id: FEE_ROOMS.fenglin, roomNum: '101', ownerName: '王建国', ownerMobile: '13812345678' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 1041,
    projectId: 104,
    name: '东区',
    buildings: [
      {
        id: 10411,
        name: '1栋',
        units: [
          {
            name: '1单元',
            rooms: [
              { id: FEE_ROOMS.roomA, roomNum: '101', ownerName: '刘芳', ownerMobile: '13912340101' },
              { id: FEE_ROOMS.roomB, roomNum: '102', ownerName: '陈磊', ownerMobile: '13912340102' },
            ],
          },
          {
            name: '2单元',
            rooms: [{ id: FEE_ROOMS.noBills, roomNum: '201', ownerName: '黄丽', ownerMobile: '13912340201' }],
          },
        ],
      },
      { id: 10412, name: '2栋', units: [{ name: '', rooms: [{ id: FEE_ROOMS.noAccount, roomNum: '301' }] }] },
    ],
  },
  {
    id: 1042,
    projectId: 104,
    name: '西区',
    buildings: [
      {
        id: 10421,
        name: '5栋',
        units: [
          {
            name: '1单元',
            rooms: [
              { id: FEE_ROOMS.history, roomNum: '501', ownerName: '周敏', ownerMobile: '13912340501' },
              { id: FEE_ROOMS.single, roomNum: '502', ownerName: '吴昊' },
            ],
          },
        ],
      },
    ],
  },
]

/** What 枫林苑 101 owes with every month ticked, in fen. */
export const FENGLIN_TOTAL_FEN = 123456
/**
 * A multiple of 12 holds each calendar month equally often, so water comes to 3 × 3610 = 10830 fen
 * whichever month the seed runs in. The window is also bounded by the fixed total: at 39 months
 * the other bills would pass 123456 and the balancing bill would turn negative.
 */
const FENGLIN_MONTHS = 36
const PROPERTY_FEE = 2800
/** Water by calendar month (summer uses more). */
const WATER = [310, 285, 260, 240, 225, 230, 270, 330, 380, 400, 360, 320]
/** Late fee of the property fee per month overdue. */
const LATE_PER_MONTH = 6

interface SeedBill {
  month: string
  item: string
  fen: number
  lateFen?: number
}

function layBills(db: SeedWriter, houseId: number, bills: readonly SeedBill[]): void {
  // The suffix is the position in the whole list, so several items of one month still get distinct
  // numbers: the first three bills of 103111 end in 001, 002 and 003. unpaidBills sorts by month,
  // then billNo, and so keeps this order within a month.
  bills.forEach((b, i) => {
    const billNo = `ZD${houseId}${b.month}${String(i + 1).padStart(3, '0')}`
    db.run(
      `INSERT INTO fee_bills (billNo, houseId, month, tollItemName, amountFen, shouldDate)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [billNo, houseId, b.month, b.item, b.fen, `${b.month.slice(0, 4)}-${b.month.slice(4)}-15`],
    )
    // A zero or absent late fee leaves no row, which the store reads as 0 through COALESCE. The
    // bill goes in first because fee_late_fees refers to it.
    if (b.lateFen) db.run('INSERT INTO fee_late_fees (billNo, amountFen) VALUES (?, ?)', [billNo, b.lateFen])
  })
}

/** 36 months up to the current one; a shared electricity bill in the oldest month makes the sum exact. */
export function fenglinBills(current: { year: number; month: number }): SeedBill[] {
  const bills: SeedBill[] = []
  for (let back = FENGLIN_MONTHS - 1; back >= 0; back--) {
    const m = shiftMonth(current, -back)
    const month = monthKey(m)
    bills.push({ month, item: '物业费', fen: PROPERTY_FEE, lateFen: back * LATE_PER_MONTH })
    bills.push({ month, item: '水费', fen: WATER[m.month - 1]! })
  }
  // Property fees of 100800, water of 10830 and late fees of 6 × 630 = 3780 make 115410, leaving
  // 8046 fen for the balancing bill. Index 2 is just after the oldest month's two bills, so the
  // list stays in month order.
  const sum = bills.reduce((n, b) => n + b.fen + (b.lateFen ?? 0), 0)
  bills.splice(2, 0, { month: bills[0]!.month, item: '公摊电费', fen: FENGLIN_TOTAL_FEN - sum })
  return bills
}

/** The last `count` months, one property fee each, late fees on the overdue ones. */
function recentBills(current: { year: number; month: number }, count: number, fen: number): SeedBill[] {
  // Late fees grow by 16 fen per month back: three months at 3200 carry 32, 16 and 0, so roomA
  // owes 9648.
  const bills: SeedBill[] = []
  for (let back = count - 1; back >= 0; back--)
    bills.push({ month: monthKey(shiftMonth(current, -back)), item: '物业费', fen, lateFen: back * 16 })
  return bills
}

interface SeedOrderLine {
  month: string
  item: string
  fen: number
}

const DAY = 24 * 60 * 60 * 1000

/** 15 fee orders of 501, newest first: the newest paid two years' lines (0.1 and 0.2 in its first month). */
function historyOrders(current: {
  year: number
  month: number
}): { paid: boolean; lines: SeedOrderLine[] }[] {
  // Taken from the calendar year, not counted back from the current month, so the order spans two
  // years whenever the seed runs and orderLineYears has two groups to build.
  const december = `${current.year - 1}12`
  const january = `${current.year}01`
  const orders: { paid: boolean; lines: SeedOrderLine[] }[] = [
    {
      paid: true,
      lines: [
        { month: december, item: '垃圾处理费', fen: 10 },
        { month: december, item: '公摊水费', fen: 20 },
        { month: january, item: '物业费', fen: 3200 },
      ],
    },
  ]
  for (let i = 1; i < 15; i++) {
    const month = monthKey(shiftMonth(current, -(i + 2)))
    orders.push({
      paid: i !== 1 && i !== 6,
      lines: [
        { month, item: '物业费', fen: 3200 },
        { month, item: '水费', fen: 150 + i * 10 },
      ],
    })
  }
  return orders
}

function layHistory(db: SeedWriter, houseId: number, title: string, now: number, zone: string): void {
  const current = dayOf(now, zone)
  historyOrders(current).forEach((o, i) => {
    const createdAt = now - (i + 1) * 7 * DAY
    // Ids fall from 915 to 901 as createdAt goes back a week at a time, so both sort keys of
    // feeOrdersOf agree. Setting the id here also lets the order number and the lines use it
    // directly.
    const id = 900 + 15 - i
    const total = o.lines.reduce((n, l) => n + l.fen, 0)
    // These orders come from no pre-order, so preOrderId stays NULL, which a UNIQUE column may
    // hold many times. Status 2 with a payTime matches what payPreOrder writes; status 1 goes with
    // a null payTime.
    db.run(
      `INSERT INTO fee_orders (id, orderNo, houseId, title, totalFen, status, payTime, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        `JF${wallClock(createdAt, zone).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
        houseId,
        title,
        total,
        o.paid ? 2 : 1,
        o.paid ? wallClock(createdAt + 5 * 60 * 1000, zone) : null,
        createdAt,
      ],
    )
    for (const l of o.lines)
      db.run('INSERT INTO fee_order_lines (orderId, month, projectName, amountFen) VALUES (?, ?, ?, ?)', [
        id,
        l.month,
        l.item,
        l.fen,
      ])
  })
}

export const paymentsSeed: SeedPart = {
  name: 'payments',
  schema: PAYMENT_SCHEMA,
  indexes: PAYMENT_INDEXES,
  retiredIndexes: RETIRED_PAYMENT_INDEXES,
  // Parents go in first: account before member, projects before their areas, rooms before fee
  // accounts, and those before bills and orders. Moving a step up would point a REFERENCES clause
  // at a row not yet there.
  seed(db, ctx) {
    const zone = readSettings().timeZone
    const current = dayOf(ctx.now, zone)
    db.run('INSERT INTO accounts (id, uuid, accountName, passwordHash) VALUES (?, ?, ?, ?)', [
      FEE_ACCOUNT.id,
      FEE_ACCOUNT.uuid,
      FEE_ACCOUNT.accountName,
      hashPassword(DEMO_PASSWORD),
    ])
    db.run(
      `INSERT INTO members (id, uuid, accountId, companyId, name, phoneNumber, postUuid, roleId, roleName)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        FEE_MEMBER,
        'mb-5001',
        FEE_ACCOUNT.id,
        QINGHE,
        '林晓',
        FEE_ACCOUNT.accountName,
        'post-steward',
        11,
        '管家',
      ],
    )
    for (const p of FEE_PROJECTS) {
      db.run('INSERT INTO projects (id, uuid, name, companyId) VALUES (?, ?, ?, ?)', [
        p.id,
        p.uuid,
        p.name,
        QINGHE,
      ])
      db.run('INSERT INTO member_projects (memberId, projectId) VALUES (?, ?)', [FEE_MEMBER, p.id])
    }
    layRooms(db, FEE_ROOM_AREAS)
    // The noAccount room is laid without a fee_accounts row, so roomOf gives it hasAccount 0. The
    // noBills room has an account but no layBills call, so its arrears come back as an empty list.
    for (const [name, id] of Object.entries(FEE_ROOMS))
      if (name !== 'noAccount') db.run('INSERT INTO fee_accounts (houseId) VALUES (?)', [id])

    layBills(db, FEE_ROOMS.fenglin, fenglinBills(current))
    layBills(db, FEE_ROOMS.roomA, recentBills(current, 3, 3200))
    layBills(db, FEE_ROOMS.roomB, recentBills(current, 2, 2950))
    layBills(db, FEE_ROOMS.history, recentBills(current, 2, 3200))
    layBills(db, FEE_ROOMS.single, recentBills(current, 1, 2600))
    // The title is stored as plain text, so it must be kept in step by hand with the names in
    // FEE_PROJECTS and FEE_ROOM_AREAS.
    layHistory(db, FEE_ROOMS.history, '云栖雅苑-西区-5栋-1单元-501', ctx.now, zone)
  },
}
