/*
 * Takes a throwaway database through the SQL migrations, in most tests stopping just before one of
 * them, writing rows in the shape the tables had then, and running the rest. The order is
 * essential: the old rows can only be written between the two runs, because the later migrations
 * drop columns they use. The results are checked by plain SQL and through the modules that read
 * the migrated tables, so both the stored values and their meaning to the code are covered. A last
 * test supplies migrations of its own to see how a failing one is handled.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userRecord } from '../src/account/merchants.js'
import { openDatabase, runMigrations } from '../src/db/index.js'
import { serviceTypes } from '../src/home/content.js'
import { amountRecord, openCashier, ownedPayment } from '../src/purchasing/payments.js'
import { servicesOf } from '../src/shop/services.js'

const MIGRATIONS = path.join(import.meta.dirname, '../src/db/migrations')
const FEN_MIGRATION = '060_fen_amounts.sql'

let dir: string
let db: Database

beforeEach(() => {
  // A new directory for each test, so no test sees another's database or its copied migrations.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-migrations-'))
  db = openDatabase(path.join(dir, 'data'))
})
afterEach(() => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // still open.
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A copy of the migrations before `first`, as an older version shipped them. */
function migrationsBefore(first: string): string {
  const older = path.join(dir, 'older')
  fs.mkdirSync(older)
  // Names are compared as text, which follows the numbers because they are padded with zeros. The
  // comparison is strict, so `first` itself is left out and becomes the next one to run.
  for (const name of fs.readdirSync(MIGRATIONS).filter((n) => n < first)) fs.copyFileSync(path.join(MIGRATIONS, name), path.join(older, name))
  return older
}

/** Rows as the older version wrote them: every amount a binary number of yuan. */
function writeOlderRows() {
  // lastInsertRowid may be a bigint by its type; Number() lets the ids be compared with those read
  // back later.
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  run("INSERT INTO regions (code, province, city, district) VALUES ('330106', '浙江省', '杭州市', '西湖区')")
  const merchantId = run(
    `INSERT INTO merchants (mobile, password_hash, username, idcard, business_name, tax_number, my_yqm, money, frozen_money, created_at)
     VALUES ('13900000001', 'x', '甲', '', '甲店', '', 'Y1', ?, ?, 0)`,
    0.1, 0.2,
  )
  const top = run("INSERT INTO service_types (xzqh, name) VALUES ('330106', '家电维修')")
  const group = run("INSERT INTO service_types (xzqh, parent_id, name) VALUES ('330106', ?, '空调')", top)
  // 0.285 is chosen because 0.285 × 100 falls just below 28.5 in binary, so a plain multiply and
  // round would give 28 where 29 is expected.
  const items = [0.285, 19.99].map((price, i) =>
    run("INSERT INTO service_types (xzqh, parent_id, name, cjfl, price, dw, sort) VALUES ('330106', ?, ?, 'kt', ?, '台', ?)", group, `项目${i}`, price, i))
  const serviceId = run("INSERT INTO services (merchant_id, type_id, title, created_at) VALUES (?, ?, '空调清洗', 0)", merchantId, top)
  const addressId = run("INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street) VALUES (?, '甲', '13900000001', '', '', '', '路 1 号')", merchantId)
  // The payment's amount is the binary sum the older version stored: 0.30000000000000004.
  const payId = run("INSERT INTO payments (merchant_id, address_id, money, sev_time, created_at) VALUES (?, ?, ?, '2026-01-09', 0)", merchantId, addressId, 0.1 + 0.2)
  // Both orders hang on the one payment, whose stored amount is the sum of their totals.
  const order = (total: number) =>
    run("INSERT INTO orders (pay_id, merchant_id, status, mode, total_price, sev_types, sev_type_id, created_at) VALUES (?, ?, '0', '1', ?, '{}', ?, 0)",
      payId, merchantId, total, top)
  const orderIds = [0.1, 0.2].map(order)
  return { merchantId, top, group, items, serviceId, payId, orderIds }
}

