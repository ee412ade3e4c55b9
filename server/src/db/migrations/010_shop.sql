-- The merchant's shop: exact prices, the platform's review of services put on sale, the merchant's
-- album, visit logs and favourites.

-- Prices in integer fen, so that sums are exact.
ALTER TABLE service_specs ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0);
ALTER TABLE service_specs ADD COLUMN history_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (history_price_fen >= 0);
UPDATE service_specs SET price_fen = CAST(round(price * 100) AS INTEGER), history_price_fen = CAST(round(history_price * 100) AS INTEGER);
ALTER TABLE service_specs DROP COLUMN price;
ALTER TABLE service_specs DROP COLUMN history_price;

ALTER TABLE cart_items ADD COLUMN total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0);
UPDATE cart_items SET total_fen = CAST(round(total_price * 100) AS INTEGER);
ALTER TABLE cart_items DROP COLUMN total_price;

-- A service put on sale (putaway 1) is shown to buyers only once the platform approved it; a
-- refused one is off sale again with the reason for its merchant.
ALTER TABLE services ADD COLUMN review_state TEXT NOT NULL DEFAULT 'none'
  CHECK (review_state IN ('none', 'pending', 'approved', 'refused'));
ALTER TABLE services ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN reviewed_at INTEGER;
UPDATE services SET review_state = 'approved' WHERE putaway = 1;
CREATE INDEX services_review ON services(review_state, id);

-- The merchant's album on its service pages: a JSON list of picture URLs.
ALTER TABLE merchants ADD COLUMN album TEXT NOT NULL DEFAULT '[]';

-- Every visit of a service detail page.
CREATE TABLE service_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  mode TEXT NOT NULL,
  way TEXT NOT NULL,
  visited_at INTEGER NOT NULL
);
CREATE INDEX service_visits_service ON service_visits(service_id, visited_at);

CREATE TABLE favourites (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, service_id)
);

-- List totals kept by triggers, so that a page request reads one row instead of counting.
CREATE TABLE service_counts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);
INSERT INTO service_counts (merchant_id, total) SELECT merchant_id, count(*) FROM services GROUP BY merchant_id;

CREATE TRIGGER services_counted AFTER INSERT ON services BEGIN
  INSERT INTO service_counts (merchant_id, total) VALUES (NEW.merchant_id, 1)
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER services_uncounted AFTER DELETE ON services BEGIN
  UPDATE service_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id;
END;

-- Approved appraisals per service, through the order each one evaluates.
CREATE INDEX orders_service ON orders(sev_id);

CREATE TABLE service_appraisal_counts (
  service_id INTEGER PRIMARY KEY REFERENCES services(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);
INSERT INTO service_appraisal_counts (service_id, total)
  SELECT o.sev_id, count(*) FROM evaluations e JOIN orders o ON o.id = e.order_id
  WHERE e.review_state = 'approved' AND o.sev_id IS NOT NULL GROUP BY o.sev_id;

CREATE TRIGGER appraisals_counted AFTER INSERT ON evaluations
WHEN NEW.review_state = 'approved' AND (SELECT sev_id FROM orders WHERE id = NEW.order_id) IS NOT NULL BEGIN
  INSERT INTO service_appraisal_counts (service_id, total) VALUES ((SELECT sev_id FROM orders WHERE id = NEW.order_id), 1)
    ON CONFLICT (service_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER appraisals_approved AFTER UPDATE OF review_state ON evaluations
WHEN NEW.review_state = 'approved' AND OLD.review_state <> 'approved' AND (SELECT sev_id FROM orders WHERE id = NEW.order_id) IS NOT NULL BEGIN
  INSERT INTO service_appraisal_counts (service_id, total) VALUES ((SELECT sev_id FROM orders WHERE id = NEW.order_id), 1)
    ON CONFLICT (service_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER appraisals_withdrawn AFTER UPDATE OF review_state ON evaluations
WHEN OLD.review_state = 'approved' AND NEW.review_state <> 'approved' BEGIN
  UPDATE service_appraisal_counts SET total = total - 1 WHERE service_id = (SELECT sev_id FROM orders WHERE id = OLD.order_id);
END;

CREATE TRIGGER appraisals_uncounted AFTER DELETE ON evaluations WHEN OLD.review_state = 'approved' BEGIN
  UPDATE service_appraisal_counts SET total = total - 1 WHERE service_id = (SELECT sev_id FROM orders WHERE id = OLD.order_id);
END;
