// The seeded work orders: the day's orders of 翠湖花园 in every state the pool shows (open, in progress with
// 李明 or another member, finished), and a few of the other projects.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { dayOf } from '../clock'
import {
  ORDER_COUNT_SCHEMA,
  ORDER_COUNT_TRIGGERS,
  ORDER_INDEXES,
  ORDER_SCHEMA,
  RETIRED_ORDER_INDEXES,
  keepOrdersUp,
} from './schema'
import { isFinishedOrder } from './store'

/**
 * An order as written in the list below: its time is relative to the day and its processor is a
 * bare member id. The seed step turns these into the absolute times and the id with name that
 * LaidOrder needs.
 */
interface SeedOrder {
  orderNo: string
  orderType: number
  orderStatus: number
  projectId: number
  title: string
  priority?: number
  performanceScore?: number
  applicant?: number
  submitterName: string
  submitterPhone?: string
  address: string
  processor?: number
  /** Hours after the day's start. */
  at: number
}

/**
 * Member ids, which must exist in members because the order columns reference that table. The seed
 * step names any processor other than LI_MING 孙浩, so a third processor needs that choice extended.
 */
const LI_MING = 1001
const SUN_HAO = 1101

/**
 * Statuses follow the order's type: 3 is an accepted order for types 11 to 13, but a handled one
 * for resident types 1 to 4. A position in the list also decides the order's uuid, so a new entry
 * in the middle shifts the uuids of those after it.
 */
export const SEED_ORDERS: SeedOrder[] = [
  // open: nobody processes them yet
  {
    orderNo: 'GD-101-01',
    orderType: 11,
    orderStatus: 1,
    projectId: 101,
    title: '3号楼大堂地砖破损',
    priority: 3,
    performanceScore: 5,
    applicant: LI_MING,
    submitterName: '李明',
    address: '3号楼大堂',
    at: 7.5,
  },
  {
    orderNo: 'GD-101-02',
    orderType: 12,
    orderStatus: 1,
    projectId: 101,
    title: '住户家中水管漏水',
    priority: 2,
    performanceScore: 3,
    submitterName: '王女士',
    submitterPhone: '13700000001',
    address: '2号楼1单元302',
    at: 7.75,
  },
  {
    orderNo: 'GD-101-03',
    orderType: 13,
    orderStatus: 1,
    projectId: 101,
    title: '会所空调清洗',
    priority: 1,
    performanceScore: 2,
    applicant: LI_MING,
    submitterName: '李明',
    address: '会所',
    at: 8,
  },
  {
    orderNo: 'FW-101-01',
    orderType: 1,
    orderStatus: 1,
    projectId: 101,
    title: '房屋认证',
    submitterName: '张先生',
    submitterPhone: '13700000002',
    address: '5号楼2单元1101',
    at: 8.25,
  },
  {
    orderNo: 'FW-101-02',
    orderType: 2,
    orderStatus: 1,
    projectId: 101,
    title: '门禁卡申请',
    submitterName: '刘女士',
    submitterPhone: '13700000003',
    address: '1号楼1单元601',
    at: 8.5,
  },
  {
    orderNo: 'FW-101-03',
    orderType: 3,
    orderStatus: 1,
    projectId: 101,
    title: '车辆月卡办理',
    submitterName: '陈先生',
    submitterPhone: '13700000004',
    address: '地下车库B区',
    at: 8.75,
  },
  {
    orderNo: 'FW-101-04',
    orderType: 4,
    orderStatus: 1,
    projectId: 101,
    title: '楼道灯不亮',
    submitterName: '赵女士',
    submitterPhone: '13700000005',
    address: '4号楼3单元',
    at: 9,
  },
  {
    orderNo: 'SP-101-01',
    orderType: 15,
    orderStatus: 1,
    projectId: 101,
    title: '外墙清洗审批',
    priority: 2,
    applicant: LI_MING,
    submitterName: '李明',
    address: '全小区',
    at: 9.25,
  },
  // in progress with 李明
  {
    orderNo: 'GD-101-04',
    orderType: 11,
    orderStatus: 4,
    projectId: 101,
    title: '儿童乐园护栏松动',
    priority: 2,
    performanceScore: 4,
    applicant: LI_MING,
    submitterName: '李明',
    address: '儿童乐园',
    processor: LI_MING,
    at: 9.5,
  },
  {
    orderNo: 'GD-101-05',
    orderType: 12,
    orderStatus: 3,
    projectId: 101,
    title: '住户门锁维修',
    priority: 1,
    performanceScore: 2,
    submitterName: '孙先生',
    submitterPhone: '13700000006',
    address: '6号楼1单元201',
    processor: LI_MING,
    at: 9.75,
  },
  {
    orderNo: 'FW-101-05',
    orderType: 4,
    orderStatus: 2,
    projectId: 101,
    title: '噪音投诉',
    submitterName: '周女士',
    submitterPhone: '13700000007',
    address: '2号楼2单元702',
    processor: LI_MING,
    at: 10,
  },
  // in progress with another member
  {
    orderNo: 'GD-101-06',
    orderType: 13,
    orderStatus: 3,
    projectId: 101,
    title: '水箱清洗',
    priority: 1,
    performanceScore: 3,
    submitterName: '孙浩',
    address: '水泵房',
    processor: SUN_HAO,
    at: 10.25,
  },
  // finished
  {
    orderNo: 'GD-101-07',
    orderType: 11,
    orderStatus: 5,
    projectId: 101,
    title: '草坪积水清理',
    priority: 1,
    performanceScore: 2,
    applicant: LI_MING,
    submitterName: '李明',
    address: '中心花园',
    processor: LI_MING,
    at: 6.5,
  },
  {
    orderNo: 'FW-101-06',
    orderType: 3,
    orderStatus: 5,
    projectId: 101,
    title: '车辆月卡续费',
    submitterName: '吴先生',
    submitterPhone: '13700000008',
    address: '地下车库A区',
    processor: LI_MING,
    at: 6.75,
  },
  // other projects
  {
    orderNo: 'GD-102-01',
    orderType: 11,
    orderStatus: 1,
    projectId: 102,
    title: '滨江一号 车库照明维修',
    priority: 2,
    performanceScore: 3,
    submitterName: '赵强',
    address: '地下车库',
    at: 8,
  },
  {
    orderNo: 'GD-201-01',
    orderType: 12,
    orderStatus: 1,
    projectId: 201,
    title: '海棠湾 住户报修',
    priority: 1,
    performanceScore: 2,
    submitterName: '林女士',
    address: '8号楼',
    at: 8,
  },
]

