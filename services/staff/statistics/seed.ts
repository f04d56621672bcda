// The month of 滨江一号 that the work-order list and the statistics show: with the project's order of today,
// twelve orders of both families (access applications among them, finished and open ones), planned tasks
// earlier this month and last month, and the evaluations behind the satisfaction scores. Days are laid
// relative to the services' clock: "this month" rows a few days back (never before the 1st), "last month"
// rows on fixed days of the month before.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { dayOf, zonedMoment } from '../clock'
import { layOrder } from '../orders/seed'
import { EVALUATION_INDEXES, EVALUATION_SCHEMA, EVALUATION_TRIGGER, keepEvaluationsUp } from './schema'
import { isDoneOrder, isDoneTask } from './figures'

const BINJIANG = 102
/**
 * The member paths find staff through member_projects and refuse an id that is not there, so both
 * ids must be members of the project.
 */
const LI_MING = 1001
const SUN_HAO = 1101
const NAMES: Record<number, string> = { [LI_MING]: '李明', [SUN_HAO]: '孙浩' }

/** This month, `back` days before today (the 1st at the earliest); or last month on `day`. */
type When = { back: number; hour: number } | { lastMonth: number; hour: number }

interface StatOrder {
  orderNo: string
  /**
   * Types 1 to 4 count as resident orders, done only at status 5; types 11 to 13 count as
   * non-planned ones, done at 5 or 10.
   */
  orderType: number
  orderStatus: number
  title: string
  submitterName: string
  submitterPhone?: string
  address: string
  priority?: number
  performanceScore?: number
  applicant?: number
  /**
   * The figures credit the order to this member alone: GD-102-03 counts for SUN_HAO, and its
   * co-engineer gets nothing from it.
   */
  processor?: number
  coEngineer?: number
  stars?: number
  when: When
}

interface StatTask {
  /**
   * The uuid of the task and the codes of its place, device and standards are built from this, so
   * no two tasks may share it.
   */
  taskNo: string
  taskName: string
  status: number
  recipient: number
  relateWages: number
  needTime: string
  location: string
  /** Standards judged unqualified, and whether each has someone rectifying it. */
  problems?: { rectifier: string }[]
  when: When
}

/**
 * Last month holds four resident orders, one of them done (SJ-102-02), and four non-planned ones,
 * two done (GD-102-02 and GD-102-05). This month has one done order, SJ-102-06, and two open ones.
 * The stars 4.5, 5 and 4 average 13.5 / 3 = 4.5 for the project from these rows; a member's score
 * takes only orders submitted in the month asked for, so this month it rests on the single 4.
 */
