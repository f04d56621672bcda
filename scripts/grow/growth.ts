// Grows a freshly seeded state into a history: the rows of the tables that grow with use (planned tasks with
// their trees, work orders with their steps, alarms, fee orders with their lines and paid bills, stage times,
// messages) are copied onto earlier days, spread evenly over the year before the seed's day, as a year of use
// would leave them. Copies of open work in the past are settled (held tasks finished late, open ones left
// unclaimed, alarms repaired); the seed's own rows stay as they are, so every page the seed shows still shows
// it. The same factor gives the same rows.
import type { State } from '../../services/db/state'

export interface GrowthOptions {
  /** The seed's rows are there this many times in the end (1: the seed alone). */
  factor: number
  /** Further copies laid on the seed's own day, for a crowded day. */
  sameDay?: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const YEAR_DAYS = 365

/** Days before the seed's day of history copy k (1 ≤ k < factor): evenly over the year, the last a year back. */
export function daysBack(k: number, factor: number): number {
  return Math.ceil((k * YEAR_DAYS) / (factor - 1))
}

// Each copy's `c.k` (its number), `c.suffix` (what its keys end in), `c.shift` (ms it moves back) and `c.past`
// (whether it lies before the seed's day). `$task`, `$place`, … are the id strides of the tables whose ids
// are numbers: a copy's id is the seed's plus k strides.
const COPIES: readonly string[] = [
  `INSERT INTO tasks (uuid, taskNo, projectId, taskName, planType, status, receiveStatus, recipientType,
     allowRecipient, recipientId, isSendWorderFlag, relateWages, needTime, startAt, endAt, realEndAt)
   SELECT t.uuid || '~' || c.suffix, t.taskNo || '-' || c.suffix, t.projectId, t.taskName, t.planType,
     CASE WHEN NOT c.past THEN t.status WHEN t.receiveStatus = 1 AND t.status IN (1, 2, 4) THEN 9
       WHEN t.receiveStatus = 2 AND t.status IN (1, 2) THEN 5 ELSE t.status END,
     t.receiveStatus, t.recipientType,
     CASE WHEN c.past AND t.receiveStatus = 2 AND t.status IN (1, 2) THEN 2 ELSE t.allowRecipient END,
     t.recipientId, t.isSendWorderFlag, t.relateWages, t.needTime, t.startAt - c.shift, t.endAt - c.shift,
     CASE WHEN c.past AND t.receiveStatus = 1 AND t.status IN (1, 2, 4) THEN t.endAt - c.shift + 3600000
       ELSE t.realEndAt - c.shift END
   FROM tasks t, grow_copies c`,
  `INSERT INTO task_places (id, taskUuid, position, spaceName, locationName, locationUuid, qrCode, examplesImageUrl,
     imageUrl, isSendWorderFlag)
   SELECT p.id + c.k * $place, p.taskUuid || '~' || c.suffix, p.position, p.spaceName, p.locationName,
     p.locationUuid, p.qrCode, p.examplesImageUrl, p.imageUrl, p.isSendWorderFlag
   FROM task_places p, grow_copies c`,
  `INSERT INTO task_devices (id, placeId, position, targetUuid, targetName, targetType, executeResult)
   SELECT d.id + c.k * $device, d.placeId + c.k * $place, d.position, d.targetUuid, d.targetName, d.targetType,
     d.executeResult
   FROM task_devices d, grow_copies c`,
  `INSERT INTO task_standards (id, deviceId, position, taskStandardUuid, eventName, checkStandard, proStandard,
     executeResult, standPlanTypeSource, isShowCapture, examplesImageUrl, imageUrl, remark, unqualifiedRemark,
     processorName, processorUuid, problemType)
   SELECT s.id + c.k * $standard, s.deviceId + c.k * $device, s.position, s.taskStandardUuid || '~' || c.suffix,
     s.eventName, s.checkStandard, s.proStandard, s.executeResult, s.standPlanTypeSource, s.isShowCapture,
     s.examplesImageUrl, s.imageUrl, s.remark, s.unqualifiedRemark, s.processorName, s.processorUuid, s.problemType
   FROM task_standards s, grow_copies c`,
  `INSERT INTO orders (orderNo, uuid, orderType, orderStatus, projectId, title, content, priority, performanceScore,
     applicantMemberId, submitterName, submitterPhone, address, processorMemberId, images, postponeTime, house,
     complaint, carBusiness, submittedAt, expectedAt, finishedAt, updatedAt, orderNode, orderCutoffTime, annexUrl,
     orderTwoServiceName, orderTwoServiceId, household, publicArea)
   SELECT o.orderNo || '-' || c.suffix, o.uuid || '~' || c.suffix, o.orderType, o.orderStatus, o.projectId, o.title,
     o.content, o.priority, o.performanceScore, o.applicantMemberId, o.submitterName, o.submitterPhone, o.address,
     o.processorMemberId, o.images, o.postponeTime - c.shift, o.house, o.complaint, o.carBusiness,
     o.submittedAt - c.shift, o.expectedAt - c.shift, o.finishedAt - c.shift, o.updatedAt - c.shift, o.orderNode,
     CASE WHEN o.orderCutoffTime <> '' AND o.orderCutoffTime NOT GLOB '*[^0-9]*'
       THEN CAST(CAST(o.orderCutoffTime AS INTEGER) - c.shift AS TEXT) ELSE o.orderCutoffTime END,
     o.annexUrl, o.orderTwoServiceName, o.orderTwoServiceId, o.household, o.publicArea
   FROM orders o, grow_copies c`,
  `INSERT INTO order_engineers (orderNo, memberId, engineerType)
   SELECT e.orderNo || '-' || c.suffix, e.memberId, e.engineerType FROM order_engineers e, grow_copies c`,
  `INSERT INTO order_process (orderNo, orderStatus, action, operatorMemberId, operatorName, remark, images,
     postponeTime, fraction, evaluateRemake, createdAt)
   SELECT p.orderNo || '-' || c.suffix, p.orderStatus, p.action, p.operatorMemberId, p.operatorName, p.remark,
     p.images, p.postponeTime - c.shift, p.fraction, p.evaluateRemake, p.createdAt - c.shift
   FROM order_process p, grow_copies c ORDER BY c.k, p.id`,
  `INSERT INTO order_communications (orderNo, operatorMemberId, operatorName, remark, images, createdAt)
   SELECT m.orderNo || '-' || c.suffix, m.operatorMemberId, m.operatorName, m.remark, m.images, m.createdAt - c.shift
   FROM order_communications m, grow_copies c ORDER BY c.k, m.id`,
  `INSERT INTO order_evaluations (orderNo, stars, remark, createdAt)
   SELECT e.orderNo || '-' || c.suffix, e.stars, e.remark, e.createdAt - c.shift FROM order_evaluations e, grow_copies c`,
  `INSERT INTO alarms (id, projectId, alarmType, status, aiSign, createdAt, aging, images, alarmSpaceName,
     alarmSpaceUuid, alarmLocationName, alarmLocationUuid, deviceName, deviceCode, alarmDeviceUuid, postponeOrderNo,
     name, executorName, orderCutoffTime)
   SELECT a.id + c.k * $alarm, a.projectId, a.alarmType,
     CASE WHEN c.past AND a.status IN (1, 2) THEN 3 ELSE a.status END, a.aiSign, a.createdAt - c.shift, a.aging,
     a.images, a.alarmSpaceName, a.alarmSpaceUuid, a.alarmLocationName, a.alarmLocationUuid, a.deviceName,
     a.deviceCode, a.alarmDeviceUuid,
     CASE WHEN a.postponeOrderNo = '' THEN '' ELSE a.postponeOrderNo || '-' || c.suffix END,
     a.name, a.executorName, a.orderCutoffTime
   FROM alarms a, grow_copies c`,
  `INSERT INTO fee_orders (id, orderNo, houseId, title, totalFen, status, payTime, preOrderId, createdAt)
   SELECT f.id + c.k * $feeOrder, f.orderNo || '-' || c.suffix, f.houseId, f.title, f.totalFen, f.status,
     strftime('%Y-%m-%d %H:%M:%S', f.payTime, '-' || c.days || ' days'), NULL, f.createdAt - c.shift
   FROM fee_orders f, grow_copies c`,
  `INSERT INTO fee_order_lines (orderId, month, projectName, amountFen)
   SELECT l.orderId + c.k * $feeOrder, l.month, l.projectName, l.amountFen
   FROM fee_order_lines l, grow_copies c ORDER BY c.k, l.id`,
  // what a paid copy paid: one paid bill per line, which the arrears never show again
  `INSERT INTO fee_bills (billNo, houseId, month, tollItemName, amountFen, shouldDate, paidOrderId)
   SELECT 'ZD' || f.houseId || l.month || '-' || l.id, f.houseId, l.month, l.projectName, l.amountFen,
     substr(l.month, 1, 4) || '-' || substr(l.month, 5) || '-15', f.id
   FROM fee_order_lines l JOIN fee_orders f ON f.id = l.orderId WHERE f.status = 2 AND f.id > $feeOrder`,
  `INSERT INTO order_stage_times (projectId, type, orderNo, staffName, staffJobName, dispatchedAt, acceptedAt,
     processedAt, finishedAt)
   SELECT s.projectId, s.type, s.orderNo || '-' || c.suffix, s.staffName, s.staffJobName, s.dispatchedAt - c.shift,
     s.acceptedAt - c.shift, s.processedAt - c.shift, s.finishedAt - c.shift
   FROM order_stage_times s, grow_copies c ORDER BY c.k, s.id`,
  `INSERT INTO im_msgs (idClient, scene, sender, target, conv, time, type, body, recalled)
   SELECT m.idClient || '-' || c.suffix, m.scene, m.sender, m.target, m.conv, m.time - c.shift, m.type, m.body,
     m.recalled
   FROM im_msgs m, grow_copies c ORDER BY c.k, m.idServer`,
]

const STRIDES = {
  place: 'task_places',
  device: 'task_devices',
  standard: 'task_standards',
  alarm: 'alarms',
  feeOrder: 'fee_orders',
} as const

/** The copies of the seed's rows, in one transaction; answers how many rows each grown table holds. */
export function growState(state: State, options: GrowthOptions): Record<string, number> {
  const factor = Math.trunc(options.factor)
  const sameDay = Math.trunc(options.sameDay ?? 0)
  if (!(factor >= 1) || !(sameDay >= 0)) throw new Error('factor ≥ 1 and sameDay ≥ 0')
  const copies = factor - 1 + sameDay
  const width = String(copies).length
  const strides: Record<string, number> = {}
  for (const [key, table] of Object.entries(STRIDES))
    strides[key] = state.get<{ n: number | null }>(`SELECT max(id) AS n FROM ${table}`)?.n ?? 0
  const sql = (statement: string) => statement.replace(/\$(\w+)/g, (_m, key: string) => String(strides[key]))

  state.transaction(() => {
    state.run('DROP TABLE IF EXISTS temp.grow_copies')
    state.run(
      `CREATE TEMP TABLE grow_copies (k INTEGER PRIMARY KEY, suffix TEXT NOT NULL, days INTEGER NOT NULL,
         shift INTEGER NOT NULL, past INTEGER NOT NULL)`,
    )
    for (let k = 1; k <= copies; k++) {
      const days = k < factor ? daysBack(k, factor) : 0
      state.run('INSERT INTO grow_copies (k, suffix, days, shift, past) VALUES (?, ?, ?, ?, ?)', [
        k,
        `H${String(k).padStart(width, '0')}`,
        days,
        days * DAY_MS,
        days > 0,
      ])
    }
    if (copies > 0) for (const statement of COPIES) state.run(sql(statement))
    state.run('DROP TABLE temp.grow_copies')
  })
  const counts: Record<string, number> = {}
  for (const table of [
    'tasks',
    'task_standards',
    'orders',
    'order_process',
    'alarms',
    'fee_orders',
    'im_msgs',
  ])
    counts[table] = state.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n
  return counts
}
