/*
 * Holds the stored order entries to the same entries computed afresh, while one shared platform's
 * data goes through the changes listed in CASES. Each case prepares its rows in setup and then
 * makes its change in apply, either through the server's own modules or by plain SQL. The
 * comparison covers the whole table, so rows left behind by earlier cases are checked again with
 * every later one. Another test reads the entries page by page over the API, and the last builds
 * an older database of its own to see the migration fill in entries for orders already there.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, runMigrations } from '../src/db/index.js'
import { refundRepository } from '../src/earnings/refunds.js'
import { acceptOrder, cancelOrder, payOrder, placeOrder } from '../src/orders/lifecycle.js'
import { saveAddress } from '../src/purchasing/addresses.js'
import { paymentOfOneOrder } from '../src/purchasing/buyerOrders.js'
import { servicesOf } from '../src/shop/services.js'
import { addApprovedMerchant, DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

// The order lists read each order's entry as text kept by triggers (migration 091). After any
// change to what an entry shows, the kept rows must equal what order_entry_source computes from
// the tables; each case's change must show in some entry, or it would prove nothing.

let platform: TestPlatform
let demoId: number
let partnerId: number
let addressId: number
let customer: { id: number; addressId: number }
/** A service of the partner with a specification, sold to the demo merchant in every case. */
let line: { mode: '2'; serviceId: number; specId: number; sevNum: number }

const db = () => platform.db
const run = (sql: string, ...params: unknown[]) => db().prepare(sql).run(...params)
/**
 * Returns the first column of the first row. The cast hides that the result is undefined when no
 * row matches.
 */
const one = <T>(sql: string, ...params: unknown[]) => db().prepare(sql).pluck().get(...params) as T

beforeAll(() => {
  platform = startTestPlatform()
  demoId = one('SELECT id FROM merchants WHERE mobile = ?', DEMO.mobile)
  partnerId = one("SELECT id FROM merchants WHERE mobile = '13800000002'")
  addressId = one('SELECT id FROM addresses WHERE merchant_id = ? ORDER BY id LIMIT 1', demoId)
  // Any customer with an address will do. It is needed for the case where a customer's order
  // becomes a merchant's purchase.
  customer = db().prepare('SELECT customer_id AS id, id AS addressId FROM addresses WHERE customer_id IS NOT NULL ORDER BY id LIMIT 1').get() as typeof customer
  // Ordered by both ids, so that every run picks the same service and specification. Several cases
  // below edit exactly these two rows.
  const service = db()
    .prepare('SELECT s.id AS serviceId, sp.id AS specId FROM services s JOIN service_specs sp ON sp.service_id = s.id WHERE s.merchant_id = ? ORDER BY s.id, sp.id LIMIT 1')
    .get(partnerId) as { serviceId: number; specId: number }
  line = { mode: '2', ...service, sevNum: 1 }
})
afterAll(() => platform.close())

/**
 * Times come from the platform's clock and not the system's, so orders written here agree with
 * those the server writes.
 */
const now = () => platform.clock.now()

/** A new order of the demo merchant's, awaiting payment. */
const bought = () => placeOrder(db(), { buyer: { merchantId: demoId }, addressId, sevTime: '2026-02-01', remark: '', line, at: now() })

/** A second order under the same payment, written straight into the table as a seed does. */
const sibling = (order: { orderId: number; payId: number }) => ({
  orderId: Number(run(
    `INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, created_at)
     SELECT pay_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, created_at FROM orders WHERE id = ?`,
    order.orderId,
  ).lastInsertRowid),
  payId: order.payId,
})

const paid = (payType: '1' | '2' = '1') => {
  const order = bought()
  payOrder(db(), order.orderId, now(), payType)
  return order
}

/** Bought by the demo merchant and served by its partner: in both lists. */
const served = () => {
  const order = paid()
  // Accepting also writes the worker_orders row that the cases re-timing and removing it go on to
  // change.
  acceptOrder(db(), order.orderId, partnerId, now())
  return order
}

