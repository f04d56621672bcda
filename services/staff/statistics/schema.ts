// The stars residents and staff give a finished order: one evaluation per order. The satisfaction figures of
// the statistics are their means. An evaluation keeps its order's project (set by a trigger as it is made),
// so a project's mean reads its evaluations alone.
import type { IndexSpec } from '../../db/indexes'
import type { State } from '../../db/state'
import { ensureColumn } from '../../db/columns'

export const EVALUATION_SCHEMA = `
CREATE TABLE order_evaluations (
  orderNo TEXT PRIMARY KEY REFERENCES orders(orderNo),
  stars REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL,
  projectId INTEGER
);
`

const PROJECT_OF_ORDER = '(SELECT o.projectId FROM orders o WHERE o.orderNo = order_evaluations.orderNo)'

export const EVALUATION_TRIGGER = `CREATE TRIGGER IF NOT EXISTS order_evaluations_project
  AFTER INSERT ON order_evaluations
  BEGIN UPDATE order_evaluations SET projectId = ${PROJECT_OF_ORDER} WHERE orderNo = NEW.orderNo; END`

export const EVALUATION_INDEXES: readonly IndexSpec[] = [
  { name: 'order_evaluations_by_project', table: 'order_evaluations', columns: 'projectId, stars' },
]

/** A data file from before the evaluations kept their project gets it, and the trigger that sets it. */
export function keepEvaluationsUp(state: State): void {
  if (!state.tables().includes('order_evaluations')) return
  state.transaction(() => {
    if (ensureColumn(state, 'order_evaluations', 'projectId', 'INTEGER'))
      state.run(`UPDATE order_evaluations SET projectId = ${PROJECT_OF_ORDER}`)
    state.run(EVALUATION_TRIGGER)
  })
}
