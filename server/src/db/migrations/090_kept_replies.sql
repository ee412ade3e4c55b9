-- The first reply to each submission a merchant's app sent with a key, kept for a day: a retry after
-- a lost reply is answered from here instead of being carried out again.
CREATE TABLE kept_replies (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  submission_key TEXT NOT NULL,
  path TEXT NOT NULL,
  -- SHA-256 of the body the key first came with: the same key with another body is no retry.
  body_hash TEXT NOT NULL,
  -- The response envelope as JSON; NULL while the first try is still being carried out.
  reply TEXT,
  kept_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, submission_key, path)
) WITHOUT ROWID;

CREATE INDEX kept_replies_by_age ON kept_replies(kept_at);
