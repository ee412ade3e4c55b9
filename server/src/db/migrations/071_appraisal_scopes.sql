-- Appraisals by service and by service type, newest first. Both lists used to walk every approved
-- evaluation of the platform and look up its order row by row; each evaluation now carries its
-- order's service and top-level type, written once when it is stored (an order's service and
-- type never change), and the approved ones are indexed by each.
ALTER TABLE evaluations ADD COLUMN sev_id INTEGER;
ALTER TABLE evaluations ADD COLUMN sev_type_id INTEGER;
UPDATE evaluations SET
  sev_id = (SELECT o.sev_id FROM orders o WHERE o.id = evaluations.order_id),
  sev_type_id = (SELECT o.sev_type_id FROM orders o WHERE o.id = evaluations.order_id);

CREATE TRIGGER evaluations_scoped AFTER INSERT ON evaluations BEGIN
  UPDATE evaluations SET
    sev_id = (SELECT o.sev_id FROM orders o WHERE o.id = NEW.order_id),
    sev_type_id = (SELECT o.sev_type_id FROM orders o WHERE o.id = NEW.order_id)
  WHERE id = NEW.id;
END;

CREATE INDEX evaluations_approved_service ON evaluations(sev_id, created_at, id) WHERE review_state = 'approved';
CREATE INDEX evaluations_approved_type ON evaluations(sev_type_id, created_at, id) WHERE review_state = 'approved';
CREATE INDEX evaluations_approved ON evaluations(created_at, id) WHERE review_state = 'approved';

-- How many approved appraisals each top-level type has, and the platform in all (the home's
-- ticker), kept like service_appraisal_counts so a page from the end knows where the end is.
CREATE TABLE type_appraisal_counts (
  type_id INTEGER PRIMARY KEY,
  total INTEGER NOT NULL CHECK (total >= 0)
);
INSERT INTO type_appraisal_counts (type_id, total)
  SELECT sev_type_id, count(*) FROM evaluations WHERE review_state = 'approved' AND sev_type_id IS NOT NULL GROUP BY sev_type_id;

CREATE TABLE approved_appraisal_count (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  total INTEGER NOT NULL CHECK (total >= 0)
);
INSERT INTO approved_appraisal_count (id, total) SELECT 1, count(*) FROM evaluations WHERE review_state = 'approved';

CREATE TRIGGER type_appraisals_counted AFTER INSERT ON evaluations WHEN NEW.review_state = 'approved' BEGIN
  UPDATE approved_appraisal_count SET total = total + 1;
  INSERT INTO type_appraisal_counts (type_id, total)
    SELECT o.sev_type_id, 1 FROM orders o WHERE o.id = NEW.order_id AND o.sev_type_id IS NOT NULL
    ON CONFLICT (type_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER type_appraisals_approved AFTER UPDATE OF review_state ON evaluations
WHEN NEW.review_state = 'approved' AND OLD.review_state <> 'approved' BEGIN
  UPDATE approved_appraisal_count SET total = total + 1;
  INSERT INTO type_appraisal_counts (type_id, total)
    SELECT o.sev_type_id, 1 FROM orders o WHERE o.id = NEW.order_id AND o.sev_type_id IS NOT NULL
    ON CONFLICT (type_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER type_appraisals_withdrawn AFTER UPDATE OF review_state ON evaluations
WHEN OLD.review_state = 'approved' AND NEW.review_state <> 'approved' BEGIN
  UPDATE approved_appraisal_count SET total = total - 1;
  UPDATE type_appraisal_counts SET total = total - 1 WHERE type_id = (SELECT sev_type_id FROM orders WHERE id = OLD.order_id);
END;

CREATE TRIGGER type_appraisals_uncounted AFTER DELETE ON evaluations WHEN OLD.review_state = 'approved' BEGIN
  UPDATE approved_appraisal_count SET total = total - 1;
  UPDATE type_appraisal_counts SET total = total - 1 WHERE type_id = (SELECT sev_type_id FROM orders WHERE id = OLD.order_id);
END;
