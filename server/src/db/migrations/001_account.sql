-- Merchants, their sessions and codes, and the platform-wide settings the app reads at launch.

CREATE TABLE regions (
  code TEXT PRIMARY KEY,            -- 6-digit district code (xzqh)
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
  username TEXT NOT NULL,           -- legal representative
  idcard TEXT NOT NULL,
  business_name TEXT NOT NULL,
  tax_number TEXT NOT NULL,
  nature_of_business TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  xzqh TEXT NOT NULL DEFAULT '',
  xzqh_mc TEXT NOT NULL DEFAULT '',
  card_face_url TEXT NOT NULL DEFAULT '',
  card_back_url TEXT NOT NULL DEFAULT '',
  license_url TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  inviter_code TEXT NOT NULL DEFAULT '',   -- yqm given at registration
  my_yqm TEXT NOT NULL UNIQUE,             -- this merchant's own invitation code
  level TEXT NOT NULL DEFAULT '1',
  point INTEGER NOT NULL DEFAULT 0,
  money REAL NOT NULL DEFAULT 0,           -- withdrawable balance, yuan
  frozen_money REAL NOT NULL DEFAULT 0,    -- income still inside its waiting period, yuan
  created_at INTEGER NOT NULL,
  approved_at INTEGER
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,         -- SHA-256 of the token; the token itself is never stored
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_merchant ON sessions(merchant_id);

CREATE TABLE login_throttle (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE push_clients (
  client_id TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  record TEXT NOT NULL,                    -- the push client record as the phone sent it, JSON
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_clients_merchant ON push_clients(merchant_id);

CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE parameters (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE agreements (
  type TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);

-- Orders put together as a buyer and not submitted yet (mode "1": catalogue lines in sev_types, mode "2": one service).
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  mode TEXT NOT NULL CHECK (mode IN ('1', '2')),
  sev_types TEXT,
  sev_id INTEGER,
  spec_id INTEGER,
  sev_num INTEGER,
  total_price REAL NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX cart_items_merchant ON cart_items(merchant_id, id);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,                   -- random file name under DATA_DIR/uploads
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE SET NULL,  -- the uploader, when the upload carried a valid token
  created_at INTEGER NOT NULL
);