/**
 * In milliseconds, the unit of the stored times.
 */
const HOUR = 3600 * 1000

/** A seeded order as laid: its row's values and who processes it. */
export interface LaidOrder {
  orderNo: string
  uuid: string
  orderType: number
  orderStatus: number
  projectId: number
  title: string
  priority?: number
  performanceScore?: number
  applicant?: number
  submitterName: string
  submitterPhone?: string
  address: string
  /**
   * Carries the name as well as the id, because the acceptance step stores the operator's name in
   * its own row.
   */
  processor?: { id: number; name: string }
  submittedAt: number
  /**
   * Null for an order that is not finished.
   */
  finishedAt: number | null
}

/**
 * Shared by the submission and acceptance steps. The columns it leaves out, such as remark, images
 * and fraction, take their table defaults.
 */
const STEP = `INSERT INTO order_process (orderNo, orderStatus, action, operatorMemberId, operatorName, createdAt)
  VALUES (?, ?, ?, ?, ?, ?)`

/** Lays one order: its row, its submission and, with a processor, its main engineer and acceptance. */
export function layOrder(db: SeedWriter, o: LaidOrder): void {
  // The order row goes in first, since the steps and the engineer reference its number. The values
  // are bound by position, so a new column needs its place in the column list, the placeholders
  // and the array alike. The title is bound twice, as title and as content, and the deadline is 24
  // hours after submission. Inserting the row also fires the orders_counted_in trigger, which
  // keeps order_counts in step.
  db.run(
    `INSERT INTO orders (orderNo, uuid, orderType, orderStatus, projectId, title, content, priority, performanceScore,
       applicantMemberId, submitterName, submitterPhone, address, processorMemberId, submittedAt, expectedAt,
       finishedAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      o.orderNo,
      o.uuid,
      o.orderType,
      o.orderStatus,
      o.projectId,
      o.title,
      o.title,
      o.priority ?? null,
      o.performanceScore ?? null,
      o.applicant ?? null,
      o.submitterName,
      o.submitterPhone ?? '',
      o.address,
      o.processor?.id ?? null,
      o.submittedAt,
      o.submittedAt + 24 * HOUR,
      o.finishedAt,
      o.submittedAt,
    ],
  )
  // The submission is recorded with status 1 whatever status the order has now, because it stands
  // for the order's first step.
  db.run(STEP, [o.orderNo, 1, '提交', o.applicant ?? null, o.submitterName, o.submittedAt])
  // An order nobody holds ends here, with a single step and no engineer.
  if (!o.processor) return
  // Type 1 is the main engineer. The same member is the row's processorMemberId, which keeps the
  // rule that the main engineer is the processor.
  db.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 1)', [
    o.orderNo,
    o.processor.id,
  ])
  // Acceptance is placed half an hour after submission, so the history sorts in order: submitted
  // at 9.5 hours, accepted at 10.
  db.run(STEP, [o.orderNo, o.orderStatus, '受理', o.processor.id, o.processor.name, o.submittedAt + HOUR / 2])
}

/**
 * The schema text runs tables first, then the triggers that name them. ORDER_SCHEMA ends with its
 * own semicolon, while the count table and the triggers have none and get theirs here. The upkeep
 * function covers a data file that already has orders but lacks the count table or its triggers.
 */
export const ordersSeed: SeedPart = {
  name: 'orders',
  schema: `${ORDER_SCHEMA}${ORDER_COUNT_SCHEMA};\n${ORDER_COUNT_TRIGGERS.join(';\n')};`,
  indexes: ORDER_INDEXES,
  upkeep: keepOrdersUp,
  retiredIndexes: RETIRED_ORDER_INDEXES,
  seed(db, ctx) {
    // Times are laid from the start of the current day in the configured time zone, so the orders
    // fall on the day the data is seeded.
    const { start } = dayOf(ctx.now, readSettings().timeZone)
    // The index gives each uuid: the first order is order-0001, the sixteenth order-0016.
    SEED_ORDERS.forEach((o, i) => {
      // An `at` of 7.75 is 27,900,000 ms after the day's start. Rounding keeps the time a whole
      // number for any fraction of an hour.
      const submittedAt = Math.round(start + o.at * HOUR)
      // The spread comes first so that the processor object replaces the bare id copied from the
      // list. An order that isFinishedOrder accepts ends two hours after submission: one submitted
      // at 6.5 hours finishes at 8.5.
      layOrder(db, {
        ...o,
        uuid: `order-${String(i + 1).padStart(4, '0')}`,
        processor: o.processor
          ? { id: o.processor, name: o.processor === LI_MING ? '李明' : '孙浩' }
          : undefined,
        submittedAt,
        finishedAt: isFinishedOrder(o) ? submittedAt + 2 * HOUR : null,
      })
    })
  },
}
