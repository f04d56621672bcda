// Creating a non-planned order (types 11–13) from the body of a create form or of an order from an alarm.
// The applicant is the signed-in member in the order's project; the body may repeat that member, never name
// another. The order starts open (status 1, node 1) with the main engineer as its current processor.
import { randomUUID } from 'node:crypto'
import type { State } from '../../db/state'
import { num, record, records, text } from '../reply'
import { wallClock, wallClockMoment } from '../clock'
import type { ProjectScope } from '../projectScope'
import { NON_PLANNED_TYPES, addProcess, staffIn, type Staff } from './actor'

const HOUSEHOLD_FIELDS = [
  'buildingName',
  'buildingUuid',
  'houseName',
  'houseNo',
  'householderName',
  'householderPhone',
  'reserveTime',
  'serviceType',
  'precinctName',
  'precinctUuid',
  'unitName',
  'unitUuid',
] as const

const PUBLIC_AREA_FIELDS = [
  'deviceName',
  'deviceUuid',
  'locationName',
  'phoneNumber',
  'repairerName',
  'spaceName',
  'spaceNo',
  'locationUuid',
] as const

export interface NewOrder {
  orderNo: string
  orderStatus: number
  mainEngineer: { id: number; uuid: string; name: string }
  /** The deadline as sent. */
  orderCutoffTime: string
}

/** The known fields of a sub-record, values kept as sent (texts, numbers or null). */
function subRecord(v: unknown, fields: readonly string[]): Record<string, unknown> {
  const source = record(v)
  const out: Record<string, unknown> = {}
  for (const f of fields) {
    const value = source[f]
    if (value === null || typeof value === 'number') out[f] = value
    else if (value !== undefined) out[f] = text(value)
  }
  return out
}

function numberOrNull(v: unknown): number | null {
  const n = num(v)
  return Number.isFinite(n) ? n : null
}

/** A deadline in ms, from milliseconds (number or digits) or a wall-clock text of the zone. */
function deadlineMoment(v: unknown, timeZone: string): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  const t = text(v).trim()
  if (/^\d+$/.test(t)) return Number(t)
  return wallClockMoment(t, timeZone)
}

function nextOrderNo(state: State, now: number, timeZone: string): string {
  const prefix = `GD${wallClock(now, timeZone).slice(0, 10).replace(/-/g, '')}`
  // GLOB reads the numbers of the day off the key (LIKE, which ignores case, would read every order)
  const taken = state.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE orderNo GLOB ?', [
    `${prefix}*`,
  ])
  return `${prefix}${String((taken?.n ?? 0) + 1).padStart(4, '0')}`
}

/** Why a body cannot become an order, or null when it can. */
export function orderRefusal(body: Record<string, unknown>, scope: ProjectScope): string | null {
  if (!NON_PLANNED_TYPES.includes(num(body.orderType))) return '工单类型有误'
  for (const field of ['applicantid', 'operatorUuid'] as const) {
    const named = text(body[field])
    if (named !== '' && named !== scope.member.uuid) return '只能以当前登录人的身份新建工单'
  }
  if (text(body.orderTitle).trim() === '') return '请输入工单标题'
  return null
}

/**
 * Stores the order of a body that `orderRefusal` passed; answers the new order, or a refusal text when its
 * engineers do not fit the project. Run it in a transaction of the caller's.
 */
export function createOrder(
  state: State,
  scope: ProjectScope,
  body: Record<string, unknown>,
  at: { now: number; timeZone: string },
): NewOrder | string {
  const people = records(body.orderPersonnelRelAddReqDTOS)
  const mains = people.filter((p) => num(p.engineerType) === 1)
  const mainUuids = [...new Set(mains.map((p) => text(p.engineerUuid)))]
  if (mainUuids.length === 0 || mainUuids[0] === '') return '请选择主工程师'
  if (mainUuids.length > 1) return '主工程师只能有一位'
  const project = scope.project
  const main = staffIn(state, project.id, mainUuids[0])
  if (!main) return '主工程师不是该项目的人员'
  const coEngineers: Staff[] = []
  for (const p of people.filter((p) => num(p.engineerType) === 2)) {
    const uuid = text(p.engineerUuid)
    if (uuid === main.uuid || coEngineers.some((c) => c.uuid === uuid)) continue
    const person = staffIn(state, project.id, uuid)
    if (!person) return '协同工程师不是该项目的人员'
    coEngineers.push(person)
  }

  const orderType = num(body.orderType)
  const household = subRecord(body.householderOrdinaryOrderRelAddReqDTO, HOUSEHOLD_FIELDS)
  const publicArea = subRecord(body.publicAreaRectifyOrderRelAddReqDTO, PUBLIC_AREA_FIELDS)
  const address =
    orderType === 12
      ? `${text(household.precinctName)}${text(household.buildingName)}${text(household.unitName)}${text(household.houseName)}`
      : orderType === 11
        ? `${text(publicArea.spaceName)}${text(publicArea.locationName)}`
        : ''
  const orderCutoffTime = text(body.orderCutoffTime)
  const priority = numberOrNull(body.priority)
  const { now, timeZone } = at
  const orderNo = nextOrderNo(state, now, timeZone)
  const applicant = scope.member

  state.run(
    `INSERT INTO orders (orderNo, uuid, orderType, orderStatus, projectId, title, content, priority, performanceScore,
       applicantMemberId, submitterName, submitterPhone, address, processorMemberId, images, submittedAt, expectedAt,
       updatedAt, orderNode, orderCutoffTime, annexUrl, orderTwoServiceName, orderTwoServiceId, household, publicArea)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    [
      orderNo,
      randomUUID(),
      orderType,
      project.id,
      text(body.orderTitle).trim(),
      text(body.remake),
      priority !== null && [1, 2, 3].includes(priority) ? priority : null,
      numberOrNull(body.performanceScore),
      applicant.id,
      applicant.name,
      applicant.phoneNumber,
      address,
      main.id,
      text(body.imageUrl),
      now,
      deadlineMoment(body.orderCutoffTime, timeZone),
      now,
      orderCutoffTime,
      text(body.annexUrl),
      text(body.orderTwoServiceName),
      text(body.orderTwoServiceId),
      JSON.stringify(household),
      JSON.stringify(publicArea),
    ],
  )
  state.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 1)', [
    orderNo,
    main.id,
  ])
  for (const c of coEngineers)
    state.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 2)', [
      orderNo,
      c.id,
    ])
  addProcess(state, {
    orderNo,
    status: 1,
    action: '提交',
    member: applicant,
    remark: `${applicant.name}发起工单`,
    at: now,
  })
  return { orderNo, orderStatus: 1, mainEngineer: main, orderCutoffTime }
}
