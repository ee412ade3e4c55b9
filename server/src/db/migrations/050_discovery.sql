-- Finding services: the region's services for sale in newest-first pages, a kept count of them per
-- region, the services of a promotion action, and appraisals by service type.

CREATE INDEX services_for_sale ON services(xzqh, id) WHERE putaway = 1 AND review_state = 'approved';
CREATE INDEX services_action ON services(action_id, xzqh, merchant_id, id) WHERE putaway = 1 AND review_state = 'approved';
CREATE INDEX orders_type ON orders(sev_type_id, id);

-- How many services each region has for sale, kept by the triggers below so that a page of the
-- special-price list never counts rows.
CREATE TABLE region_sale_counts (
  xzqh TEXT PRIMARY KEY,
  n INTEGER NOT NULL CHECK (n >= 0)
);
INSERT INTO region_sale_counts (xzqh, n)
  SELECT xzqh, count(*) FROM services WHERE putaway = 1 AND review_state = 'approved' GROUP BY xzqh;

CREATE TRIGGER services_sale_count_insert AFTER INSERT ON services
WHEN NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  INSERT INTO region_sale_counts (xzqh, n) VALUES (NEW.xzqh, 1) ON CONFLICT (xzqh) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER services_sale_count_delete AFTER DELETE ON services
WHEN OLD.putaway = 1 AND OLD.review_state = 'approved'
BEGIN
  UPDATE region_sale_counts SET n = n - 1 WHERE xzqh = OLD.xzqh;
END;

CREATE TRIGGER services_sale_count_off AFTER UPDATE OF putaway, review_state, xzqh ON services
WHEN OLD.putaway = 1 AND OLD.review_state = 'approved'
BEGIN
  UPDATE region_sale_counts SET n = n - 1 WHERE xzqh = OLD.xzqh;
END;

CREATE TRIGGER services_sale_count_on AFTER UPDATE OF putaway, review_state, xzqh ON services
WHEN NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  INSERT INTO region_sale_counts (xzqh, n) VALUES (NEW.xzqh, 1) ON CONFLICT (xzqh) DO UPDATE SET n = n + 1;
END;
