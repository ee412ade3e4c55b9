-- The number of orders each merchant bought and still lists, by status, kept by triggers: the
-- buyer's order list reads its total from here instead of counting an index range per page.

CREATE TABLE buyer_order_counts (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, status)
) WITHOUT ROWID;
INSERT INTO buyer_order_counts (merchant_id, status, total)
  SELECT merchant_id, status, count(*) FROM orders WHERE merchant_id IS NOT NULL AND buyer_removed_at IS NULL GROUP BY merchant_id, status;

CREATE TRIGGER buyer_orders_counted AFTER INSERT ON orders WHEN NEW.merchant_id IS NOT NULL AND NEW.buyer_removed_at IS NULL BEGIN
  INSERT INTO buyer_order_counts (merchant_id, status, total) VALUES (NEW.merchant_id, NEW.status, 1)
    ON CONFLICT (merchant_id, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER buyer_orders_uncounted AFTER DELETE ON orders WHEN OLD.merchant_id IS NOT NULL AND OLD.buyer_removed_at IS NULL BEGIN
  UPDATE buyer_order_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id AND status = OLD.status;
END;

CREATE TRIGGER buyer_orders_recounted AFTER UPDATE OF merchant_id, status, buyer_removed_at ON orders BEGIN
  UPDATE buyer_order_counts SET total = total - 1
    WHERE merchant_id = OLD.merchant_id AND status = OLD.status AND OLD.buyer_removed_at IS NULL;
  INSERT INTO buyer_order_counts (merchant_id, status, total)
    SELECT NEW.merchant_id, NEW.status, 1 WHERE NEW.merchant_id IS NOT NULL AND NEW.buyer_removed_at IS NULL
    ON CONFLICT (merchant_id, status) DO UPDATE SET total = total + 1;
END;
