// The stars residents and staff give a finished order: one evaluation per order. The satisfaction figures of
// the statistics are their means.
export const EVALUATION_SCHEMA = `
CREATE TABLE order_evaluations (
  orderNo TEXT PRIMARY KEY REFERENCES orders(orderNo),
  stars REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
`
