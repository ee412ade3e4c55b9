/*
 * Exercises the cart and the checkout through the API as two merchants, the demo one with token
 * and another with otherToken. Most entries are inserted straight into the tables with amounts in
 * fen, then read or changed through endpoints that speak yuan, and the tables are checked
 * afterwards. The database is shared and entries pile up from test to test, so checks look for
 * their own ids or compare with counts taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDay } from '../src/china-time.js'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'

interface CartRecord {
  cusOrder: { id: number; mode: string; totalPrice: number; sevNum?: number; sevTypes?: string }
  sev?: { title: string }
  sevSpec?: { price: number; spec: string }
  sevPicture?: { path: string }
}

let platform: TestPlatform
let token: string
let otherToken: string
let demoId: number
let otherId: number

beforeAll(async () => {
  platform = startTestPlatform()
  // The merchant has to exist before the login with its mobile and password below.
  otherId = addApprovedMerchant(platform, '13700000006', 'other_pass1')
  token = await platform.login()
  otherToken = await platform.login('13700000006', 'other_pass1')
  // The default token must belong to this merchant, since entries stored under this id are read
  // and changed with it.
  demoId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
})
afterAll(() => platform.close())

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll assigns
 * later.
 */
const call = <T>(endpoint: string, body: Record<string, unknown>, as = token) => platform.call<T>(endpoint, body, as)
/**
 * Service dates follow the platform's clock, so they agree with the day the server is given.
 */
const today = () => chinaDay(platform.clock.now())
/**
 * Gives the first column of the first row. Without a row it is undefined despite the cast, which
 * the fallback between addresses relies on.
 */
const count = (sql: string, ...params: unknown[]) => platform.db.prepare(sql).pluck().get(...params) as number

/** A single-service cart entry of `owner` at the first spec's price times `num`. */
function cartEntry(owner: number, num = 1): number {
  // The lowest id makes every call use the same specification, whoever the owner is, so two
  // entries with equal num have equal totals.
  const spec = platform.db.prepare('SELECT sp.id, sp.service_id, sp.price_fen FROM service_specs sp ORDER BY sp.id LIMIT 1').get() as { id: number; service_id: number; price_fen: number }
  // The stored total matches price times num, the relation that setCartNum checks on a change.
  return Number(
    platform.db
      .prepare('INSERT INTO cart_items (merchant_id, mode, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(owner, '2', spec.service_id, spec.id, num, spec.price_fen * num, platform.clock.now()).lastInsertRowid,
  )
}

/** Single-service cart entries of the demo merchant at these unit prices, one each, of a service of its own. */
function smallEntries(pricesFen: number[]): number[] {
  // A new service for each call keeps the seeded specifications and their prices out of these
  // entries.
  const serviceId = Number(platform.db.prepare(
    "INSERT INTO services (merchant_id, title, putaway, review_state, xzqh, created_at) VALUES (?, '小额服务', 1, 'approved', '330106', 0)",
  ).run(otherId).lastInsertRowid)
  // The ids come back in the order of the prices, and callers take them by position: [10, 20]
  // gives the 10 fen entry first.
  return pricesFen.map((priceFen) => {
    const specId = Number(platform.db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '一次', ?, '次', 1)")
      .run(serviceId, priceFen).lastInsertRowid)
    return Number(platform.db.prepare('INSERT INTO cart_items (merchant_id, mode, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, 1, ?, 0)')
      .run(demoId, '2', serviceId, specId, priceFen).lastInsertRowid)
  })
}

const cart = async () => (await call<CartRecord[]>('cartList', { userId: demoId })).data
const addressOf = (merchant: number) => count('SELECT id FROM addresses WHERE merchant_id = ? AND removed_at IS NULL ORDER BY id LIMIT 1', merchant)

