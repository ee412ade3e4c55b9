-- Deletion rights for files uploaded without a login, push clients bound by a session, and stream tickets.

ALTER TABLE uploads ADD COLUMN delete_key_hash TEXT;   -- SHA-256 of the deletion key handed to an uploader without a login
CREATE INDEX uploads_unowned ON uploads(created_at) WHERE merchant_id IS NULL AND delete_key_hash IS NOT NULL;

-- The session that bound the client id; another merchant may take the id over only once it has ended.
ALTER TABLE push_clients ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL;

-- Single-use tickets that open one push stream; only their hash is kept.
CREATE TABLE push_tickets (
  ticket_hash TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
