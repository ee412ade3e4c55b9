-- The last amounts kept as binary yuan become integer fen, so that every sum is exact. An old row
-- is converted from the decimal it stands for (yuan_fen, rounding half away from zero), never by
-- multiplying the binary number: 0.285 yuan is 29 fen, not the 28 that 0.285 * 100 rounds to.

ALTER TABLE merchants ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0;          -- withdrawable balance
ALTER TABLE merchants ADD COLUMN frozen_money_fen INTEGER NOT NULL DEFAULT 0;   -- income still inside its waiting period
UPDATE merchants SET money_fen = yuan_fen(money), frozen_money_fen = yuan_fen(frozen_money);
ALTER TABLE merchants DROP COLUMN money;
ALTER TABLE merchants DROP COLUMN frozen_money;

ALTER TABLE orders ADD COLUMN total_fen INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET total_fen = yuan_fen(total_price);
ALTER TABLE orders DROP COLUMN total_price;

ALTER TABLE payments ADD COLUMN amount_fen INTEGER NOT NULL DEFAULT 0;
UPDATE payments SET amount_fen = yuan_fen(money);
ALTER TABLE payments DROP COLUMN money;

-- A table constraint names the price, so service_types is rebuilt (foreign keys are off while
-- migrations run, and checked before each one commits).
CREATE TABLE service_types_fen (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  xzqh TEXT NOT NULL REFERENCES regions(code),
  parent_id INTEGER REFERENCES service_types(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  icon TEXT,
  cjfl TEXT,                               -- third level: items with the same cjfl are alternatives
  price_fen INTEGER CHECK (price_fen >= 0), -- third level: unit price
  dw TEXT,                                 -- third level: unit of sale
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK ((cjfl IS NULL) = (price_fen IS NULL) AND (price_fen IS NULL) = (dw IS NULL))
);
INSERT INTO service_types_fen (id, xzqh, parent_id, name, icon, cjfl, price_fen, dw, sort)
  SELECT id, xzqh, parent_id, name, icon, cjfl, yuan_fen(price), dw, sort FROM service_types;
DROP TABLE service_types;
ALTER TABLE service_types_fen RENAME TO service_types;
CREATE INDEX service_types_region ON service_types(xzqh, sort, id);
