-- List entries kept as their ready JSON text, written whenever what they show changes: a page then
-- reads one row per entry instead of writing each entry on every request.

-- The shop list: each service's record with its specifications and pictures, so a page no longer
-- looks up the specifications and pictures of each service either.

-- The entry as the shop list answers it, member for member: the service record (`sev`), its
-- specifications by id and its pictures by sort and id. Prices are integer fen written as yuan
-- numbers (1050 → 10.5, 5 → 0.05, 300 → 3); they are never negative.
CREATE VIEW service_entry_texts AS
SELECT s.id,
  '{"sev":{"id":' || s.id || ',"businessId":' || s.merchant_id || ',"title":' || json_quote(s.title) ||
  ',"subTitle":' || json_quote(s.sub_title) || ',"typeId":' || coalesce(s.type_id, '""') || ',"typeName":' || json_quote(s.type_name) ||
  ',"actionId":' || coalesce(s.action_id, '""') || ',"putaway":' || CASE WHEN s.putaway = 1 THEN 'true' ELSE 'false' END ||
  ',"xzqh":' || json_quote(s.xzqh) || ',"detail":' || json_quote(s.detail) || ',"reviewState":' || json_quote(s.review_state) ||
  ',"reviewReason":' || json_quote(s.review_reason) || '},"sevSpecList":' ||
  (SELECT '[' || coalesce(group_concat(entry, ','), '') || ']' FROM (
    SELECT '{"id":' || sp.id || ',"sevId":' || sp.service_id || ',"spec":' || json_quote(sp.spec) ||
      ',"price":' || CASE WHEN sp.price_fen % 100 = 0 THEN sp.price_fen / 100
        ELSE rtrim(printf('%d.%02d', sp.price_fen / 100, sp.price_fen % 100), '0') END ||
      ',"historyPrice":' || CASE WHEN sp.history_price_fen % 100 = 0 THEN sp.history_price_fen / 100
        ELSE rtrim(printf('%d.%02d', sp.history_price_fen / 100, sp.history_price_fen % 100), '0') END ||
      ',"dw":' || json_quote(sp.dw) || ',"putaway":' || CASE WHEN sp.putaway = 1 THEN 'true' ELSE 'false' END ||
      ',"isPutaway":' || CASE WHEN sp.putaway = 1 THEN 'true' ELSE 'false' END || '}' AS entry
    FROM service_specs sp WHERE sp.service_id = s.id ORDER BY sp.id)) ||
  ',"sevPictureList":' ||
  (SELECT '[' || coalesce(group_concat(entry, ','), '') || ']' FROM (
    SELECT '{"id":' || p.id || ',"sevId":' || p.service_id || ',"path":' || json_quote(p.path) || '}' AS entry
    FROM service_pictures p WHERE p.service_id = s.id ORDER BY p.sort, p.id)) || '}' AS entry
FROM services s;

CREATE TABLE service_entries (
  service_id INTEGER PRIMARY KEY REFERENCES services(id) ON DELETE CASCADE,
  entry TEXT NOT NULL
);
INSERT INTO service_entries (service_id, entry) SELECT id, entry FROM service_entry_texts;

-- Written anew whenever anything it shows changes. A service deleted takes its entry along (the
-- foreign key); the UPDATE … FROM writes nothing for a service no longer there.
CREATE TRIGGER service_entry_insert AFTER INSERT ON services BEGIN
  INSERT INTO service_entries (service_id, entry) SELECT id, entry FROM service_entry_texts WHERE id = NEW.id;
END;

CREATE TRIGGER service_entry_update AFTER UPDATE OF merchant_id, type_id, type_name, action_id, title, sub_title, putaway, xzqh, detail,
  review_state, review_reason ON services BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t WHERE t.id = NEW.id AND service_entries.service_id = NEW.id;
END;

CREATE TRIGGER service_entry_spec_insert AFTER INSERT ON service_specs BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t WHERE t.id = NEW.service_id AND service_entries.service_id = NEW.service_id;
END;

