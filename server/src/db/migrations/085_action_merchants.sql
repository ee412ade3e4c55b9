-- The merchants taking part in a promotion action in a region (those with a service of the action
-- for sale there) and how many such services each has, kept by triggers on services, with the
-- number of merchants per action and region. A page of an action's merchants is read from here
-- without gathering every merchant id of the action first, and, with the kept totals, a page past
-- the middle from the end; a merchant's own services in the action take their total from here.
CREATE TABLE action_merchants (
  action_id INTEGER NOT NULL,
  xzqh TEXT NOT NULL,
  merchant_id INTEGER NOT NULL,
  services INTEGER NOT NULL CHECK (services > 0),
  PRIMARY KEY (action_id, xzqh, merchant_id)
) WITHOUT ROWID;

CREATE TABLE action_merchant_counts (
  action_id INTEGER NOT NULL,
  xzqh TEXT NOT NULL,
  merchants INTEGER NOT NULL CHECK (merchants >= 0),
  PRIMARY KEY (action_id, xzqh)
) WITHOUT ROWID;

INSERT INTO action_merchants (action_id, xzqh, merchant_id, services)
  SELECT action_id, xzqh, merchant_id, count(*) FROM services
  WHERE action_id IS NOT NULL AND putaway = 1 AND review_state = 'approved' GROUP BY action_id, xzqh, merchant_id;
INSERT INTO action_merchant_counts (action_id, xzqh, merchants)
  SELECT action_id, xzqh, count(*) FROM action_merchants GROUP BY action_id, xzqh;

CREATE TRIGGER action_merchant_joined AFTER INSERT ON action_merchants BEGIN
  INSERT INTO action_merchant_counts (action_id, xzqh, merchants) VALUES (NEW.action_id, NEW.xzqh, 1)
    ON CONFLICT (action_id, xzqh) DO UPDATE SET merchants = merchants + 1;
END;

CREATE TRIGGER action_merchant_left AFTER DELETE ON action_merchants BEGIN
  UPDATE action_merchant_counts SET merchants = merchants - 1 WHERE action_id = OLD.action_id AND xzqh = OLD.xzqh;
END;

CREATE TRIGGER services_action_insert AFTER INSERT ON services
WHEN NEW.action_id IS NOT NULL AND NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  INSERT INTO action_merchants (action_id, xzqh, merchant_id, services) VALUES (NEW.action_id, NEW.xzqh, NEW.merchant_id, 1)
    ON CONFLICT (action_id, xzqh, merchant_id) DO UPDATE SET services = services + 1;
END;

-- A merchant's last service of the action leaves with its row; otherwise the row counts one less.
CREATE TRIGGER services_action_delete AFTER DELETE ON services
WHEN OLD.action_id IS NOT NULL AND OLD.putaway = 1 AND OLD.review_state = 'approved'
BEGIN
  DELETE FROM action_merchants
    WHERE action_id = OLD.action_id AND xzqh = OLD.xzqh AND merchant_id = OLD.merchant_id AND services = 1;
  UPDATE action_merchants SET services = services - 1
    WHERE action_id = OLD.action_id AND xzqh = OLD.xzqh AND merchant_id = OLD.merchant_id;
END;

-- One trigger for both sides of a change, the old side taken off before the new one is added.
CREATE TRIGGER services_action_update AFTER UPDATE OF action_id, xzqh, merchant_id, putaway, review_state ON services
WHEN OLD.action_id IS NOT NULL AND OLD.putaway = 1 AND OLD.review_state = 'approved'
  OR NEW.action_id IS NOT NULL AND NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  DELETE FROM action_merchants
    WHERE OLD.action_id IS NOT NULL AND OLD.putaway = 1 AND OLD.review_state = 'approved'
      AND action_id = OLD.action_id AND xzqh = OLD.xzqh AND merchant_id = OLD.merchant_id AND services = 1;
  UPDATE action_merchants SET services = services - 1
    WHERE OLD.action_id IS NOT NULL AND OLD.putaway = 1 AND OLD.review_state = 'approved'
      AND action_id = OLD.action_id AND xzqh = OLD.xzqh AND merchant_id = OLD.merchant_id;
  INSERT INTO action_merchants (action_id, xzqh, merchant_id, services)
    SELECT NEW.action_id, NEW.xzqh, NEW.merchant_id, 1
    WHERE NEW.action_id IS NOT NULL AND NEW.putaway = 1 AND NEW.review_state = 'approved'
    ON CONFLICT (action_id, xzqh, merchant_id) DO UPDATE SET services = services + 1;
END;
