// Who may move an order, and from which statuses: the processor (who holds the order now) and the applicant
// (who raised it). Anything outside these tables is refused and changes nothing.
import type { Roles } from './actor'

export interface Move {
  /** What the refusal names. */
  verb: string
  processor?: readonly number[]
  applicant?: readonly number[]
  /** The status after the move (absent: kept). */
  to?: number
  /** The step the order reaches (absent: kept). */
  node?: number
}

// non-planned orders: 1 待受理 2 已派单 3 已受理 4 处理中 5 已完成 7 已关闭 8 已延后 9 待评价 10 已评价 11 未受理
export const NON_PLANNED_MOVES = {
  accept: { verb: '受理', processor: [1, 2], to: 3, node: 2 },
  close: { verb: '关闭', processor: [1, 2, 3, 4, 8], applicant: [1, 2], to: 7 },
  refuse: { verb: '不受理', processor: [1, 2], to: 11, node: 6 },
  postpone: { verb: '延后', processor: [3, 4, 8], to: 8 },
  complete: { verb: '完成', processor: [3, 4, 8], to: 5, node: 3 },
  evaluate: { verb: '评价', applicant: [5, 9], to: 10, node: 5 },
  engineers: { verb: '更换工程师', processor: [1, 2, 3, 4, 11], applicant: [1] },
  reply: {
    verb: '回复消息',
    processor: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    applicant: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  },
} satisfies Record<string, Move>

// resident orders: 1 服务提交 2 服务受理 3 服务处理 4 服务评价 5 服务完成 6 服务拒绝
export const RESIDENT_MOVES = {
  accept: { verb: '受理', processor: [1], to: 2 },
  refuse: { verb: '不受理', processor: [1], to: 6 },
  complete: { verb: '完成', processor: [2], to: 3 },
  transfer: { verb: '转单', processor: [1, 2] },
  postpone: { verb: '延后', processor: [2] },
  reply: { verb: '回复消息', processor: [1, 2, 3, 4, 5, 6], applicant: [3, 4, 5, 6] },
} satisfies Record<string, Move>

/** Whether a member with these roles may make the move at this status. */
export function mayMove(move: Move, roles: Roles, status: number): boolean {
  return (
    (roles.processor && (move.processor ?? []).includes(status)) ||
    (roles.applicant && (move.applicant ?? []).includes(status))
  )
}

/** The refusal text of a move that is not allowed. */
export const notAllowed = (move: Move): string => `您不能在工单当前状态下${move.verb}`
