// The services' one store of work orders: resident service orders (types 1–4), non-planned orders (11–13)
// and approval orders (15), with their status, the people on them and the record of each step. A non-planned
// order keeps its deadline as it was sent (`orderCutoffTime`: milliseconds, or the text of an order raised from
// an alarm) beside its moment (`expectedAt`), and its household or public-area details as JSON records; a
// resident order its house, complaint and vehicle card records. A postponement keeps the time it moved to, on
// the order and on its step; an evaluation its stars and text on its step. Replies on an order are its
// communications.
import type { IndexSpec } from '../../db/indexes'
import type { State } from '../../db/state'

export const ORDER_SCHEMA = `
CREATE TABLE orders (
  orderNo TEXT PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  orderType INTEGER NOT NULL,
  orderStatus INTEGER NOT NULL,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  priority INTEGER,
  performanceScore REAL,
  applicantMemberId INTEGER REFERENCES members(id),
  submitterName TEXT NOT NULL DEFAULT '',
  submitterPhone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  processorMemberId INTEGER REFERENCES members(id),
  images TEXT NOT NULL DEFAULT '',
  postponeTime INTEGER,
  house TEXT NOT NULL DEFAULT '{}',
  complaint TEXT NOT NULL DEFAULT '{}',
  carBusiness TEXT NOT NULL DEFAULT '{}',
  submittedAt INTEGER NOT NULL,
  expectedAt INTEGER,
  finishedAt INTEGER,
  updatedAt INTEGER NOT NULL,
  orderNode INTEGER NOT NULL DEFAULT 1,
  orderCutoffTime TEXT NOT NULL DEFAULT '',
  annexUrl TEXT NOT NULL DEFAULT '',
  orderTwoServiceName TEXT NOT NULL DEFAULT '',
  orderTwoServiceId TEXT NOT NULL DEFAULT '',
  household TEXT NOT NULL DEFAULT '{}',
  publicArea TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE order_engineers (
  orderNo TEXT NOT NULL REFERENCES orders(orderNo),
  memberId INTEGER NOT NULL REFERENCES members(id),
  engineerType INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (orderNo, memberId)
);
CREATE TABLE order_process (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderNo TEXT NOT NULL REFERENCES orders(orderNo),
  orderStatus INTEGER NOT NULL,
  action TEXT NOT NULL,
  operatorMemberId INTEGER REFERENCES members(id),
  operatorName TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  postponeTime INTEGER,
  fraction REAL,
  evaluateRemake TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
CREATE TABLE order_communications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderNo TEXT NOT NULL REFERENCES orders(orderNo),
  operatorMemberId INTEGER REFERENCES members(id),
  operatorName TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
`

// The lists read an order's type from the index, so their counts never visit the rows.
export const ORDER_INDEXES: readonly IndexSpec[] = [
  // a project's orders of a day or a month, and its order list, newest first
  { name: 'orders_by_project_time', table: 'orders', columns: 'projectId, submittedAt, orderNo, orderType' },
  // the member's own orders: as processor (the main engineer is always the processor) and as applicant
  {
    name: 'orders_by_processor',
    table: 'orders',
    columns: 'processorMemberId, submittedAt, orderNo, orderType',
  },
  {
    name: 'orders_by_applicant',
    table: 'orders',
    columns: 'applicantMemberId, submittedAt, orderNo, orderType',
  },
  { name: 'order_engineers_by_member', table: 'order_engineers', columns: 'memberId, engineerType, orderNo' },
  { name: 'order_process_by_order', table: 'order_process', columns: 'orderNo, createdAt' },
  { name: 'order_communications_by_order', table: 'order_communications', columns: 'orderNo, createdAt' },
]

export const RETIRED_ORDER_INDEXES: readonly string[] = ['orders_by_project']

// How many orders of each type a project, a processor and an applicant hold, kept by triggers as orders come,
// go and change hands, so the lists count a year of orders without reading them.
export const ORDER_COUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_counts (
  holder TEXT NOT NULL CHECK (holder IN ('project', 'processor', 'applicant')),
  holderId INTEGER NOT NULL,
  orderType INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (holder, holderId, orderType)
) WITHOUT ROWID`

/** The holders of an order and the column that names each. */
export const ORDER_HOLDERS = {
  project: 'projectId',
  processor: 'processorMemberId',
  applicant: 'applicantMemberId',
} as const

export type OrderHolder = keyof typeof ORDER_HOLDERS

const HOLDERS = Object.entries(ORDER_HOLDERS)

const counted = (row: 'NEW' | 'OLD', by: 1 | -1) =>
  HOLDERS.map(
    ([holder, column]) =>
      `INSERT OR IGNORE INTO order_counts (holder, holderId, orderType)
         SELECT '${holder}', ${row}.${column}, ${row}.orderType WHERE ${row}.${column} IS NOT NULL;
       UPDATE order_counts SET n = n ${by > 0 ? '+' : '-'} 1
         WHERE holder = '${holder}' AND holderId = ${row}.${column} AND orderType = ${row}.orderType;`,
  ).join('\n')

export const ORDER_COUNT_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS orders_counted_in AFTER INSERT ON orders BEGIN ${counted('NEW', 1)} END`,
  `CREATE TRIGGER IF NOT EXISTS orders_counted_out AFTER DELETE ON orders BEGIN ${counted('OLD', -1)} END`,
  `CREATE TRIGGER IF NOT EXISTS orders_counted_moved
     AFTER UPDATE OF orderType, projectId, processorMemberId, applicantMemberId ON orders
     BEGIN ${counted('OLD', -1)} ${counted('NEW', 1)} END`,
]

/** The count table filled from the orders themselves. */
const RECOUNT = HOLDERS.map(
  ([holder, column]) =>
    `INSERT INTO order_counts (holder, holderId, orderType, n)
     SELECT '${holder}', ${column}, orderType, count(*) FROM orders WHERE ${column} IS NOT NULL
     GROUP BY ${column}, orderType`,
)

/** A data file from before the counts gets them, worked out once, and the triggers that keep them. */
export function keepOrdersUp(state: State): void {
  const tables = state.tables()
  if (!tables.includes('orders')) return
  state.transaction(() => {
    if (!tables.includes('order_counts')) {
      state.run(ORDER_COUNT_SCHEMA)
      for (const sql of RECOUNT) state.run(sql)
    }
    for (const trigger of ORDER_COUNT_TRIGGERS) state.run(trigger)
  })
}