const refunds = () => refundRepository(db())
const asked = () => {
  const order = paid()
  const totalFen = one<number>('SELECT total_fen FROM orders WHERE id = ?', order.orderId)
  // The table holds fen and the refund is asked for in yuan, hence the division: 9950 fen is asked
  // for as 99.5. The whole total of the order is claimed.
  const result = refunds().apply({ merchantId: demoId, ...order, money: totalFen / 100, desc: '不需要了', at: now() })
  // A refused setup stops the case here with its reason, instead of failing later on a missing
  // afterpayId.
  if ('refusal' in result) throw new Error(result.refusal)
  return { ...order, afterpayId: result.record.afterpayId }
}

/** The service's pictures, at least two of them with paths of their own. */
let added = 0
/**
 * Adds a picture and returns the whole list by sort and then id. The counter gives each added
 * picture its own path, so that changing the order of the pictures changes the text of an entry.
 */
const picturesOf = (serviceId: number) => {
  run('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, 100)', serviceId, `http://localhost:19000/oss/files/extra-${++added}.png`)
  return db().prepare('SELECT id, path, sort FROM service_pictures WHERE service_id = ? ORDER BY sort, id').all(serviceId) as Array<{ id: number; path: string; sort: number }>
}

/**
 * T ties the two halves together: whatever setup returns, such as an order or a list of pictures,
 * is what apply receives.
 */
interface Change<T> {
  change: string
  setup: () => T
  apply: (ready: T) => void
}
/**
 * Each case is checked against its own T first and only then widened to unknown, so that cases
 * with different kinds of setup fit into one array.
 */
const change = <T>(c: Change<T>) => c as Change<unknown>

/**
 * Built while the file loads, before beforeAll has filled platform, demoId and line. Anything that
 * needs those has to stay inside the setup and apply functions, which run during the test. The
 * cases share one database, so a service retitled in one of them stays retitled for the rest.
 */
