-- Customers, the services merchants sell, payments and orders, the work time line and evaluations.

CREATE TABLE customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- A service address belongs to a customer or to a merchant buying for itself.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  street TEXT NOT NULL,
  xzqh TEXT NOT NULL DEFAULT '',
  CHECK ((customer_id IS NULL) <> (merchant_id IS NULL))
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  type_id INTEGER REFERENCES service_types(id),
  type_name TEXT NOT NULL DEFAULT '',
  action_id INTEGER REFERENCES service_actions(id),
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  putaway INTEGER NOT NULL DEFAULT 0 CHECK (putaway IN (0, 1)),
  xzqh TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX services_merchant ON services(merchant_id, id);

CREATE TABLE service_specs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  spec TEXT NOT NULL,
  price REAL NOT NULL,
  history_price REAL NOT NULL DEFAULT 0,
  dw TEXT NOT NULL DEFAULT '',
  putaway INTEGER NOT NULL DEFAULT 0 CHECK (putaway IN (0, 1))
);
CREATE INDEX service_specs_service ON service_specs(service_id, id);

CREATE TABLE service_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_pictures_service ON service_pictures(service_id, sort, id);

-- A payment record covers one or more orders of one buyer (a customer, or a merchant buying for itself).
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER REFERENCES customers(id),
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  money REAL NOT NULL,
  sev_time TEXT NOT NULL,                  -- service date, YYYY-MM-DD
  remark TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '',           -- JSON list of picture URLs, or empty
  xzqh TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  CHECK ((customer_id IS NULL) <> (merchant_id IS NULL))
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pay_id INTEGER NOT NULL REFERENCES payments(id),
  customer_id INTEGER REFERENCES customers(id),
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,   -- the buyer, when a merchant bought
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3', '4', '5')),
  mode TEXT NOT NULL CHECK (mode IN ('1', '2')),
  total_price REAL NOT NULL,
  sev_types TEXT,                          -- mode 1: JSON text of the catalogue lines
  sev_id INTEGER REFERENCES services(id),  -- mode 2
  spec_id INTEGER REFERENCES service_specs(id),
  sev_num INTEGER,
  sev_type_id INTEGER REFERENCES service_types(id),   -- top-level type, for appraisals by type
  created_at INTEGER NOT NULL,
  CHECK ((customer_id IS NULL) <> (merchant_id IS NULL)),
  CHECK (mode = '1' AND sev_types IS NOT NULL OR mode = '2' AND sev_id IS NOT NULL AND spec_id IS NOT NULL AND sev_num > 0)
);
CREATE INDEX orders_pay ON orders(pay_id);
CREATE INDEX orders_buyer_merchant ON orders(merchant_id, status);

-- The merchant that took an order on and serves it.
CREATE TABLE worker_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  add_time INTEGER NOT NULL
);
CREATE INDEX worker_orders_merchant ON worker_orders(merchant_id, add_time, id);

-- The order's time line: what happened, oldest first.
CREATE TABLE order_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('placed', 'paid', 'accepted', 'call', 'progress', 'completion', 'evaluated', 'cancelled')),
  title TEXT NOT NULL,
  title_span TEXT,
  content TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '',           -- JSON list of picture URLs, or empty
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE SET NULL,  -- the merchant who wrote the entry
  created_at INTEGER NOT NULL
);
CREATE INDEX order_events_order ON order_events(order_id, created_at, id);

-- An evaluation is shown to others only once the platform has approved it.
CREATE TABLE evaluations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  customer_id INTEGER REFERENCES customers(id),
  merchant_id INTEGER REFERENCES merchants(id) ON DELETE CASCADE,   -- the author, when a merchant evaluated its purchase
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  image_urls TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture URLs
  video_url TEXT NOT NULL DEFAULT '',
  review_state TEXT NOT NULL DEFAULT 'pending' CHECK (review_state IN ('pending', 'approved', 'rejected')),
  advise TEXT NOT NULL DEFAULT '',         -- the serving merchant's reply
  created_at INTEGER NOT NULL,
  CHECK ((customer_id IS NULL) <> (merchant_id IS NULL))
);
CREATE INDEX evaluations_review ON evaluations(review_state, created_at);