describe('the cart', () => {
  it('lists both modes with what the entries show', async () => {
    // Runs before anything is added to this cart, so the seed must hold an entry of each mode.
    const entries = await cart()
    const single = entries.find((e) => e.cusOrder.mode === '2')!
    expect(single).toMatchObject({ sev: { title: expect.any(String) }, sevSpec: { spec: expect.any(String) }, sevPicture: { path: expect.stringMatching(/^http/) } })
    // sevTypes is JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(entries.find((e) => e.cusOrder.mode === '1')!.cusOrder.sevTypes!)).toMatchObject({ types: expect.any(Array) })
  })

  it('lists each single-service entry as setting its count answers it, whatever its service and specification hold', async () => {
    const db = platform.db
    const service = (title: string, pictures: string[]) => {
      const id = Number(db.prepare("INSERT INTO services (merchant_id, title, putaway, review_state, xzqh, created_at) VALUES (?, ?, 1, 'approved', '330106', 0)")
        .run(otherId, title).lastInsertRowid)
      // The position becomes the sort value, so the order of the array decides the order of the
      // pictures.
      pictures.forEach((path, sort) => db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)').run(id, path, sort))
      return id
    }
    const spec = (serviceId: number, name: string, priceFen: number, dw: string) =>
      Number(db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, ?, ?, ?, 1)').run(serviceId, name, priceFen, dw).lastInsertRowid)
    const entry = (serviceId: number, specId: number, num: number, totalFen: number) =>
      Number(db.prepare("INSERT INTO cart_items (merchant_id, mode, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, '2', ?, ?, ?, ?, 7)")
        .run(demoId, serviceId, specId, num, totalFen).lastInsertRowid)
    // Quotes, a backslash, a line break, U+2028 and an emoji test the escaping. The pictures are
    // given as b then a, so sorting by path would choose another one than sorting by sort.
    const quoted = service('"引号" \\ 反斜杠\n换行\u2028😀', ['http://127.0.0.1/b.png', 'http://127.0.0.1/a.png'])
    const bare = service('无图服务', [])
    // The totals must fit the prices, as they are sent back to setCartNum below: 1999 fen times 3
    // is 5997, listed as 59.97.
    const cases = [entry(quoted, spec(quoted, '半小时 "快修"', 1999, '次\t'), 3, 5997), entry(bare, spec(bare, '标准', 5, '项'), 1, 5)]
    // A specification of another service shows as none (and its count cannot be set).
    const strayId = entry(bare, spec(quoted, '别家的', 100, '次'), 2, 200)
    const listed = await cart()
    const ids = listed.map((e) => e.cusOrder.id)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    for (const id of cases) {
      const { sevNum, totalPrice } = listed.find((e) => e.cusOrder.id === id)!.cusOrder
      // Sends back the count and total just listed, so the entry keeps its values and both answers
      // describe the same state.
      const alone = await call<CartRecord>('setCartNum', { cusOrderId: id, num: sevNum, totalPrice })
      expect(listed.find((e) => e.cusOrder.id === id)).toStrictEqual(alone.data)
    }
    // The 200 fen show as 2 yuan and the entry keeps its service, but the specification is blank
    // because it belongs to another service. A service without pictures gives an empty path, not a
    // missing field.
    expect(listed.find((e) => e.cusOrder.id === strayId)).toStrictEqual({
      cusOrder: { id: strayId, status: '0', mode: '2', totalPrice: 2, addTime: 7, sevNum: 2, sevId: bare },
      sev: { id: bare, title: '无图服务' },
      sevSpec: { spec: '', price: 0, dw: '' },
      sevPicture: { path: '' },
    })
  })

  it('lists a catalogue entry with its lines as the text they were stored as', async () => {
    // Kept as the text it came as, control characters and all.
    const sevTypes = `${JSON.stringify({ type: { id: 1, title: '保洁 "深度"', path: '' }, types: [{ id: 2, name: '擦窗\\玻璃\n', price: 0.5, num: 3, total: 1.5, dw: '扇' }] })}\u0000\u0001\u2028`
    // The control characters after the closing brace make the text invalid JSON, so it can only be
    // listed by passing it on without parsing.
    const id = Number(platform.db.prepare("INSERT INTO cart_items (merchant_id, mode, sev_types, total_fen, add_time) VALUES (?, '1', ?, 150, 9)")
      .run(demoId, sevTypes).lastInsertRowid)
    expect((await cart()).find((e) => e.cusOrder.id === id)).toStrictEqual({ cusOrder: { id, status: '0', mode: '1', totalPrice: 1.5, addTime: 9, sevTypes } })
  })

  // The total is a function of the unit price in fen: at 1999 fen a count of 5 needs 99.95, as a
  // number or as text, while the old total of 19.99 is refused. An undefined total is dropped from
  // the JSON body.
  it.each<[string, boolean, number, (priceFen: number) => unknown]>([
    ['the stored price times the count', true, 5, (fen) => (fen * 5) / 100],
    ['the same total as text', true, 5, (fen) => String((fen * 5) / 100)],
    ['a total the client made up', false, 1, () => 0.01],
    ['the total of the old count', false, 1, (fen) => fen / 100],
    ['no total at all', false, 1, () => undefined],
  ])('sets a count of 5 sent with %s: success %s, stored count %s', async (_case, success, storedCount, total) => {
    const entryId = cartEntry(demoId)
    // The entry has a count of 1, so its total is the unit price.
    const priceFen = count('SELECT total_fen FROM cart_items WHERE id = ?', entryId)
    const reply = await call<CartRecord>('setCartNum', { cusOrderId: entryId, num: 5, totalPrice: total(priceFen) })
    expect(reply.success).toBe(success)
    if (success) expect(reply.data.cusOrder).toMatchObject({ sevNum: 5, totalPrice: (priceFen * 5) / 100 })
    const stored = platform.db.prepare('SELECT sev_num, total_fen FROM cart_items WHERE id = ?').get(entryId)
    // Count and total have to move together: both reach 5 times the price, or both stay as they
    // were.
    expect(stored).toEqual({ sev_num: storedCount, total_fen: priceFen * storedCount })
  })

  it('takes a total the app multiplied in binary as the amount it stands for', async () => {
    const [entryId] = smallEntries([10])
    // 0.1 × 3 is 0.30000000000000004 in binary, and names 30 fen.
    expect(await call('setCartNum', { cusOrderId: entryId, num: 3, totalPrice: 0.1 * 3 })).toMatchObject({ success: true })
    // As yuan the sent total differs from 0.3 and an exact comparison would refuse it; rounded to
    // fen both are 30, and that whole number is stored.
    expect(count('SELECT total_fen FROM cart_items WHERE id = ?', entryId)).toBe(30)
  })

  it('removes one entry and empties only the own cart', async () => {
    const mine = cartEntry(demoId)
    const theirs = cartEntry(otherId)
    expect(await call('removeCart', { cusOrderId: mine })).toMatchObject({ success: true })
    expect(count('SELECT count(*) FROM cart_items WHERE id = ?', mine)).toBe(0)
    // Cleared with the other merchant's token: its entry must go, while the demo cart must still
    // hold rows.
    expect(await call('clearCart', {}, otherToken)).toMatchObject({ success: true })
    expect(count('SELECT count(*) FROM cart_items WHERE id = ?', theirs)).toBe(0)
    expect(count('SELECT count(*) FROM cart_items WHERE merchant_id = ?', demoId)).toBeGreaterThan(0)
  })
})

