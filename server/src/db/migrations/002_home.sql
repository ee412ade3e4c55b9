-- What the home page shows: news, carousel, the region's service-type tree, service actions; and the daily sign-in.

CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  notice_time INTEGER NOT NULL
);

CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,                      -- picture URL
  link TEXT NOT NULL,                      -- page path inside the app
  sort INTEGER NOT NULL DEFAULT 0
);

-- Three levels: top-level types (parent_id NULL), their groups, and the priced items of the third level.
CREATE TABLE service_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  xzqh TEXT NOT NULL REFERENCES regions(code),
  parent_id INTEGER REFERENCES service_types(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  icon TEXT,
  cjfl TEXT,                               -- third level: items with the same cjfl are alternatives
  price REAL,                              -- third level: unit price, yuan
  dw TEXT,                                 -- third level: unit of sale
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK ((cjfl IS NULL) = (price IS NULL) AND (price IS NULL) = (dw IS NULL))
);
CREATE INDEX service_types_region ON service_types(xzqh, sort, id);

CREATE TABLE service_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  path TEXT,                               -- picture URL
  sort INTEGER NOT NULL DEFAULT 0
);

-- One row per merchant and calendar day (China time); the primary key makes a second sign-in impossible.
CREATE TABLE sign_ins (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  day TEXT NOT NULL,                       -- YYYY-MM-DD in UTC+8
  points INTEGER NOT NULL,
  signed_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day)
);