const columnsOf = (table: string) =>
  Object.fromEntries((db.pragma(`table_info(${table})`) as Array<{ name: string; type: string }>).map((c) => [c.name, c.type]))

describe('the migration to integer fen', () => {
  it('converts rows an older version wrote from the decimal each stands for', () => {
    runMigrations(db, migrationsBefore(FEN_MIGRATION))
    const old = writeOlderRows()
    // The later migrations run after it, over the converted rows.
    expect(runMigrations(db)[0]).toBe(FEN_MIGRATION)

    expect(db.prepare('SELECT money_fen, frozen_money_fen FROM merchants WHERE id = ?').get(old.merchantId)).toEqual({ money_fen: 10, frozen_money_fen: 20 })
    // The top type and the group have no price and must stay null, not become 0. The two items
    // follow in id order: 0.285 yuan as 29 fen and 19.99 as 1999.
    expect(db.prepare('SELECT price_fen FROM service_types ORDER BY id').pluck().all()).toEqual([null, null, 29, 1999])
    expect(db.prepare('SELECT total_fen FROM orders ORDER BY id').pluck().all()).toEqual([10, 20])
    // The stored 0.30000000000000004 has to land on 30, the same as the orders' 10 + 20.
    expect(db.prepare('SELECT amount_fen FROM payments WHERE id = ?').pluck().get(old.payId)).toBe(30)
    // For each table, the yuan columns must be gone and the fen columns must be declared INTEGER.
    for (const [table, gone, kept] of [
      ['merchants', ['money', 'frozen_money'], ['money_fen', 'frozen_money_fen']],
      ['orders', ['total_price'], ['total_fen']],
      ['payments', ['money'], ['amount_fen']],
      ['service_types', ['price'], ['price_fen']],
    ] as const) {
      const columns = columnsOf(table)
      for (const name of gone) expect(columns).not.toHaveProperty(name)
      for (const name of kept) expect(columns[name]).toBe('INTEGER')
    }
  })

  it('keeps the rebuilt type tree whole: references, its constraint, its cascade and its ids', () => {
    runMigrations(db, migrationsBefore(FEN_MIGRATION))
    const old = writeOlderRows()
    runMigrations(db)

    // Enforcement has to be on again once the migrations are done, or SQLite would silently accept
    // broken references from then on. foreign_key_check then lists the rows already in violation,
    // and there must be none.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.prepare('SELECT type_id FROM services WHERE id = ?').pluck().get(old.serviceId)).toBe(old.top)
    // The service still refers to this type, so the refusal shows that its reference points at the
    // rebuilt table.
    expect(() => db.prepare('DELETE FROM service_types WHERE id = ?').run(old.top)).toThrow(/FOREIGN KEY/)
    // A priced item needs its unit, and a group carries no price.
    expect(() => db.prepare("INSERT INTO service_types (xzqh, parent_id, name, cjfl, price_fen) VALUES ('330106', ?, 'x', 'kt', 100)").run(old.group)).toThrow(/CHECK/)
    const next = Number(db.prepare("INSERT INTO service_types (xzqh, name) VALUES ('330106', '新类型')").run().lastInsertRowid)
    // The second item had the highest id, so the next insert gets the one right after it. A
    // rebuild that renumbered the rows or lost the id sequence would show here.
    expect(next).toBe(old.items[1] + 1)
    // No service refers to the group, so it can be deleted, and its two items have to go with it.
    db.prepare('DELETE FROM service_types WHERE id = ?').run(old.group)
    expect(db.prepare('SELECT count(*) FROM service_types WHERE parent_id = ?').pluck().get(old.group)).toBe(0)
  })

  it('sums the converted amounts exactly: two orders of 0.1 and 0.2 are paid with 0.3', () => {
    runMigrations(db, migrationsBefore(FEN_MIGRATION))
    const old = writeOlderRows()
    runMigrations(db)

    expect(userRecord(db, old.merchantId)?.money).toBe(0.1)
    // The filter on cjfl leaves the two priced items; the top type and the group have none.
    expect(serviceTypes(db, '330106').filter((t) => t.cjfl).map((t) => t.price)).toEqual([0.29, 19.99])
    const payment = ownedPayment(db, old.merchantId, old.payId)
    expect(payment).toEqual({ record: { id: old.payId, amountFen: 30, paid: false } })
    // Only narrows the type for the lines below: a refusal would already have failed the
    // expectation above.
    if ('refusal' in payment) return
    expect(amountRecord(payment.record)).toEqual({ id: old.payId, money: 0.3 })
    // A client that adds the two totals in binary sends 0.30000000000000004. Both forms come to 30
    // fen and match the payment.
    for (const totalAmount of [0.3, 0.1 + 0.2]) {
      expect(openCashier(db, old.merchantId, { payId: old.payId, channel: 'alipay', totalAmount, at: 0 })).toMatchObject({ record: { amountFen: 30 } })
    }
    // 31 fen against 30: a difference of a single fen is refused.
    expect(openCashier(db, old.merchantId, { payId: old.payId, channel: 'alipay', totalAmount: 0.31, at: 0 })).toEqual({ refusal: '支付金额与订单金额不符' })
  })
})

