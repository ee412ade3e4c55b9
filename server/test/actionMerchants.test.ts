/*
 * Checks that action_merchants and action_merchant_counts stay equal to a fresh count over
 * services. The cases write to services with plain SQL on platform.db and call nothing to refresh
 * the kept tables, so the upkeep has to happen with the write itself. drift() then compares both
 * tables with the count, and empty lists mean they agree. One platform serves the whole suite and
 * no change is undone, so each case starts from what the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

/**
 * Every query that embeds this must alias services as s. Services without an action are left out,
 * so they belong to no group.
 */
const FOR_SALE = "s.action_id IS NOT NULL AND s.putaway = 1 AND s.review_state = 'approved'"

/** Where the kept merchants of the actions, or their numbers, differ from the services counted afresh. */
function drift(): { merchants: unknown[]; totals: unknown[] } {
  const db = platform.db
  // EXCEPT matches columns by position, so this select list has to keep the column order of
  // action_merchants.
  const counted = `SELECT s.action_id, s.xzqh, s.merchant_id, count(*) AS services FROM services s WHERE ${FOR_SALE} GROUP BY 1, 2, 3`
  // EXCEPT runs both ways: a kept count of 2 where 3 are counted gives one row from each side. The
  // outer selects keep each EXCEPT together, because SQLite groups compound selects from left to
  // right. The totals query reports a count row with a wrong number, then pairs that have
  // merchants but no count row; a count row of 0 without merchants is accepted.
  return {
    merchants: db.prepare(`SELECT * FROM (${counted} EXCEPT SELECT * FROM action_merchants) UNION ALL SELECT * FROM (SELECT * FROM action_merchants EXCEPT ${counted})`).all(),
    totals: db
      .prepare(
        `SELECT c.action_id, c.xzqh, c.merchants, (SELECT count(*) FROM action_merchants m WHERE m.action_id = c.action_id AND m.xzqh = c.xzqh) AS counted
         FROM action_merchant_counts c WHERE c.merchants <> counted
         UNION ALL SELECT action_id, xzqh, NULL, count(*) FROM action_merchants m
         WHERE NOT EXISTS (SELECT 1 FROM action_merchant_counts c WHERE c.action_id = m.action_id AND c.xzqh = m.xzqh) GROUP BY 1, 2`,
      )
      .all(),
  }
}

/**
 * Evaluated when the statement runs, so a service taken off sale by one case is passed over by the
 * next.
 */
const aServiceForSale = `(SELECT min(id) FROM services s WHERE ${FOR_SALE})`
const aServiceOffSale = `(SELECT min(id) FROM services s WHERE s.action_id IS NOT NULL AND NOT (s.putaway = 1 AND s.review_state = 'approved'))`

describe('the kept merchants of each promotion action and region', () => {
  it('start equal to the seeded services counted', () => {
    expect(drift()).toEqual({ merchants: [], totals: [] })
    // Two empty tables would also show no drift, so the seed must provide rows.
    expect(platform.db.prepare('SELECT count(*) FROM action_merchants').pluck().get()).toBeGreaterThan(1)
  })

  it.each([
    ['a merchant adds a second service to an action', `INSERT INTO services (merchant_id, action_id, title, putaway, review_state, xzqh, created_at)
      SELECT merchant_id, action_id, '第二项', 1, 'approved', xzqh, 0 FROM services WHERE id = ${aServiceForSale}`],
    ['a service of another region joins', `INSERT INTO services (merchant_id, action_id, title, putaway, review_state, xzqh, created_at)
      SELECT merchant_id, action_id, '外区', 1, 'approved', '110101', 0 FROM services WHERE id = ${aServiceForSale}`],
    ['a service is withdrawn', `UPDATE services SET putaway = 0 WHERE id = ${aServiceForSale}`],
    ['a service goes back on sale', `UPDATE services SET putaway = 1, review_state = 'approved' WHERE id = ${aServiceOffSale}`],
    ['a review refuses a service', `UPDATE services SET review_state = 'refused' WHERE id = ${aServiceForSale}`],
    ['a service moves to another action', `UPDATE services SET action_id = (SELECT max(id) FROM service_actions) WHERE id = ${aServiceForSale}`],
    ['a service leaves every action', `UPDATE services SET action_id = NULL WHERE id = ${aServiceForSale}`],
    ['a service moves to another region', `UPDATE services SET xzqh = '110102' WHERE id = ${aServiceForSale}`],
    ['a service changes hands', `UPDATE services SET merchant_id = (SELECT max(id) FROM merchants) WHERE id = ${aServiceForSale}`],
    ['a service is deleted', `DELETE FROM services WHERE id = (SELECT max(id) FROM services s WHERE ${FOR_SALE})`],
    ['a title is edited', `UPDATE services SET title = title || '。' WHERE id = ${aServiceForSale}`],
  ])('follow the services when %s', (_what, sql) => {
    platform.db.pragma('foreign_keys = OFF')
    try {
      // An update that matched nothing would leave no drift and pass unnoticed. Rows changed by
      // triggers are not part of this number.
      expect(platform.db.prepare(sql).run().changes).toBe(1)
    } finally {
      platform.db.pragma('foreign_keys = ON')
    }
    expect(drift()).toEqual({ merchants: [], totals: [] })
  })

  it('drop a merchant whose last service of the action goes off sale, and count it again when one returns', () => {
    const db = platform.db
    // With services = 1, withdrawing that one service must drop the merchant; with 2 the number of
    // merchants would stay.
    const row = db.prepare('SELECT action_id AS actionId, xzqh, merchant_id AS merchantId FROM action_merchants WHERE services = 1 LIMIT 1').get() as
      { actionId: number; xzqh: string; merchantId: number }
    const merchants = () => db.prepare('SELECT merchants FROM action_merchant_counts WHERE action_id = ? AND xzqh = ?').pluck().get(row.actionId, row.xzqh)
    const before = merchants() as number
    const service = db.prepare(`SELECT id FROM services s WHERE action_id = ? AND xzqh = ? AND merchant_id = ? AND ${FOR_SALE}`).pluck().get(row.actionId, row.xzqh, row.merchantId)
    // Only putaway changes and the review stays approved, so setting it back to 1 is enough to
    // return the service to sale. If before is 1, the count row must remain with 0, since a
    // missing row would read as undefined.
    db.prepare('UPDATE services SET putaway = 0 WHERE id = ?').run(service)
    expect(merchants()).toBe(before - 1)
    db.prepare('UPDATE services SET putaway = 1 WHERE id = ?').run(service)
    expect(merchants()).toBe(before)
    expect(drift()).toEqual({ merchants: [], totals: [] })
  })
})
