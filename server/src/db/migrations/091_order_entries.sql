-- Each order's entry in the promotion list (while a merchant serves it) and in its buyer's list
-- (when a merchant bought it), kept as ready JSON text: a page reads its ids from an index and
-- then one row per order, where joining payments, addresses, services, specifications, pictures,
-- worker orders and refund requests for every row cost most of the request.
--
-- order_entry_source is the one place the entries are written: the triggers below store what it
-- gives for the orders a change touches, and tests compare the kept rows with it. An order in
-- neither list has no entry, so a payment's other orders are found among the kept rows.

CREATE VIEW order_entry_source AS
SELECT order_id, pay_id,
  CASE WHEN worker_add_time IS NOT NULL THEN '{"state":' || json_quote(status) || ',"stateName":' || CASE status
      WHEN '0' THEN '"待付款"' WHEN '1' THEN '"待接单"' WHEN '2' THEN '"已接单"'
      WHEN '3' THEN '"待评价"' WHEN '4' THEN '"已取消"' WHEN '5' THEN '"已完成"' END ||
    ',"orderId":' || order_id || ',"payId":' || pay_id || ',' || parts ||
    ',"workerOrder":{"addTime":' || worker_add_time || '}}' END AS promotion,
  CASE WHEN buyer_id IS NOT NULL THEN '{' || parts || ',"afterSale":' || CASE WHEN after_sale = 1 THEN 'true' ELSE 'false' END ||
    ',"cusAfterpay":' || refund_state || '}' END AS bought
FROM (
  SELECT o.id AS order_id, o.status, o.pay_id, o.after_sale, o.merchant_id AS buyer_id, wo.add_time AS worker_add_time,
    -- cusOrder, cusPay, cusAddress and, for a service order, its service, specification and main picture.
    '"cusOrder":{"id":' || o.id || ',"status":' || json_quote(o.status) || ',"mode":' || json_quote(o.mode) ||
      ',"totalPrice":' || (CASE WHEN o.total_fen % 100 = 0 THEN o.total_fen / 100
        ELSE (CASE WHEN o.total_fen < 0 THEN '-' ELSE '' END) || rtrim(printf('%d.%02d', abs(o.total_fen) / 100, abs(o.total_fen) % 100), '0') END) ||
      ',"addTime":' || o.created_at ||
      CASE WHEN o.mode = '1' THEN ',"sevTypes":' || json_quote(coalesce(o.sev_types, ''))
        ELSE ',"sevNum":' || coalesce(o.sev_num, 'null') || ',"sevId":' || coalesce(o.sev_id, 'null') END || '}' ||
    ',"cusPay":{"id":' || p.id || ',"orderId":' || json_quote((SELECT group_concat(x.id) FROM (SELECT id FROM orders WHERE pay_id = p.id ORDER BY id) x)) ||
      ',"sevTime":' || json_quote(p.sev_time) || ',"remark":' || json_quote(p.remark) || ',"imgs":' || json_quote(p.imgs) || '}' ||
    ',"cusAddress":{"id":' || a.id || ',"name":' || json_quote(a.name) || ',"telephone":' || json_quote(a.telephone) ||
      ',"province":' || json_quote(a.province) || ',"city":' || json_quote(a.city) || ',"area":' || json_quote(a.area) ||
      ',"street":' || json_quote(a.street) || '}' ||
    CASE WHEN o.mode = '2' AND o.sev_id IS NOT NULL
      THEN ',"sev":{"id":' || o.sev_id || ',"title":' || json_quote(coalesce(s.title, '')) || '}' ||
        ',"sevSpec":{"spec":' || json_quote(coalesce(sp.spec, '')) || ',"price":' || (CASE WHEN coalesce(sp.price_fen, 0) % 100 = 0 THEN coalesce(sp.price_fen, 0) / 100
          ELSE (CASE WHEN coalesce(sp.price_fen, 0) < 0 THEN '-' ELSE '' END) ||
            rtrim(printf('%d.%02d', abs(coalesce(sp.price_fen, 0)) / 100, abs(coalesce(sp.price_fen, 0)) % 100), '0') END) ||
          ',"dw":' || json_quote(coalesce(sp.dw, '')) || '}' ||
        ',"sevPicture":{"path":' || json_quote(coalesce((SELECT path FROM service_pictures WHERE service_id = o.sev_id ORDER BY sort, id LIMIT 1), '')) || '}'
      ELSE '' END AS parts,
    -- Where the order's open refund request stands, while the order is marked as having one.
    CASE WHEN o.after_sale = 1 THEN coalesce((
      SELECT '{"id":' || r.id || ',"spzt":' || json_quote(r.spzt) || ',"tkzt":' || CASE WHEN r.refunded_at IS NULL THEN 'false' ELSE 'true' END || '}'
      FROM refund_requests r WHERE r.order_id = o.id AND r.withdrawn_at IS NULL), 'null') ELSE 'null' END AS refund_state
  FROM orders o
  JOIN payments p ON p.id = o.pay_id
  JOIN addresses a ON a.id = p.address_id
  LEFT JOIN services s ON s.id = o.sev_id
  LEFT JOIN service_specs sp ON sp.id = o.spec_id
  LEFT JOIN worker_orders wo ON wo.order_id = o.id
  WHERE wo.id IS NOT NULL OR o.merchant_id IS NOT NULL
);

