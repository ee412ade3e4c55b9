-- How many times each service has been booked (orders of it paid or further on, cancelled and
-- unpaid ones not counted), kept by triggers: the favourites list shows it for every entry, and
-- counting a popular service's orders per entry grows with its orders.

CREATE TABLE service_booking_counts (
  service_id INTEGER PRIMARY KEY REFERENCES services(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);
INSERT INTO service_booking_counts (service_id, total)
  SELECT sev_id, count(*) FROM orders WHERE sev_id IS NOT NULL AND status IN ('1', '2', '3', '5') GROUP BY sev_id;

CREATE TRIGGER service_bookings_counted AFTER INSERT ON orders
WHEN NEW.sev_id IS NOT NULL AND NEW.status IN ('1', '2', '3', '5') BEGIN
  INSERT INTO service_booking_counts (service_id, total) VALUES (NEW.sev_id, 1)
    ON CONFLICT (service_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER service_bookings_uncounted AFTER DELETE ON orders
WHEN OLD.sev_id IS NOT NULL AND OLD.status IN ('1', '2', '3', '5') BEGIN
  UPDATE service_booking_counts SET total = total - 1 WHERE service_id = OLD.sev_id;
END;

CREATE TRIGGER service_bookings_recounted AFTER UPDATE OF sev_id, status ON orders BEGIN
  UPDATE service_booking_counts SET total = total - 1
    WHERE service_id = OLD.sev_id AND OLD.status IN ('1', '2', '3', '5');
  INSERT INTO service_booking_counts (service_id, total)
    SELECT NEW.sev_id, 1 WHERE NEW.sev_id IS NOT NULL AND NEW.status IN ('1', '2', '3', '5')
    ON CONFLICT (service_id) DO UPDATE SET total = total + 1;
END;
