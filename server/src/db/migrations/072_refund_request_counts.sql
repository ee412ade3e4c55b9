-- How many refund requests each merchant has open or carried out (not withdrawn): the refund list
-- counted them on every page.
CREATE TABLE refund_request_counts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
  total INTEGER NOT NULL CHECK (total >= 0)
);
INSERT INTO refund_request_counts (merchant_id, total)
  SELECT merchant_id, count(*) FROM refund_requests WHERE withdrawn_at IS NULL GROUP BY merchant_id;

CREATE TRIGGER refund_requests_counted AFTER INSERT ON refund_requests WHEN NEW.withdrawn_at IS NULL BEGIN
  INSERT INTO refund_request_counts (merchant_id, total) VALUES (NEW.merchant_id, 1)
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER refund_requests_uncounted AFTER DELETE ON refund_requests WHEN OLD.withdrawn_at IS NULL BEGIN
  UPDATE refund_request_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id;
END;

CREATE TRIGGER refund_requests_recounted AFTER UPDATE OF merchant_id, withdrawn_at ON refund_requests BEGIN
  UPDATE refund_request_counts SET total = total - 1 WHERE OLD.withdrawn_at IS NULL AND merchant_id = OLD.merchant_id;
  INSERT INTO refund_request_counts (merchant_id, total) SELECT NEW.merchant_id, 1 WHERE NEW.withdrawn_at IS NULL
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;

-- The promotion orders' page picks its order ids from this index alone.
CREATE INDEX worker_orders_page ON worker_orders(merchant_id, add_time, id, order_id);
