-- Earnings: the merchant's incomes and withdrawals, refund requests on its own purchases, and the
-- payout and refund sandbox. Every amount is kept in integer fen, so sums stay exact.

-- The channel a payment was made through: '1' WeChat Pay, '2' Alipay; NULL while unpaid.
ALTER TABLE payments ADD COLUMN pay_type TEXT CHECK (pay_type IN ('1', '2'));

-- Set while the order has an open (not withdrawn) refund request.
ALTER TABLE orders ADD COLUMN after_sale INTEGER NOT NULL DEFAULT 0 CHECK (after_sale IN (0, 1));

CREATE TABLE incomes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),   -- '1' invitation reward, '2' work
  order_id INTEGER UNIQUE REFERENCES orders(id),    -- the served order, for work income
  invitee TEXT NOT NULL DEFAULT '',                 -- the invited user, for a reward
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at INTEGER NOT NULL,
  CHECK (type = '1' OR order_id IS NOT NULL)
);
CREATE INDEX incomes_merchant ON incomes(merchant_id, created_at, id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  withdraw_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  tax_fen INTEGER NOT NULL CHECK (tax_fen >= 0 AND tax_fen <= amount_fen),
  tax_rate TEXT NOT NULL,                           -- the TAX_RATE percent applied, as it was then
  payment_method TEXT NOT NULL CHECK (payment_method IN ('ALIPAY', 'BANK')),
  alipay_id TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),   -- 审核中, 已到账, 已驳回
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  verified_at INTEGER,
  completed_at INTEGER,
  payout_ref TEXT                                   -- the sandbox transfer number once paid out
);
CREATE INDEX withdrawals_merchant ON withdrawals(merchant_id, created_at, id);
CREATE INDEX withdrawals_day ON withdrawals(created_at);   -- numbering of the day's requests

CREATE TABLE refund_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  pay_id INTEGER NOT NULL REFERENCES payments(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  reason TEXT NOT NULL,
  spzt TEXT CHECK (spzt IN ('0', '1')),             -- NULL undecided, '1' approved, '0' refused
  spyj TEXT NOT NULL DEFAULT '',
  decided_at INTEGER,
  refunded_at INTEGER,
  refund_ref TEXT,                                  -- the sandbox refund number once carried out
  withdrawn_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX refund_requests_merchant ON refund_requests(merchant_id, withdrawn_at, created_at, id);
-- At most one open request per order.
CREATE UNIQUE INDEX refund_requests_open ON refund_requests(order_id) WHERE withdrawn_at IS NULL;

-- The payout and refund sandbox: what the payment channels would have moved, one row per transfer.
CREATE TABLE sandbox_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reference TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('payout', 'refund')),
  channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay')),
  account TEXT NOT NULL,                            -- the Alipay account paid, or the payment refunded
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  created_at INTEGER NOT NULL
);