CREATE TRIGGER service_entry_spec_update AFTER UPDATE ON service_specs BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t
    WHERE t.id = service_entries.service_id AND service_entries.service_id IN (OLD.service_id, NEW.service_id);
END;

CREATE TRIGGER service_entry_spec_delete AFTER DELETE ON service_specs BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t WHERE t.id = OLD.service_id AND service_entries.service_id = OLD.service_id;
END;

CREATE TRIGGER service_entry_picture_insert AFTER INSERT ON service_pictures BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t WHERE t.id = NEW.service_id AND service_entries.service_id = NEW.service_id;
END;

CREATE TRIGGER service_entry_picture_update AFTER UPDATE ON service_pictures BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t
    WHERE t.id = service_entries.service_id AND service_entries.service_id IN (OLD.service_id, NEW.service_id);
END;

CREATE TRIGGER service_entry_picture_delete AFTER DELETE ON service_pictures BEGIN
  UPDATE service_entries SET entry = t.entry FROM service_entry_texts t WHERE t.id = OLD.service_id AND service_entries.service_id = OLD.service_id;
END;

-- Feedback: each record as the list answers it, member for member. The merchant's text goes out as
-- HTML that shows exactly that text: the HTML metacharacters escaped, `&` first, then each line
-- break ("\r\n" or "\n") as <br/>. No reply yet is reTime "".
ALTER TABLE advice ADD COLUMN entry TEXT NOT NULL DEFAULT '';

CREATE VIEW advice_entry_texts AS
SELECT a.id,
  '{"id":' || a.id || ',"theme":' || json_quote(a.theme) || ',"content":' ||
  json_quote(replace(replace(replace(replace(replace(replace(replace(a.content,
    '&', '&amp;'), '<', '&lt;'), '>', '&gt;'), '"', '&quot;'), '''', '&#39;'), char(13, 10), '<br/>'), char(10), '<br/>')) ||
  ',"pubTime":' || a.pub_time || ',"reTime":' || coalesce(a.re_time, '""') || ',"result":' || json_quote(a.result) || '}' AS entry
FROM advice a;

UPDATE advice SET entry = (SELECT t.entry FROM advice_entry_texts t WHERE t.id = advice.id);

CREATE TRIGGER advice_entry_insert AFTER INSERT ON advice BEGIN
  UPDATE advice SET entry = (SELECT t.entry FROM advice_entry_texts t WHERE t.id = NEW.id) WHERE id = NEW.id;
END;

CREATE TRIGGER advice_entry_update AFTER UPDATE OF id, theme, content, pub_time, re_time, result ON advice BEGIN
  UPDATE advice SET entry = (SELECT t.entry FROM advice_entry_texts t WHERE t.id = NEW.id) WHERE id = NEW.id;
END;

-- Appraisals: each evaluation's own part of its appraisal entry (`appraise`), member for member.
-- The author's portrait and name change apart from it, so a page joins them when it is read.
ALTER TABLE evaluations ADD COLUMN appraise_entry TEXT NOT NULL DEFAULT '';

CREATE VIEW appraise_entry_texts AS
SELECT e.id,
  '{"appraiseTime":' || e.created_at || ',"star":' || e.star || ',"content":' || json_quote(e.content) ||
  ',"imageUrlList":' || json_quote(e.image_urls) || ',"videoUrl":' || json_quote(e.video_url) || ',"advise":' || json_quote(e.advise) || '}' AS entry
FROM evaluations e;

UPDATE evaluations SET appraise_entry = (SELECT t.entry FROM appraise_entry_texts t WHERE t.id = evaluations.id);

CREATE TRIGGER appraise_entry_insert AFTER INSERT ON evaluations BEGIN
  UPDATE evaluations SET appraise_entry = (SELECT t.entry FROM appraise_entry_texts t WHERE t.id = NEW.id) WHERE id = NEW.id;
END;

CREATE TRIGGER appraise_entry_update AFTER UPDATE OF id, created_at, star, content, image_urls, video_url, advise ON evaluations BEGIN
  UPDATE evaluations SET appraise_entry = (SELECT t.entry FROM appraise_entry_texts t WHERE t.id = NEW.id) WHERE id = NEW.id;
END;