CREATE TABLE order_entries (
  order_id INTEGER PRIMARY KEY,
  pay_id INTEGER NOT NULL,
  promotion TEXT,
  bought TEXT
);
CREATE INDEX order_entries_pay ON order_entries(pay_id);
INSERT INTO order_entries (order_id, pay_id, promotion, bought) SELECT order_id, pay_id, promotion, bought FROM order_entry_source;

-- What the triggers look orders up by.
CREATE INDEX payments_address ON payments(address_id);
CREATE INDEX orders_spec ON orders(spec_id);

-- An order's payment lists the ids of all its orders, so a new, moved or deleted order changes
-- the entries of the payment's other orders too.
CREATE TRIGGER order_entries_insert AFTER INSERT ON orders BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT order_id FROM order_entries WHERE pay_id = NEW.pay_id);
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = NEW.id;
END;

CREATE TRIGGER order_entries_delete AFTER DELETE ON orders BEGIN
  DELETE FROM order_entries WHERE order_id = OLD.id;
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT order_id FROM order_entries WHERE pay_id = OLD.pay_id);
END;

CREATE TRIGGER order_entries_move AFTER UPDATE OF pay_id ON orders WHEN OLD.pay_id IS NOT NEW.pay_id BEGIN
  DELETE FROM order_entries WHERE order_id = NEW.id;
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source
    WHERE order_id IN (SELECT order_id FROM order_entries WHERE pay_id IN (OLD.pay_id, NEW.pay_id));
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = NEW.id;
END;

-- The buyer decides whether the order has an entry at all.
CREATE TRIGGER order_entries_update AFTER UPDATE OF merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, created_at, after_sale ON orders
WHEN OLD.merchant_id IS NOT NEW.merchant_id OR OLD.status IS NOT NEW.status OR OLD.mode IS NOT NEW.mode OR OLD.total_fen IS NOT NEW.total_fen
  OR OLD.sev_types IS NOT NEW.sev_types OR OLD.sev_id IS NOT NEW.sev_id OR OLD.spec_id IS NOT NEW.spec_id OR OLD.sev_num IS NOT NEW.sev_num
  OR OLD.created_at IS NOT NEW.created_at OR OLD.after_sale IS NOT NEW.after_sale BEGIN
  DELETE FROM order_entries WHERE order_id = NEW.id;
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = NEW.id;
END;

