-- The number of orders each merchant serves, kept by triggers: counting an index range on every
-- page request grows with the list, reading one row does not.

CREATE TABLE worker_order_counts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);
INSERT INTO worker_order_counts (merchant_id, total) SELECT merchant_id, count(*) FROM worker_orders GROUP BY merchant_id;

CREATE TRIGGER worker_orders_counted AFTER INSERT ON worker_orders BEGIN
  INSERT INTO worker_order_counts (merchant_id, total) VALUES (NEW.merchant_id, 1)
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER worker_orders_uncounted AFTER DELETE ON worker_orders BEGIN
  UPDATE worker_order_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id;
END;

CREATE TRIGGER worker_orders_recounted AFTER UPDATE OF merchant_id ON worker_orders WHEN OLD.merchant_id <> NEW.merchant_id BEGIN
  UPDATE worker_order_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id;
  INSERT INTO worker_order_counts (merchant_id, total) VALUES (NEW.merchant_id, 1)
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;
