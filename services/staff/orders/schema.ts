// The services' one store of work orders: resident service orders (types 1–4), non-planned orders (11–13)
// and approval orders (15), with their status, the people on them and the record of each step. A non-planned
// order keeps its deadline as it was sent (`orderCutoffTime`: milliseconds, or the text of an order raised from
// an alarm) beside its moment (`expectedAt`), and its household or public-area details as JSON records.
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
CREATE INDEX orders_by_project ON orders (projectId, submittedAt);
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
  createdAt INTEGER NOT NULL
);
`