CREATE TRIGGER order_entries_payment AFTER UPDATE OF address_id, sev_time, remark, imgs ON payments
WHEN OLD.address_id IS NOT NEW.address_id OR OLD.sev_time IS NOT NEW.sev_time OR OLD.remark IS NOT NEW.remark OR OLD.imgs IS NOT NEW.imgs BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT order_id FROM order_entries WHERE pay_id = NEW.id);
END;

-- An address edited in place shows on every order paid with it.
CREATE TRIGGER order_entries_address AFTER UPDATE OF name, telephone, province, city, area, street ON addresses
WHEN OLD.name IS NOT NEW.name OR OLD.telephone IS NOT NEW.telephone OR OLD.province IS NOT NEW.province
  OR OLD.city IS NOT NEW.city OR OLD.area IS NOT NEW.area OR OLD.street IS NOT NEW.street BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source
    WHERE order_id IN (SELECT e.order_id FROM payments p JOIN order_entries e ON e.pay_id = p.id WHERE p.address_id = NEW.id);
END;

CREATE TRIGGER order_entries_service AFTER UPDATE OF title ON services WHEN OLD.title IS NOT NEW.title BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT id FROM orders WHERE sev_id = NEW.id);
END;

CREATE TRIGGER order_entries_spec AFTER UPDATE OF spec, price_fen, dw ON service_specs
WHEN OLD.spec IS NOT NEW.spec OR OLD.price_fen IS NOT NEW.price_fen OR OLD.dw IS NOT NEW.dw BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT id FROM orders WHERE spec_id = NEW.id);
END;

-- Entries show a service's first picture (by sort, then id): only a picture that is or was the
-- first changes them.
CREATE TRIGGER order_entries_picture_insert AFTER INSERT ON service_pictures
WHEN NOT EXISTS (SELECT 1 FROM service_pictures WHERE service_id = NEW.service_id AND (sort < NEW.sort OR sort = NEW.sort AND id < NEW.id)) BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT id FROM orders WHERE sev_id = NEW.service_id);
END;

CREATE TRIGGER order_entries_picture_delete AFTER DELETE ON service_pictures
WHEN NOT EXISTS (SELECT 1 FROM service_pictures WHERE service_id = OLD.service_id AND (sort < OLD.sort OR sort = OLD.sort AND id < OLD.id)) BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT id FROM orders WHERE sev_id = OLD.service_id);
END;

CREATE TRIGGER order_entries_picture_update AFTER UPDATE OF service_id, path, sort ON service_pictures BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (SELECT id FROM orders WHERE sev_id IN (OLD.service_id, NEW.service_id));
END;

-- A worker order puts the order into its merchant's promotion list.
CREATE TRIGGER order_entries_worker_insert AFTER INSERT ON worker_orders BEGIN
  DELETE FROM order_entries WHERE order_id = NEW.order_id;
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = NEW.order_id;
END;

CREATE TRIGGER order_entries_worker_delete AFTER DELETE ON worker_orders BEGIN
  DELETE FROM order_entries WHERE order_id = OLD.order_id;
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = OLD.order_id;
END;

CREATE TRIGGER order_entries_worker_update AFTER UPDATE OF order_id, add_time ON worker_orders BEGIN
  DELETE FROM order_entries WHERE order_id IN (OLD.order_id, NEW.order_id);
  INSERT INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (OLD.order_id, NEW.order_id);
END;

-- The buyer's entry tells where the order's open refund request stands.
CREATE TRIGGER order_entries_refund_insert AFTER INSERT ON refund_requests BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = NEW.order_id;
END;

CREATE TRIGGER order_entries_refund_delete AFTER DELETE ON refund_requests BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id = OLD.order_id;
END;

CREATE TRIGGER order_entries_refund_update AFTER UPDATE OF order_id, spzt, refunded_at, withdrawn_at ON refund_requests BEGIN
  REPLACE INTO order_entries (order_id, pay_id, promotion, bought)
    SELECT order_id, pay_id, promotion, bought FROM order_entry_source WHERE order_id IN (OLD.order_id, NEW.order_id);
END;
