// An order's evaluation as the satisfaction figures count it; written by the moves that evaluate an order.
import type { State } from '../../db/state'

export function recordEvaluation(
  state: State,
  orderNo: string,
  stars: number,
  remark: string,
  at: number,
): void {
  state.run(
    `INSERT INTO order_evaluations (orderNo, stars, remark, createdAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (orderNo) DO UPDATE SET stars = excluded.stars, remark = excluded.remark, createdAt = excluded.createdAt`,
    [orderNo, stars, remark, at],
  )
}