export const STAT_ORDERS: StatOrder[] = [
  {
    orderNo: 'SJ-102-01',
    orderType: 2,
    orderStatus: 4,
    title: '门禁卡申请',
    submitterName: '钱女士',
    submitterPhone: '13700000011',
    address: '2号楼1单元502',
    processor: LI_MING,
    when: { lastMonth: 12, hour: 10 },
  },
  {
    orderNo: 'SJ-102-02',
    orderType: 2,
    orderStatus: 5,
    title: '门禁卡补办',
    submitterName: '郑先生',
    submitterPhone: '13700000012',
    address: '1号楼2单元301',
    processor: LI_MING,
    when: { lastMonth: 8, hour: 9 },
  },
  {
    orderNo: 'SJ-102-03',
    orderType: 4,
    orderStatus: 6,
    title: '电梯异响投诉',
    submitterName: '冯女士',
    submitterPhone: '13700000013',
    address: '3号楼',
    processor: SUN_HAO,
    when: { lastMonth: 14, hour: 15 },
  },
  {
    orderNo: 'SJ-102-04',
    orderType: 1,
    orderStatus: 3,
    title: '房屋认证',
    submitterName: '何先生',
    submitterPhone: '13700000014',
    address: '1号楼1单元1202',
    processor: LI_MING,
    when: { lastMonth: 9, hour: 11 },
  },
  {
    orderNo: 'GD-102-02',
    orderType: 11,
    orderStatus: 10,
    title: '车库排水沟清淤',
    submitterName: '李明',
    address: '地下车库',
    priority: 2,
    performanceScore: 4,
    applicant: LI_MING,
    processor: SUN_HAO,
    stars: 4.5,
    when: { lastMonth: 6, hour: 9 },
  },
  {
    orderNo: 'GD-102-03',
    orderType: 11,
    orderStatus: 4,
    title: '消防栓箱门损坏',
    submitterName: '赵强',
    address: '2号楼地下一层',
    priority: 3,
    performanceScore: 5,
    processor: SUN_HAO,
    coEngineer: LI_MING,
    when: { lastMonth: 16, hour: 14 },
  },
  {
    orderNo: 'GD-102-04',
    orderType: 13,
    orderStatus: 7,
    title: '物业前台绿植更换',
    submitterName: '李明',
    address: '物业前台',
    priority: 1,
    applicant: LI_MING,
    processor: LI_MING,
    when: { lastMonth: 18, hour: 10 },
  },
  {
    orderNo: 'GD-102-05',
    orderType: 12,
    orderStatus: 5,
    title: '住户阳台漏水',
    submitterName: '李明',
    address: '1号楼1单元802',
    priority: 2,
    performanceScore: 3,
    applicant: LI_MING,
    processor: LI_MING,
    stars: 5,
    when: { lastMonth: 20, hour: 16 },
  },
  {
    orderNo: 'GD-102-06',
    orderType: 12,
    orderStatus: 2,
    title: '住户门禁对讲维修',
    submitterName: '褚女士',
    submitterPhone: '13700000015',
    address: '2号楼2单元1101',
    priority: 1,
    performanceScore: 2,
    processor: LI_MING,
    when: { back: 1, hour: 10 },
  },
  {
    orderNo: 'SJ-102-05',
    orderType: 2,
    orderStatus: 1,
    title: '访客门禁申请',
    submitterName: '卫先生',
    submitterPhone: '13700000016',
    address: '3号楼1单元402',
    when: { back: 1, hour: 9 },
  },
  {
    orderNo: 'SJ-102-06',
    orderType: 4,
    orderStatus: 5,
    title: '楼道照明报修',
    submitterName: '蒋女士',
    submitterPhone: '13700000017',
    address: '1号楼1单元',
    processor: SUN_HAO,
    stars: 4,
    when: { back: 2, hour: 8 },
  },
]

export const STAT_TASKS: StatTask[] = [
  {
    taskNo: 'RW-102-03',
    taskName: 'A&B区#1 水箱 80%巡检',
    status: 4,
    recipient: SUN_HAO,
    relateWages: 30,
    needTime: '',
    location: 'A&B区#1 水箱间',
    when: { lastMonth: 15, hour: 8 },
  },
  {
    taskNo: 'RW-102-04',
    taskName: '地下车库排风机巡检',
    status: 3,
    recipient: SUN_HAO,
    relateWages: 20,
    needTime: '1小时',
    location: '车库排风机房',
    problems: [{ rectifier: '孙浩' }, { rectifier: '' }],
    when: { lastMonth: 10, hour: 9 },
  },
  {
    taskNo: 'RW-102-05',
    taskName: '1号楼消防巡检',
    status: 9,
    recipient: LI_MING,
    relateWages: 20,
    needTime: '1小时',
    location: '1号楼消防控制室',
    when: { lastMonth: 11, hour: 9 },
  },
  {
    taskNo: 'RW-102-06',
    taskName: '2号楼屋面巡查',
    status: 3,
    recipient: SUN_HAO,
    relateWages: 15,
    needTime: '0.5小时',
    location: '2号楼屋面',
    when: { back: 1, hour: 8 },
  },
]

const HOUR = 3600 * 1000

/**
 * Steps through calendar days in the given zone instead of subtracting hours, so a row keeps its
 * hour and its month. With today the 2nd, back 2 gives max(1, 0), the 1st; on the 1st itself, back
 * 1 stays on today.
 */
function momentOf(when: When, now: number, timeZone: string): number {
  const today = dayOf(now, timeZone)
  if ('back' in when)
    return zonedMoment(timeZone, today.year, today.month, Math.max(1, today.day - when.back), when.hour)
  // In January both the month and the year step back: lastMonth 8 becomes 8 December of the year
  // before. The day is not clamped, so a row must use one that every month has; those here lie
  // between 6 and 20.
  const month = today.month === 1 ? 12 : today.month - 1
  const year = today.month === 1 ? today.year - 1 : today.year
  return zonedMoment(timeZone, year, month, when.lastMonth, when.hour)
}

