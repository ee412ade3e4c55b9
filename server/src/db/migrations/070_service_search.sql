-- Keyword search over the services for sale. A LIKE '%keyword%' has no index to use, and a trigram
-- index misses two-character words ("空调"), so each title and subtitle is kept as the sequence of
-- its bigrams: token i is the hex of characters i and i+1 (the last character alone), ASCII letters
-- folded to lower case as LIKE folds them. A keyword of n > 1 characters is the phrase of its n - 1
-- bigrams within one column; a single character is the prefix query of its hex. Hex tokens keep
-- "%", "_", "\" and spaces as plain characters. Only services for sale are indexed, with their
-- region as one more hex token, so a search never reads another region's or a withdrawn service.
-- An entry's rowid is the service's id negated: the index reads its lists fastest in rising rowid
-- order, which is then newest first, the order of the first page.
CREATE VIRTUAL TABLE service_search USING fts5(
  xzqh, title, sub_title,
  content = '', contentless_delete = 1, tokenize = 'ascii', prefix = '2,6', detail = full
);

-- Every service for sale, as its triggers below would write it.
INSERT INTO service_search (rowid, xzqh, title, sub_title)
  SELECT -s.id, hex(s.xzqh),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(s.title))
     SELECT group_concat(hex(substr(lower(s.title), i, 2)), ' ' ORDER BY i) FROM p WHERE s.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(s.sub_title))
     SELECT group_concat(hex(substr(lower(s.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE s.sub_title <> '')
  FROM services s WHERE s.putaway = 1 AND s.review_state = 'approved';

-- Bumped by every change of the index: a count of a keyword's hits stays good while it stands.
-- Every 100th change merges the index's segments into one (about 15 ms at 10,000 services): each
-- change otherwise leaves a segment of its own, and a keyword's lists read two to four times
-- slower across them.
CREATE TABLE service_search_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO service_search_version (id, n) VALUES (1, 0);

CREATE TRIGGER services_search_insert AFTER INSERT ON services
WHEN NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  INSERT INTO service_search (rowid, xzqh, title, sub_title) VALUES (-NEW.id, hex(NEW.xzqh),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.title))
     SELECT group_concat(hex(substr(lower(NEW.title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.sub_title))
     SELECT group_concat(hex(substr(lower(NEW.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.sub_title <> ''));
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

-- One trigger for both sides of a change, so the old entry is gone before the new one is written.
CREATE TRIGGER services_search_update AFTER UPDATE OF title, sub_title, putaway, review_state, xzqh ON services
WHEN OLD.putaway = 1 AND OLD.review_state = 'approved' OR NEW.putaway = 1 AND NEW.review_state = 'approved'
BEGIN
  DELETE FROM service_search WHERE rowid = -OLD.id;
  INSERT INTO service_search (rowid, xzqh, title, sub_title) SELECT -NEW.id, hex(NEW.xzqh),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.title))
     SELECT group_concat(hex(substr(lower(NEW.title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.title <> ''),
    (WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < length(NEW.sub_title))
     SELECT group_concat(hex(substr(lower(NEW.sub_title), i, 2)), ' ' ORDER BY i) FROM p WHERE NEW.sub_title <> '')
  WHERE NEW.putaway = 1 AND NEW.review_state = 'approved';
  UPDATE service_search_version SET n = n + 1;
  INSERT INTO service_search (service_search) SELECT 'optimize' FROM service_search_version WHERE n % 100 = 0;
END;

-- The services already for sale went in as one batch: merge its segments into one.
INSERT INTO service_search (service_search) VALUES ('optimize');
