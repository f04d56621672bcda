// Who moves an order: the token's member in the order's project, with the roles they hold on it. A body may
// repeat that member, never name another. Each move writes one step of the order's history.
import type { State } from '../../db/state'
import type { SeedWriter } from '../../db/seedPart'
import type { ApiCall } from '../registry'
import { fail, text, type ApiReply } from '../reply'
import { memberIn, type ScopeMember } from '../projectScope'

export interface OrderHead {
  orderNo: string
  orderType: number
  orderStatus: number
  orderNode: number
  projectId: number
  processorMemberId: number | null
  applicantMemberId: number | null
  submitterName: string
}

export interface Roles {
  processor: boolean
  applicant: boolean
}

export interface Actor {
  order: OrderHead
  member: ScopeMember
  roles: Roles
}

export const NON_PLANNED_TYPES: readonly number[] = [11, 12, 13]

/** A refusal: its text also in `data.message`, where the vehicle card page reads it. */
export const refusal = (message: string): ApiReply => fail(message, 1, { message })

export function orderHead(state: State, orderNo: string): OrderHead | undefined {
  return state.get<OrderHead>(
    `SELECT orderNo, orderType, orderStatus, orderNode, projectId, processorMemberId, applicantMemberId, submitterName
     FROM orders WHERE orderNo = ?`,
    [orderNo],
  )
}

/**
 * The actor of a call about `orderNo`: refused for an unknown order, for an account without a member in its
 * project, and for a body whose `memberField` names another member (`uuid`, or the member `id` for replies).
 */
export function orderActor(
  call: ApiCall,
  orderNo: string,
  memberField: { name: string; key: 'uuid' | 'id' } = { name: 'operatorUuid', key: 'uuid' },
): Actor | ApiReply {
  const order = orderHead(call.services.state, orderNo)
  if (!order) return refusal('工单不存在')
  const member = memberIn(call, order.projectId)
  if (!member) return refusal('无权操作该工单')
  const named = text(call.body[memberField.name])
  if (named !== '' && named !== String(member[memberField.key])) return refusal('操作人与当前登录人不符')
  return {
    order,
    member,
    roles: {
      processor: order.processorMemberId === member.id,
      applicant: order.applicantMemberId === member.id,
    },
  }
}

export interface ProcessEntry {
  orderNo: string
  status: number
  action: string
  member: { id: number; name: string } | null
  operatorName?: string
  remark: string
  images?: string
  postponeTime?: number | null
  fraction?: number | null
  evaluateRemake?: string
  at: number
}

/** Adds one step to an order's history (through the state, or a seed's writer). */
export function addProcess(db: Pick<State, 'run'> | SeedWriter, e: ProcessEntry): void {
  db.run(
    `INSERT INTO order_process (orderNo, orderStatus, action, operatorMemberId, operatorName, remark, images,
       postponeTime, fraction, evaluateRemake, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      e.orderNo,
      e.status,
      e.action,
      e.member?.id ?? null,
      e.operatorName ?? e.member?.name ?? '',
      e.remark,
      e.images ?? '',
      e.postponeTime ?? null,
      e.fraction ?? null,
      e.evaluateRemake ?? '',
      e.at,
    ],
  )
}

/**
 * Whether the order's latest step is already this one (action, member, remark, postponement): a move sent
 * again after its reply was lost answers as it did, without a second step.
 */
export function isLatestStep(state: State, e: Omit<ProcessEntry, 'at' | 'status'>): boolean {
  const last = state.get<{
    action: string
    operatorMemberId: number | null
    remark: string
    postponeTime: number | null
  }>(
    `SELECT action, operatorMemberId, remark, postponeTime FROM order_process
     WHERE orderNo = ? ORDER BY createdAt DESC, rowid DESC LIMIT 1`,
    [e.orderNo],
  )
  return (
    last !== undefined &&
    last.action === e.action &&
    last.operatorMemberId === (e.member?.id ?? null) &&
    last.remark === e.remark &&
    last.postponeTime === (e.postponeTime ?? null)
  )
}

export interface Staff {
  id: number
  uuid: string
  name: string
}

/** A staff member of a project, by member uuid. */
export function staffIn(state: State, projectId: number, uuid: string): Staff | undefined {
  return state.get<Staff>(
    `SELECT m.id, m.uuid, m.name FROM members m JOIN member_projects mp ON mp.memberId = m.id
     WHERE mp.projectId = ? AND m.uuid = ?`,
    [projectId, uuid],
  )
}

/** A time in ms from a body value (a number or its digits); null for anything else. */
export function momentOf(value: unknown): number | null {
  const t = typeof value === 'number' ? value : /^\d+$/.test(text(value).trim()) ? Number(text(value)) : NaN
  return Number.isSafeInteger(t) && t > 0 ? t : null
}

/** Addresses stored relative to the services ("/oss/…") become full addresses of the caller's origin. */
export function fullAddresses(list: string, origin: string): string {
  const sep = list.includes(',') ? ',' : ';'
  return list
    .split(sep)
    .map((a) => (a.startsWith('/') ? origin + a : a))
    .join(sep)
}

/** The new deadline a postponement asks for: a time after now, or the refusal. */
export function postponeUntil(call: ApiCall): number | ApiReply {
  const until = momentOf(call.body.postponeTime)
  if (until === null) return refusal('请选择延后时间')
  return until > call.services.now() ? until : refusal('延后时间须晚于当前时间')
}

export const POSTPONE_PHRASE = '工单已被延后  工单延后理由'

/** The remark of a postponement step, which the pages recognise by its phrase. */
export const postponeRemark = (reason: string): string => `${POSTPONE_PHRASE}：${reason}`
