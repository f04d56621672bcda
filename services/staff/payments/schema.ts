// Fee collection on the room table: the rooms the charging system keeps an account of, their monthly bills
// (whole fen) with the late fee on each, the pre-orders a payment QR code is made for, and the fee orders of
// a room's history with the lines each paid.
import type { IndexSpec } from '../../db/indexes'

export const PAYMENT_SCHEMA = `
CREATE TABLE fee_accounts (
  houseId INTEGER PRIMARY KEY REFERENCES rooms(id)
);
CREATE TABLE fee_bills (
  billNo TEXT PRIMARY KEY,
  houseId INTEGER NOT NULL REFERENCES fee_accounts(houseId),
  month TEXT NOT NULL,
  tollItemName TEXT NOT NULL,
  amountFen INTEGER NOT NULL,
  shouldDate TEXT NOT NULL,
  paidOrderId INTEGER REFERENCES fee_orders(id)
);
CREATE TABLE fee_late_fees (
  billNo TEXT PRIMARY KEY REFERENCES fee_bills(billNo),
  amountFen INTEGER NOT NULL
);
CREATE TABLE fee_pre_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  houseId INTEGER NOT NULL REFERENCES fee_accounts(houseId),
  projectId INTEGER NOT NULL REFERENCES projects(id),
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  source INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  totalFen INTEGER NOT NULL,
  memberId INTEGER REFERENCES members(id),
  createdAt INTEGER NOT NULL,
  payTime TEXT
);
CREATE TABLE fee_pre_order_lines (
  preOrderId INTEGER NOT NULL REFERENCES fee_pre_orders(id),
  billNo TEXT NOT NULL REFERENCES fee_bills(billNo),
  allowFree INTEGER NOT NULL,
  PRIMARY KEY (preOrderId, billNo)
);
CREATE TABLE fee_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderNo TEXT NOT NULL UNIQUE,
  houseId INTEGER NOT NULL REFERENCES fee_accounts(houseId),
  title TEXT NOT NULL,
  totalFen INTEGER NOT NULL,
  status INTEGER NOT NULL,
  payTime TEXT,
  preOrderId INTEGER UNIQUE REFERENCES fee_pre_orders(id),
  createdAt INTEGER NOT NULL
);
CREATE TABLE fee_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderId INTEGER NOT NULL REFERENCES fee_orders(id),
  month TEXT NOT NULL,
  projectName TEXT NOT NULL,
  amountFen INTEGER NOT NULL
);
`

export const PAYMENT_INDEXES: readonly IndexSpec[] = [
  // a room's arrears: its unpaid bills only, however many months it has paid
  {
    name: 'fee_bills_unpaid',
    table: 'fee_bills',
    columns: 'houseId, month, billNo',
    where: 'paidOrderId IS NULL',
  },
  // a room's fee orders, newest first (the id breaks ties)
  { name: 'fee_orders_by_house', table: 'fee_orders', columns: 'houseId, createdAt' },
  { name: 'fee_order_lines_by_order', table: 'fee_order_lines', columns: 'orderId, month' },
]

export const RETIRED_PAYMENT_INDEXES: readonly string[] = ['fee_bills_by_house']