function writeOrder(db: SeedWriter, o: StatOrder, at: number): void {
  // The spread comes first so that the later fields win: the bare processor id is replaced by an
  // id and name pair. SJ-102-01 (type 2, status 4) is not done and gets a null finish; GD-102-02
  // (type 11, status 10) finishes two hours after its submission.
  layOrder(db, {
    ...o,
    uuid: `order-${o.orderNo.toLowerCase()}`,
    projectId: BINJIANG,
    processor: o.processor ? { id: o.processor, name: NAMES[o.processor] ?? '' } : undefined,
    submittedAt: at,
    finishedAt: isDoneOrder(o.orderType, o.orderStatus) ? at + 2 * HOUR : null,
  })
  if (o.coEngineer)
    db.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 2)', [
      o.orderNo,
      o.coEngineer,
    ])
  // The order has to be laid before this: the evaluation refers to it, and the trigger copies its
  // projectId, which the insert leaves out. Testing for undefined lets a score of 0 through. The
  // evaluation falls one hour after the finish of a done order.
  if (o.stars !== undefined)
    db.run('INSERT INTO order_evaluations (orderNo, stars, remark, createdAt) VALUES (?, ?, ?, ?)', [
      o.orderNo,
      o.stars,
      '',
      at + 3 * HOUR,
    ])
}

function writeTask(db: SeedWriter, t: StatTask, at: number): void {
  const uuid = `task-${t.taskNo.toLowerCase()}`
  const done = isDoneTask(t.status)
  // The literals in VALUES take no parameter, so the array follows the question marks and not the
  // column list; a new column must keep the two in step.
  db.run(
    `INSERT INTO tasks (uuid, taskNo, projectId, taskName, planType, status, receiveStatus, recipientType, allowRecipient,
       recipientId, isSendWorderFlag, relateWages, needTime, startAt, endAt, realEndAt)
     VALUES (?, ?, ?, ?, '1', ?, 1, 1, 1, ?, 1, ?, ?, ?, ?, ?)`,
    [
      uuid,
      t.taskNo,
      BINJIANG,
      t.taskName,
      t.status,
      t.recipient,
      t.relateWages,
      t.needTime,
      at,
      at + 8 * HOUR,
      done ? at + 2 * HOUR : null,
    ],
  )
  // Place, device and standards go in from the outside in, because each looks up its parent's
  // generated id by a code made from the task number.
  const locationUuid = `loc-${t.taskNo}-0`
  db.run(
    `INSERT INTO task_places (taskUuid, position, spaceName, locationName, locationUuid, qrCode)
     VALUES (?, 0, '滨江一号', ?, ?, ?)`,
    [uuid, t.location, locationUuid, `QR-${t.taskNo}-0`],
  )
  db.run(
    `INSERT INTO task_devices (placeId, position, targetUuid, targetName, targetType, executeResult)
     VALUES ((SELECT id FROM task_places WHERE locationUuid = ?), 0, ?, '设备', 1, ?)`,
    [locationUuid, `dev-${t.taskNo}-0-0`, done ? 2 : 0],
  )
  // Without problems a task gets one standard that follows its status: 2 when done, otherwise 0.
  // Each listed problem becomes a standard with result 1 whatever the status, so RW-102-04 gets
  // two, of which the statistics count only the one without a rectifier as unrepaired.
  const standards = t.problems ?? [null]
  standards.forEach((problem, i) =>
    db.run(
      `INSERT INTO task_standards (deviceId, position, taskStandardUuid, eventName, checkStandard, proStandard,
         executeResult, processorName)
       VALUES ((SELECT id FROM task_devices WHERE targetUuid = ?), ?, ?, '外观', '目视', '整洁、无破损', ?, ?)`,
      [
        `dev-${t.taskNo}-0-0`,
        i,
        `std-${t.taskNo}-0-0-${i}`,
        problem ? 1 : done ? 2 : 0,
        problem?.rectifier ?? '',
      ],
    ),
  )
}

/**
 * Creates order_evaluations alone, so the order and task tables it fills must already exist. The
 * trigger has to be in place before the first evaluation is written; otherwise projectId would
 * stay null and the project's mean would pass over that row.
 */
export const statisticsSeed: SeedPart = {
  name: 'statistics',
  schema: `${EVALUATION_SCHEMA}${EVALUATION_TRIGGER};`,
  indexes: EVALUATION_INDEXES,
  upkeep: keepEvaluationsUp,
  seed(db, ctx) {
    const timeZone = readSettings().timeZone
    for (const o of STAT_ORDERS) writeOrder(db, o, momentOf(o.when, ctx.now, timeZone))
    for (const t of STAT_TASKS) writeTask(db, t, momentOf(t.when, ctx.now, timeZone))
  },
}
