-- Order notes: what the platform tells one merchant about the flow of its orders, with the read state.

CREATE TABLE order_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
  pub_time INTEGER NOT NULL
);
CREATE INDEX order_notes_merchant ON order_notes(merchant_id, pub_time, id);

-- Feedback a merchant sent, kept as the plain text it wrote; the platform's reply is HTML.
CREATE TABLE advice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  theme TEXT NOT NULL,
  content TEXT NOT NULL,
  pub_time INTEGER NOT NULL,
  result TEXT NOT NULL DEFAULT '',
  re_time INTEGER,
  CHECK ((re_time IS NULL) = (result = ''))
);
CREATE INDEX advice_merchant ON advice(merchant_id, pub_time, id);

-- Each merchant's number of feedback records, kept by triggers so a page never counts the list.
CREATE TABLE advice_counts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);

CREATE TRIGGER advice_counted AFTER INSERT ON advice BEGIN
  INSERT INTO advice_counts (merchant_id, total) VALUES (NEW.merchant_id, 1)
    ON CONFLICT (merchant_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER advice_uncounted AFTER DELETE ON advice BEGIN
  UPDATE advice_counts SET total = total - 1 WHERE merchant_id = OLD.merchant_id;
END;