describe('the migration keeping list entries', () => {
  it('writes the entry of every service already there, with its specifications and pictures, and of every feedback', () => {
    runMigrations(db, migrationsBefore('092_list_entries.sql'))
    const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
    const merchantId = run(
      `INSERT INTO merchants (mobile, password_hash, username, idcard, business_name, tax_number, my_yqm, created_at)
       VALUES ('13900000001', 'x', '甲', '', '甲店', '', 'Y1', 0)`,
    )
    const ids = ['空调清洗', '无规格无图片'].map((title) => run("INSERT INTO services (merchant_id, title, created_at) VALUES (?, ?, 0)", merchantId, title))
    // Only the first service gets a specification and pictures, so the second one covers an entry
    // with neither.
    run("INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, '挂机', 8850, 10000, '台', 1)", ids[0])
    // a.png is inserted first but sorts second, so an entry that followed insertion order would
    // put the pictures the wrong way round.
    run("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/oss/files/a.png', 1), (?, '/oss/files/b.png', 0)", ids[0], ids[0])
    const adviceId = run("INSERT INTO advice (merchant_id, theme, content, pub_time, result, re_time) VALUES (?, '主题', '<b>\n', 5, '<p>好</p>', 6)", merchantId)
    runMigrations(db)
    // The content is escaped and its line break becomes <br/>, while the reply is kept as the HTML
    // it already is. The text is compared whole, so the order of the keys counts too.
    expect(db.prepare('SELECT entry FROM advice WHERE id = ?').pluck().get(adviceId))
      .toBe(JSON.stringify({ id: adviceId, theme: '主题', content: '&lt;b&gt;<br/>', pubTime: 5, reTime: 6, result: '<p>好</p>' }))
    const services = servicesOf(db)
    const kept = db.prepare('SELECT entry FROM service_entries WHERE service_id = ?').pluck()
    // The entry written by the migration has to equal, character for character, the one the
    // services module builds for the same service.
    for (const id of ids) expect(kept.get(id)).toBe(JSON.stringify(services.bundle(services.find(id)!)))
  })
})

describe('running migrations', () => {
  it('refuses a migration that leaves a reference to no row, and records nothing of it', () => {
    const own = path.join(dir, 'own')
    fs.mkdirSync(own)
    fs.writeFileSync(path.join(own, '001_parents.sql'), 'CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE children (parent_id INTEGER REFERENCES parents(id));')
    // No parents row has the id 7, so this insert leaves a reference to nothing.
    fs.writeFileSync(path.join(own, '002_orphan.sql'), 'INSERT INTO children (parent_id) VALUES (7);')
    expect(() => runMigrations(db, own)).toThrow(/002_orphan\.sql/)
    // The first migration stays recorded although the second failed: each stands or falls by
    // itself.
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_parents.sql'])
    expect(db.prepare('SELECT count(*) FROM children').pluck().get()).toBe(0)
    // Enforcement must be back on even though the run ended in an error.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
