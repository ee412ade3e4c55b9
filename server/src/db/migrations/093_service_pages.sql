-- A keyword search read the region's token list beside the keyword's, each as long as the region's
-- services, and checked positions to keep the region's column apart. Each bigram token now carries
-- its region in front: the hex of the region, filled with "z" (no hex digit) to 25 characters and
-- at least one, then the bigram's hex as in 070. A two-character keyword is then one token list of
-- the region's hits alone, and the prefix indexes (27 and 31 characters) serve a single ASCII or
-- Chinese character of a region code of up to 12 characters.
DROP TRIGGER services_search_insert;
DROP TRIGGER services_search_delete;
DROP TRIGGER services_search_update;
DROP TABLE service_search;

CREATE VIRTUAL TABLE service_search USING fts5(
  title, sub_title,
  content = '', contentless_delete = 1, tokenize = 'ascii', prefix = '27,31', detail = full
);

INSERT INTO service_search (rowid, title, sub_title)
  SELECT -s.id,
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(s.title))
     SELECT group_concat(hex(s.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(s.xzqh)))) || hex(substr(lower(s.title), i, 2)), ' ' ORDER BY i) FROM p WHERE s.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(s.sub_title))
     SELECT group_concat(hex(s.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(s.xzqh)))) || hex(substr(lower(s.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE s.sub_title <> '')
  FROM services s WHERE s.putaway = 1 AND s.review_state = 'approved';
INSERT INTO service_search (service_search) VALUES ('optimize');

CREATE TRIGGER services_search_insert AFTER INSERT ON services
WHEN NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  INSERT INTO service_search (rowid, title, sub_title) VALUES (-NEW.id,
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.title))
     SELECT group_concat(hex(NEW.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(NEW.xzqh)))) || hex(substr(lower(NEW.title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.sub_title))
     SELECT group_concat(hex(NEW.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(NEW.xzqh)))) || hex(substr(lower(NEW.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.sub_title <> ''));
  UPDATE service_search_version SET n = n + 1;
  INSERT INTO service_search (service_search) SELECT 'optimize' FROM service_search_version WHERE n % 100 = 0;
END;

CREATE TRIGGER services_search_delete AFTER DELETE ON services
WHEN OLD.putaway = 1 AND OLD.review_state = 'approved'
BEGIN
  DELETE FROM service_search WHERE rowid = -OLD.id;
  UPDATE service_search_version SET n = n + 1;
  INSERT INTO service_search (service_search) SELECT 'optimize' FROM service_search_version WHERE n % 100 = 0;
END;

CREATE TRIGGER services_search_update AFTER UPDATE OF title, sub_title, putaway, review_state, xzqh ON services
WHEN OLD.putaway = 1 AND OLD.review_state = 'approved' OR NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  DELETE FROM service_search WHERE rowid = -OLD.id;
  INSERT INTO service_search (rowid, title, sub_title) SELECT -NEW.id,
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.title))
     SELECT group_concat(hex(NEW.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(NEW.xzqh)))) || hex(substr(lower(NEW.title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.sub_title))
     SELECT group_concat(hex(NEW.xzqh) || substr('zzzzzzzzzzzzzzzzzzzzzzzzz', 1, max(1, 25 - length(hex(NEW.xzqh)))) || hex(substr(lower(NEW.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.sub_title <> '')
  WHERE NEW.putaway = 1 AND NEW.review_state = 'approved';
  UPDATE service_search_version SET n = n + 1;
  INSERT INTO service_search (service_search) SELECT 'optimize' FROM service_search_version WHERE n % 100 = 0;
END;

-- A service's summary (its first picture, the price of its first specification on sale) is kept
-- on its row, so a page of summaries reads one row per service instead of two index seeks and two
-- row reads more. NULL: no picture, no specification on sale.
ALTER TABLE services ADD COLUMN main_picture TEXT;
ALTER TABLE services ADD COLUMN main_price_fen INTEGER;
UPDATE services SET main_picture = (SELECT path FROM service_pictures p WHERE p.service_id = services.id ORDER BY p.sort, p.id LIMIT 1), main_price_fen = (SELECT price_fen FROM service_specs sp WHERE sp.service_id = services.id AND sp.putaway = 1 ORDER BY sp.id LIMIT 1);

CREATE TRIGGER service_pictures_main_insert AFTER INSERT ON service_pictures BEGIN
  UPDATE services SET main_picture = (SELECT path FROM service_pictures p WHERE p.service_id = NEW.service_id ORDER BY p.sort, p.id LIMIT 1) WHERE id = NEW.service_id;
END;
CREATE TRIGGER service_pictures_main_delete AFTER DELETE ON service_pictures BEGIN
  UPDATE services SET main_picture = (SELECT path FROM service_pictures p WHERE p.service_id = OLD.service_id ORDER BY p.sort, p.id LIMIT 1) WHERE id = OLD.service_id;
END;
CREATE TRIGGER service_pictures_main_update AFTER UPDATE OF service_id, path, sort ON service_pictures BEGIN
  UPDATE services SET main_picture = (SELECT path FROM service_pictures p WHERE p.service_id = services.id ORDER BY p.sort, p.id LIMIT 1) WHERE id IN (OLD.service_id, NEW.service_id);
END;

CREATE TRIGGER service_specs_main_insert AFTER INSERT ON service_specs BEGIN
  UPDATE services SET main_price_fen = (SELECT price_fen FROM service_specs sp WHERE sp.service_id = NEW.service_id AND sp.putaway = 1 ORDER BY sp.id LIMIT 1) WHERE id = NEW.service_id;
END;
CREATE TRIGGER service_specs_main_delete AFTER DELETE ON service_specs BEGIN
  UPDATE services SET main_price_fen = (SELECT price_fen FROM service_specs sp WHERE sp.service_id = OLD.service_id AND sp.putaway = 1 ORDER BY sp.id LIMIT 1) WHERE id = OLD.service_id;
END;
CREATE TRIGGER service_specs_main_update AFTER UPDATE OF service_id, putaway, price_fen ON service_specs BEGIN
  UPDATE services SET main_price_fen = (SELECT price_fen FROM service_specs sp WHERE sp.service_id = services.id AND sp.putaway = 1 ORDER BY sp.id LIMIT 1) WHERE id IN (OLD.service_id, NEW.service_id);
END;