describe('another merchant reaches nothing of the cart and checkout', () => {
  it.each<[string, (ids: { entryId: number; addressId: number }) => Record<string, unknown>]>([
    ['setCartNum', ({ entryId }) => ({ cusOrderId: entryId, num: 2, totalPrice: 1 })],
    ['removeCart', ({ entryId }) => ({ cusOrderId: entryId })],
    ['cusOrderByCusOrderIds', ({ entryId }) => ({ cusOrderIds: [String(entryId)] })],
    ['submitOrder', ({ entryId, addressId }) => ({ addressId, cusOrderIds: String(entryId), money: 1, remark: '', imgs: [], sevTime: today() })],
  ])('%s with the demo merchant’s ids is refused and changes nothing', async (endpoint, body) => {
    const entryId = cartEntry(demoId, 2)
    const before = platform.db.prepare('SELECT * FROM cart_items WHERE id = ?').get(entryId)
    // Prefers an address of the calling merchant, so that the address is no reason for the
    // refusal. If it has none, the demo merchant's id is sent.
    const reply = await call(endpoint, body({ entryId, addressId: addressOf(otherId) || addressOf(demoId) }), otherToken)
    expect(reply.success).toBe(false)
    // A refusal must not reveal the entry's contents. JSON.stringify(undefined) gives no string to
    // match against, so missing data becomes null.
    expect(JSON.stringify(reply.data ?? null)).not.toMatch(/sevSpec|totalPrice/)
    // The whole row is compared, so a change to any column is noticed, not just to count or total.
    expect(platform.db.prepare('SELECT * FROM cart_items WHERE id = ?').get(entryId)).toEqual(before)
  })
})

