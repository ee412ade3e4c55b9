-- The merchant as a buyer: default and removed addresses, orders the buyer removed from its list,
-- the buyer's order list newest first, and the payment sandbox's cashier references.

ALTER TABLE addresses ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1));
-- Payments keep pointing at an address the merchant removed, so it is hidden, not deleted.
ALTER TABLE addresses ADD COLUMN removed_at INTEGER;
CREATE INDEX addresses_merchant ON addresses(merchant_id, id);

-- A cancelled order the buyer deleted stays for the platform's books.
ALTER TABLE orders ADD COLUMN buyer_removed_at INTEGER;
-- The buyer's list and its count read these alone, whatever the number of orders.
CREATE INDEX orders_buyer_newest ON orders(merchant_id, buyer_removed_at, created_at DESC, id DESC);
CREATE INDEX orders_buyer_status_newest ON orders(merchant_id, buyer_removed_at, status, created_at DESC, id DESC);

-- One visit of the sandbox cashier: the reference in its links is random, kept only as a hash,
-- used once and expiring.
CREATE TABLE cashier_sessions (
  ref_hash TEXT PRIMARY KEY,
  pay_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  outcome TEXT CHECK (outcome IN ('paid', 'cancelled', 'failed'))
);
CREATE INDEX cashier_sessions_pay ON cashier_sessions(pay_id);
