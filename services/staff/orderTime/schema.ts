// Handling times of orders: when each order was dispatched, accepted, handled and evaluated, by whom, and
// the times a project prescribes for each stage of each kind of order (2 non-planned, 3 resident service).
import type { IndexSpec } from '../../db/indexes'

export const ORDER_TIME_SCHEMA = `
CREATE TABLE order_time_rules (
  projectId INTEGER NOT NULL REFERENCES projects(id),
  type INTEGER NOT NULL,
  acceptSeconds INTEGER NOT NULL,
  processSeconds INTEGER NOT NULL,
  finishSeconds INTEGER NOT NULL,
  PRIMARY KEY (projectId, type)
);
CREATE TABLE order_stage_times (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  type INTEGER NOT NULL,
  orderNo TEXT NOT NULL,
  staffName TEXT NOT NULL,
  staffJobName TEXT NOT NULL DEFAULT '',
  dispatchedAt INTEGER NOT NULL,
  acceptedAt INTEGER,
  processedAt INTEGER,
  finishedAt INTEGER
);
`

export const ORDER_TIME_INDEXES: readonly IndexSpec[] = [
  {
    name: 'order_stage_times_by_month',
    table: 'order_stage_times',
    columns: 'projectId, type, dispatchedAt',
  },
]