const CASES: Array<Change<unknown>> = [
  change({ change: 'an order placed', setup: () => null, apply: bought }),
  change({ change: 'an order added to a payment', setup: bought, apply: sibling }),
  change({ change: 'an order deleted from a payment of two', setup: () => sibling(bought()), apply: (o) => run('DELETE FROM orders WHERE id = ?', o.orderId) }),
  change({ change: 'an order paid', setup: bought, apply: (o) => payOrder(db(), o.orderId, now(), '2') }),
  change({ change: 'an order cancelled', setup: bought, apply: (o) => cancelOrder(db(), o.orderId, now()) }),
  change({ change: 'an order taken on by a merchant', setup: () => paid(), apply: (o) => acceptOrder(db(), o.orderId, partnerId, now()) }),
  change({ change: 'its total changed', setup: bought, apply: (o) => run('UPDATE orders SET total_fen = total_fen + 5 WHERE id = ?', o.orderId) }),
  change({ change: 'another specification ordered', setup: bought, apply: (o) => {
    const other = Number(run("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '加急', 12345, '次', 1)", line.serviceId).lastInsertRowid)
    // total_fen is left alone, so the change can reach the entry only through the specification.
    run('UPDATE orders SET spec_id = ? WHERE id = ?', other, o.orderId)
  } }),
  change({ change: 'catalogue lines changed', setup: () => one<number>("SELECT id FROM orders WHERE merchant_id = ? AND mode = '1' LIMIT 1", demoId),
    // Adds a key to the JSON in sev_types. This case works on an existing order, since bought()
    // places orders of mode '2' only.
    apply: (orderId) => run("UPDATE orders SET sev_types = json_set(sev_types, '$.note', '加一台') WHERE id = ?", orderId) }),
  change({ change: 'a customer order handed to a merchant as its purchase', setup: () =>
    placeOrder(db(), { buyer: { customerId: customer.id }, addressId: customer.addressId, sevTime: '2026-02-01', remark: '', line, at: now() }),
  // An order that no merchant bought or serves has no entry, so this update has to create a row
  // and not merely rewrite one.
  apply: (o) => run('UPDATE orders SET customer_id = NULL, merchant_id = ? WHERE id = ?', demoId, o.orderId) }),

  change({ change: 'a payment split off for one order of two', setup: () => sibling(bought()), apply: (o) => {
    const totalFen = one<number>('SELECT total_fen FROM orders WHERE id = ?', o.orderId)
    // Getting the old payment back would mean that nothing was split off. A refusal would also
    // pass this line, but then the computed entries would stay the same and the case would fail on
    // that.
    expect(paymentOfOneOrder(db(), demoId, { ...o, totalPrice: totalFen / 100 })).not.toEqual({ record: o.payId })
  } }),
  change({ change: 'a payment’s date and remark edited', setup: bought, apply: (o) => run("UPDATE payments SET sev_time = '2026-03-01', remark = '改期' WHERE id = ?", o.payId) }),
  change({ change: 'a payment sent to another address', setup: bought, apply: (o) =>
    run('UPDATE payments SET address_id = (SELECT max(id) FROM addresses WHERE merchant_id = ?) WHERE id = ?', demoId, o.payId) }),
  change({ change: 'an address edited', setup: bought, apply: () => {
    // The time in the street makes the address differ from the one stored before, while the id
    // keeps it the same row that the order's payment points to.
    const saved = saveAddress(db(), demoId, { id: addressId, name: '陈立新', telephone: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', street: `文三路 ${now()} 号`, default: true })
    expect(saved).toHaveProperty('record')
  } }),

  change({ change: 'a service retitled', setup: bought, apply: () => run("UPDATE services SET title = title || '（新）' WHERE id = ?", line.serviceId) }),
  change({ change: 'a specification edited', setup: bought, apply: () => run("UPDATE service_specs SET price_fen = price_fen + 1, dw = '小时' WHERE id = ?", line.specId) }),
  change({ change: 'a picture put in front', setup: bought, apply: () =>
    run("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, 'http://localhost:19000/oss/files/front.png', -1 - (SELECT count(*) FROM service_pictures))", line.serviceId) }),
  change({ change: 'the first picture removed', setup: () => picturesOf(line.serviceId), apply: (pictures) => run('DELETE FROM service_pictures WHERE id = ?', pictures[0]!.id) }),
  change({ change: 'the pictures reordered', setup: () => picturesOf(line.serviceId), apply: (pictures) =>
    run('UPDATE service_pictures SET sort = ? WHERE id = ?', pictures[0]!.sort - 1, pictures.at(-1)!.id) }),
  change({ change: 'a service saved with its pictures the other way round', setup: () => {
    // Done in setup, so that its own effect is already part of the reading taken before the
    // change. What apply then alters is the order of the pictures.
    run('UPDATE services SET putaway = 0 WHERE id = ?', line.serviceId)
    return picturesOf(line.serviceId)
  }, apply: (pictures) => {
    // The service's current values are read and handed back unchanged, so a difference in the
    // entries comes from the pictures and not from the other fields.
    const s = db().prepare('SELECT title, sub_title AS subTitle, type_id AS typeId, type_name AS typeName, xzqh FROM services WHERE id = ?').get(line.serviceId) as
      { title: string; subTitle: string; typeId: number; typeName: string; xzqh: string }
    // Reversing the paths puts the last picture first. There have to be at least two, or the
    // reversed list would equal the old one.
    const saved = servicesOf(db()).save(partnerId, line.serviceId, s, pictures.map((p) => p.path).reverse(), now())
    expect(saved).toEqual({ record: line.serviceId })
  } }),

  change({ change: 'a worker order written for an order', setup: () => paid(), apply: (o) =>
    run('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)', o.orderId, partnerId, now()) }),
  change({ change: 'a worker order re-timed', setup: served, apply: (o) => run('UPDATE worker_orders SET add_time = add_time + 1 WHERE order_id = ?', o.orderId) }),
  change({ change: 'a worker order removed', setup: served, apply: (o) => run('DELETE FROM worker_orders WHERE order_id = ?', o.orderId) }),

  change({ change: 'a refund asked for', setup: () => paid(), apply: (o) => {
    expect(refunds().apply({ merchantId: demoId, ...o, money: one<number>('SELECT total_fen FROM orders WHERE id = ?', o.orderId) / 100, desc: '不需要了', at: now() }))
      .toHaveProperty('record')
  } }),
  change({ change: 'a refund request written for an order marked as having one', setup: () => {
    const o = paid()
    // With the flag set beforehand, apply touches refund_requests alone, so the entry has to
    // follow an insert there without any update of orders to prompt it.
    run('UPDATE orders SET after_sale = 1 WHERE id = ?', o.orderId)
    return o
  }, apply: (o) => run("INSERT INTO refund_requests (merchant_id, order_id, pay_id, amount_fen, reason, created_at) VALUES (?, ?, ?, 100, '不需要了', ?)",
    demoId, o.orderId, o.payId, now()) }),
  change({ change: 'a refund request deleted', setup: asked, apply: (r) => run('DELETE FROM refund_requests WHERE id = ?', r.afterpayId) }),
  change({ change: 'a refund decided', setup: asked, apply: (r) => expect(refunds().decide(r.afterpayId, { approve: true, spyj: '', at: now() })).toHaveProperty('record') }),
  change({ change: 'a refund carried out', setup: () => {
    const r = asked()
    // The approval belongs to setup: the first reading is taken after it, so this case tests the
    // carrying out by itself.
    refunds().decide(r.afterpayId, { approve: true, spyj: '', at: now() })
    return r
  }, apply: (r) => expect(refunds().carryOut('wechat', { merchantId: demoId, ...r, at: now() })).toHaveProperty('record') }),
  change({ change: 'a refund withdrawn', setup: asked, apply: (r) => expect(refunds().cancel(demoId, r.orderId, now())).toEqual({ record: null }) }),
]

/**
 * raw() gives each row as an array of values, so this query and the one below must name the same
 * columns in the same order. Sorting by order_id keeps the comparison independent of how the rows
 * happen to be stored.
 */
const kept = () => db().prepare('SELECT order_id, pay_id, promotion, bought FROM order_entries ORDER BY order_id').raw().all()
const computed = () => db().prepare('SELECT order_id, pay_id, promotion, bought FROM order_entry_source ORDER BY order_id').raw().all()

describe('kept order entries', () => {
  it('start as computed, one for each order a merchant bought or serves', () => {
    expect(kept()).toEqual(computed())
    // An order both bought and served by merchants counts once, and one with neither a merchant
    // nor a worker order must have no entry.
    expect(kept().length).toBe(one('SELECT count(*) FROM orders o WHERE merchant_id IS NOT NULL OR EXISTS (SELECT 1 FROM worker_orders WHERE order_id = o.id)'))
  })

  it.each(CASES.map((c) => [c.change, c] as const))('stay as computed after %s', (_name, c) => {
    const ready = c.setup()
    // Taken after setup, so the orders and payments it made do not pass for the effect of the
    // change.
    const before = computed()
    c.apply(ready)
    const after = computed()
    // Guards the case itself: if the change shows in no entry, the comparison below would hold
    // even with no trigger at all.
    expect(after).not.toEqual(before)
    expect(kept()).toEqual(after)
  })
})

describe('pages of kept entries', () => {
  it('come in the list’s order from either end, orders taken on at the same time by their ids', async () => {
    // A merchant registered for this test has nothing else in its list, so the total has to be
    // exactly the 13 orders made here.
    const workerId = addApprovedMerchant(platform, '13900000091', 'worker_pass1')
    const token = await platform.login('13900000091', 'worker_pass1')
    // 13 orders, taken on three at a time, so most pages start or end inside a tie.
    const ids = Array.from({ length: 13 }, (_, n) => {
      const order = paid()
      // Written directly so that the test chooses the times: orders 0 to 2 get 1000, 3 to 5 get
      // 1001, and so on, until order 12 stands alone at 1004.
      run('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)', order.orderId, workerId, 1000 + Math.floor(n / 3))
      return order.orderId
    })
    // Later time first, and the higher id first within a tie. The list therefore starts with order
    // 12, then 11, 10 and 9, which share 1003.
    const newestFirst = [...ids].sort((a, b) => Math.floor(ids.indexOf(b) / 3) - Math.floor(ids.indexOf(a) / 3) || b - a)
    // The 13 orders make 13 pages of one, 4 pages of four with one order on the last, or 3 pages
    // of five with three on the last.
    for (const size of [1, 4, 5]) {
      const listed: number[] = []
      // Pages count from 0, and the loop ends at the first page that would start past the last
      // order.
      for (let page = 0; page * size < ids.length; page++) {
        const reply = await platform.call<{ list: Array<{ orderId: number }>; total: number }>('orderCartList', { page, pageSize: size }, token)
        expect(reply.data.total).toBe(ids.length)
        listed.push(...reply.data.list.map((o) => o.orderId))
      }
      // The pages put end to end must give the full list: a tie ordered differently from one page
      // to the next would repeat one order and skip another.
      expect(listed, `pages of ${size}`).toEqual(newestFirst)
    }
  })
})

describe('orders written before the kept entries', () => {
  const MIGRATIONS = path.join(import.meta.dirname, '../src/db/migrations')
  const FIRST = '091_order_entries.sql'
  let dir: string
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('get their entries when the migration runs', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-entries-'))
    const older = path.join(dir, 'older')
    fs.mkdirSync(older)
    // Copies the migrations whose names sort before `FIRST`, so the database stops just short of
    // having order entries.
    for (const name of fs.readdirSync(MIGRATIONS).filter((n) => n < FIRST)) fs.copyFileSync(path.join(MIGRATIONS, name), path.join(older, name))
    const old = openDatabase(path.join(dir, 'data'))
    // The finally block closes the database even when an expectation fails, so that afterAll does
    // not delete the directory under an open file.
    try {
      runMigrations(old, older)
      const add = (sql: string, ...params: unknown[]) => Number(old.prepare(sql).run(...params).lastInsertRowid)
      const merchant = (mobile: string) => add(
        `INSERT INTO merchants (mobile, password_hash, username, idcard, business_name, tax_number, my_yqm, created_at) VALUES (?, 'x', '甲', '', '甲店', '', ?, 0)`, mobile, mobile)
      const [buyer, worker] = [merchant('13900000001'), merchant('13900000002')]
      const service = add("INSERT INTO services (merchant_id, title, created_at) VALUES (?, '空调清洗', 0)", worker)
      const spec = add("INSERT INTO service_specs (service_id, spec, price_fen, dw) VALUES (?, '标准', 9950, '台')", service)
      add("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/oss/files/a.png', 0)", service)
      const address = add("INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street) VALUES (?, '甲', '13900000001', '浙江省', '杭州市', '西湖区', '路 1 号')", buyer)
      // 19900 fen covers the two orders of 9950 written below, both under this payment.
      const payment = add("INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, created_at) VALUES (?, ?, 19900, '2026-01-09', 0)", buyer, address)
      const order = (status: string) => add(
        "INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_id, spec_id, sev_num, created_at) VALUES (?, ?, ?, '2', 9950, ?, ?, 1, 0)",
        payment, buyer, status, service, spec)
      // Only the second order's id is kept. The first was inserted just before it, so the checks
      // below can call it taken - 1.
      const [, taken] = [order('1'), order('2')]
      // The second order alone gets a worker order, so the two rows cover an order that is bought
      // and served and one that is only bought.
      add('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, 5)', taken, worker)
      // Applies migration 091 and everything after it. The orders are already there, so no trigger
      // saw them being inserted and the migration itself has to write their entries.
      runMigrations(old)
      const rows = old.prepare('SELECT order_id, pay_id, promotion, bought FROM order_entries ORDER BY order_id').raw().all() as Array<[number, number, string | null, string]>
      expect(rows).toEqual(old.prepare('SELECT order_id, pay_id, promotion, bought FROM order_entry_source ORDER BY order_id').raw().all())
      // Both entries name all the orders of their payment: with ids 1 and 2, each reads "1,2".
      // This is why adding or deleting one order also changes its neighbour's entry. promotion is
      // null for the order without a worker order.
      expect(rows.map(([id, , promotion, entry]) => [id, promotion !== null, JSON.parse(entry).cusPay.orderId])).toEqual([
        [taken - 1, false, `${taken - 1},${taken}`],
        [taken, true, `${taken - 1},${taken}`],
      ])
    } finally {
      old.close()
    }
  })
})