describe('submitting a checkout', () => {
  // Fetches the entries as the checkout shows them, so the tests pay the totals the server states.
  // A refused lookup fails here and not later as a wrong sum.
  async function checkoutOf(entryIds: number[]) {
    const reply = await call<Array<{ id: number; totalPrice: number }>>('cusOrderByCusOrderIds', { cusOrderIds: entryIds.map(String) })
    expect(reply.success).toBe(true)
    return reply.data
  }

  it('places the entries as orders under one payment record and takes them out of the cart', async () => {
    const entryIds = [cartEntry(demoId, 1), cartEntry(demoId, 2)]
    const orders = await checkoutOf(entryIds)
    // Each total is rounded to fen before adding and the sum is divided once, so no binary
    // remainders build up: 0.1 and 0.2 become 10 + 20 = 30, then 0.3.
    const money = orders.reduce((fen, o) => fen + Math.round(o.totalPrice * 100), 0) / 100
    const payments = count('SELECT count(*) FROM payments')
    const reply = await call<{ id: number }>('submitOrder', {
      userId: demoId, addressId: addressOf(demoId), cusOrderIds: entryIds.join(','), money, remark: '上午', imgs: [], sevTime: today(), xzqh: '330106',
    })
    expect(reply.success).toBe(true)
    expect(count('SELECT count(*) FROM payments')).toBe(payments + 1)
    // The entries have counts of 1 and 2 but give two orders: one for each entry, not for each
    // unit. Both carry the id of the single payment in the reply.
    expect(count("SELECT count(*) FROM orders WHERE pay_id = ? AND status = '0'", reply.data.id)).toBe(2)
    expect(count(`SELECT count(*) FROM cart_items WHERE id IN (${entryIds.join(',')})`)).toBe(0)
    expect((await call<{ money: number }>('orderDetail', { payId: reply.data.id })).data.money).toBe(money)
  })

  // Each case returns only the fields it spoils. They are spread last over a valid request, so the
  // rest stays correct and the refusal has one cause. One fen short turns 59.97 into 59.96.
  it.each([
    ['a total one fen short', (money: number) => ({ money: Math.round(money * 100 - 1) / 100 })],
    ['a service date before today', () => ({ sevTime: '2000-01-01' })],
    ['an address that is not the merchant’s', () => ({ addressId: 999_999 })],
    ['no entries', () => ({ cusOrderIds: '' })],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const entryIds = [cartEntry(demoId), cartEntry(demoId)]
    const money = (await checkoutOf(entryIds)).reduce((fen, o) => fen + Math.round(o.totalPrice * 100), 0) / 100
    // Taken after the entries are made and just before the request, so the comparison covers this
    // submission alone.
    const before = { payments: count('SELECT count(*) FROM payments'), orders: count('SELECT count(*) FROM orders') }
    const reply = await call('submitOrder', {
      addressId: addressOf(demoId), cusOrderIds: entryIds.join(','), money, remark: '', imgs: [], sevTime: today(), ...change(money),
    })
    expect(reply.success).toBe(false)
    expect({ payments: count('SELECT count(*) FROM payments'), orders: count('SELECT count(*) FROM orders') }).toEqual(before)
    // Both entries must still be in the cart, even where the request named none of them.
    expect(count(`SELECT count(*) FROM cart_items WHERE id IN (${entryIds.join(',')})`)).toBe(2)
  })

  it('sums in fen: entries of 0.1 and 0.2 yuan are paid with 0.3, and the payment stores 30 fen', async () => {
    const entryIds = smallEntries([10, 20])
    const [first, second] = await checkoutOf(entryIds)
    expect([first.totalPrice, second.totalPrice]).toEqual([0.1, 0.2])
    // The sum sent is 0.30000000000000004, as a client adding in binary would produce it. It has
    // to be accepted as 30 fen and read back as exactly 0.3.
    const reply = await call<{ id: number }>('submitOrder', {
      addressId: addressOf(demoId), cusOrderIds: entryIds.join(','), money: first.totalPrice + second.totalPrice, imgs: [], sevTime: today(),
    })
    expect(reply.success).toBe(true)
    expect(count('SELECT amount_fen FROM payments WHERE id = ?', reply.data.id)).toBe(30)
    expect((await call<{ money: number }>('orderDetail', { payId: reply.data.id })).data.money).toBe(0.3)
  })

  it('places all or nothing: one foreign entry among the own ones stops the whole checkout', async () => {
    const own = cartEntry(demoId)
    const foreign = cartEntry(otherId)
    // Both entries use the same specification with a count of 1, so twice the own total is the
    // right sum for the two, and the amount cannot be what stops the checkout. Only the own entry
    // is looked up, because asking for the foreign one would be refused.
    const money = (await checkoutOf([own])).reduce((fen, o) => fen + Math.round(o.totalPrice * 100), 0) / 100 * 2
    const orders = count('SELECT count(*) FROM orders')
    const reply = await call('submitOrder', { addressId: addressOf(demoId), cusOrderIds: `${own},${foreign}`, money, imgs: [], sevTime: today() })
    expect(reply.success).toBe(false)
    expect(count('SELECT count(*) FROM orders')).toBe(orders)
    // The own entry must survive too: taking it out of the cart before the foreign one is refused
    // would leave 1 here.
    expect(count(`SELECT count(*) FROM cart_items WHERE id IN (${own}, ${foreign})`)).toBe(2)
  })
})
