/*
 * Checks that the booking total stored for a service stays equal to a fresh count of its orders.
 * Each case changes the orders table with one SQL statement, then recounts for all services, so
 * both the old and the new service of a moved order are covered. The cases share one database, and
 * each starts from what the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

const BOOKED = "('1', '2', '3', '5')"

/** Every service whose kept booking count differs from the orders counted afresh. */
function drift(): unknown[] {
  // A service without a stored row counts as 0, so it shows up here only if it has booked orders.
  return platform.db
    .prepare(
      `SELECT s.id, coalesce(b.total, 0) AS kept,
              (SELECT count(*) FROM orders o WHERE o.sev_id = s.id AND o.status IN ${BOOKED}) AS counted
       FROM services s LEFT JOIN service_booking_counts b ON b.service_id = s.id
       WHERE kept <> counted`,
    )
    .all()
}

describe('the kept booking count of a service', () => {
  it('starts equal to the seeded orders counted, with some services booked', () => {
    expect(drift()).toEqual([])
    // With no service booked, the equality above could hold with every count at 0.
    expect(platform.db.prepare('SELECT count(*) FROM service_booking_counts WHERE total > 0').pluck().get()).toBeGreaterThan(0)
  })

  it.each([
    ['a new order is paid', "UPDATE orders SET status = '1' WHERE id = (SELECT min(id) FROM orders WHERE sev_id IS NOT NULL AND status = '0')"],
    ['an order is cancelled', "UPDATE orders SET status = '4' WHERE id = (SELECT min(id) FROM orders WHERE sev_id IS NOT NULL AND status = '2')"],
    ['an order moves to another service', "UPDATE orders SET sev_id = (SELECT max(id) FROM services) WHERE id = (SELECT min(id) FROM orders WHERE sev_id IS NOT NULL AND status = '5')"],
    ['an order is copied in', `INSERT INTO orders (pay_id, customer_id, status, mode, total_fen, sev_id, spec_id, sev_num, sev_type_id, created_at)
      SELECT pay_id, customer_id, '3', mode, total_fen, sev_id, spec_id, sev_num, sev_type_id, created_at FROM orders WHERE sev_id IS NOT NULL LIMIT 1`],
    ['an order is deleted', `DELETE FROM orders WHERE id = (SELECT max(id) FROM orders WHERE sev_id IS NOT NULL AND status IN ${BOOKED})
      AND NOT EXISTS (SELECT 1 FROM order_events e WHERE e.order_id = orders.id)`],
  ])('follows the orders when %s', (_what, sql) => {
    platform.db.pragma('foreign_keys = OFF')
    try {
      // One changed row proves the statement found an order; one that matched nothing would leave
      // the counts equal and pass unnoticed.
      expect(platform.db.prepare(sql).run().changes).toBe(1)
    } finally {
      // Runs even when the statement throws, because the later cases use the same connection.
      platform.db.pragma('foreign_keys = ON')
    }
    expect(drift()).toEqual([])
  })
})
