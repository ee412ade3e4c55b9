/*
 * Exercises the buyer's side of the platform: listing bought orders, cancelling and deleting them,
 * splitting payments, addresses and paying through the sandbox cashier. The tests share one
 * platform and two logged-in merchants, the demo merchant with seeded purchases and a second one
 * who must reach none of them. Tests that change an order mostly insert an unpaid one first, which
 * leaves the seeded rows for the list checks. Money is stored in fen and exchanged in yuan, so
 * amounts are divided by 100 on their way from the database to a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderDetail } from '../src/orders/records.js'
import { addApprovedMerchant, startTestPlatform, type Envelope, type TestPlatform } from './support/platform.js'

/**
 * Which optional members are present depends on the mode: "1" carries its catalogue lines as JSON
 * text in sevTypes, "2" carries sev, sevSpec and sevPicture. cusPay.orderId is a string because a
 * payment for several orders lists their ids separated by commas.
 */
interface OrderRecord {
  cusOrder: { id: number; status: string; mode: string; totalPrice: number; sevTypes?: string; sevNum?: number; sevId?: number }
  cusPay: { id: number; orderId: string; sevTime: string }
  cusAddress: { name: string; street: string }
  sev?: { title: string }
  sevSpec?: { spec: string; price: number }
  sevPicture?: { path: string }
}

interface Address {
  id: number
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  default: boolean
}

let platform: TestPlatform
let token: string
let otherToken: string
let demoId: number

beforeAll(async () => {
  platform = startTestPlatform()
  // The merchant has to be added before its login two lines below. It buys nothing, so its list of
  // bought orders stays empty.
  addApprovedMerchant(platform, '13700000005', 'other_pass1')
  token = await platform.login()
  otherToken = await platform.login('13700000005', 'other_pass1')
  demoId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
})
afterAll(() => platform.close())

const call = <T>(endpoint: string, body: Record<string, unknown>, as = token) => platform.call<T>(endpoint, body, as)

async function allOrders(status?: string): Promise<OrderRecord[]> {
  // Asks for one page of 100 and takes it for the whole list, which holds while there are no more
  // orders than that. orderStatus is left out entirely when no status is given, which means no
  // filter.
  const reply = await call<{ orders: OrderRecord[]; total: number }>('searchOrder', { userId: demoId, startIndex: 0, pageSize: 100, ...(status ? { orderStatus: status } : {}) })
  expect(reply.success).toBe(true)
  return reply.data.orders
}

/**
 * Reads the stored status and not a reply, so a test can show that a refused call really left the
 * order as it was.
 */
function statusOf(orderId: number): string {
  return platform.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as string
}

/** An unpaid order with a payment of its own, placed through the database as a checkout would. */
function unpaidOrder(): { orderId: number; payId: number; money: number } {
  // The count of 1 restricts the source to an order that does not share its payment. A shared
  // payment holds the sum of several orders, and a copy of it would not match the single order
  // placed on it.
  const source = platform.db
    .prepare("SELECT o.id, o.pay_id FROM orders o WHERE o.merchant_id = ? AND o.status = '0' AND (SELECT count(*) FROM orders x WHERE x.pay_id = o.pay_id) = 1 LIMIT 1")
    .get(demoId) as { id: number; pay_id: number }
  // The payment goes in first because the order row needs its id. Address, amount and service time
  // are copied from the source, while remark and pictures are left blank.
  const payment = platform.db
    .prepare(`INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at)
              SELECT merchant_id, address_id, amount_fen, sev_time, '', '', xzqh, created_at FROM payments WHERE id = ?`)
    .run(source.pay_id)
  // lastInsertRowid may be typed as a bigint, so it is turned into a number before it is used in
  // request bodies, which JSON cannot write with bigints.
  const payId = Number(payment.lastInsertRowid)
  const order = platform.db
    .prepare(`INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, created_at)
              SELECT ?, merchant_id, '0', mode, total_fen, sev_types, sev_id, spec_id, sev_num, created_at FROM orders WHERE id = ?`)
    .run(payId, source.id)
  const amountFen = platform.db.prepare('SELECT amount_fen FROM payments WHERE id = ?').pluck().get(payId) as number
  // Converts fen to the yuan amount that the endpoints expect: 12800 fen become 128, and 12850
  // become 128.5.
  return { orderId: Number(order.lastInsertRowid), payId, money: amountFen / 100 }
}

describe('the bought-order list', () => {
  it('pages the orders newest first and counts the whole filtered list', async () => {
    const everything = await allOrders()
    expect(everything.length).toBeGreaterThan(10)
    const first = await call<{ orders: OrderRecord[]; total: number }>('searchOrder', { userId: demoId, startIndex: 0, pageSize: 10 })
    // startIndex counts pages, not orders: 1 means orders 11 to 20. Taken as an offset it would
    // return orders 2 to 11 and fail the comparison with the first twenty.
    const second = await call<{ orders: OrderRecord[]; total: number }>('searchOrder', { userId: demoId, startIndex: 1, pageSize: 10 })
    expect(first.data.total).toBe(everything.length)
    expect([...first.data.orders, ...second.data.orders].map((o) => o.cusOrder.id)).toEqual(everything.slice(0, 20).map((o) => o.cusOrder.id))
  })

  it.each(['0', '1', '2', '3', '4', '5'])('has orders of both modes in status %s, and only in that status', async (status) => {
    const orders = await allOrders(status)
    // Also guards the next check: every() is true for an empty list, but an empty list gives an
    // empty set, which fails here.
    expect(new Set(orders.map((o) => o.cusOrder.mode))).toEqual(new Set(['1', '2']))
    expect(orders.every((o) => o.cusOrder.status === status)).toBe(true)
  })

  it('joins what the cards show: catalogue lines for mode 1, the service, spec and picture for mode 2', async () => {
    const orders = await allOrders()
    const catalogue = orders.find((o) => o.cusOrder.mode === '1')!
    expect(JSON.parse(catalogue.cusOrder.sevTypes!)).toMatchObject({ type: { title: expect.any(String) }, types: expect.any(Array) })
    const single = orders.find((o) => o.cusOrder.mode === '2')!
    expect(single).toMatchObject({ sev: { title: expect.any(String) }, sevSpec: { spec: expect.any(String) }, sevPicture: { path: expect.stringMatching(/^http/) } })
    expect(single.cusAddress.name).toBe('陈立新')
    // At least one payment must cover several orders, which shows as a comma in its order ids. The
    // list has to bring along all ids of the payment, not just that of the entry.
    expect(orders.some((o) => o.cusPay.orderId.includes(','))).toBe(true)
    // A refund asked for shows on the record.
    const refunded = platform.db.prepare('SELECT id FROM orders WHERE merchant_id = ? AND after_sale = 1').pluck().all(demoId)
    // Both sides are sorted the same way, since the question is which orders are marked and not
    // where they stand. The default sort compares ids as text, which does no harm when both lists
    // go through it.
    expect(orders.filter((o) => (o as { afterSale?: boolean }).afterSale).map((o) => o.cusOrder.id).sort()).toEqual([...refunded].sort())
  })

  it('tells on each order where its refund request stands, as the refund list does', async () => {
    const orders = await allOrders()
    const { data: refunds } = await call<{ list: Array<{ cusAfterpay: { id: number; orderId: number; spzt: string | null; tkzt: boolean } }> }>(
      'searchAfterSale', { startIndex: 0, pageSize: 100 })
    // Indexes the refund list by order id, reduced to the three members that the order list
    // repeats, so that each order can be looked up below.
    const byOrder = new Map(refunds.list.map(({ cusAfterpay: r }) => [r.orderId, { id: r.id, spzt: r.spzt, tkzt: r.tkzt }]))
    const states = orders.map((o) => [o.cusOrder.id, (o as { cusAfterpay?: unknown }).cusAfterpay])
    // An order without a request must carry null. The fallback is needed because the map gives
    // undefined, and toEqual tells undefined from null inside an array.
    expect(states).toEqual(orders.map((o) => [o.cusOrder.id, byOrder.get(o.cusOrder.id) ?? null]))
    // The seed has requests open, approved, refused and carried out.
    expect(new Set([...byOrder.values()].map((r) => `${r.spzt}/${r.tkzt}`))).toEqual(new Set(['null/false', '1/false', '0/false', '1/true']))
  })

  it('writes each entry on every page, from either end, member for member as the order’s own record and refund request read', async () => {
    const db = platform.db
    // Orders the buyer has removed are left out, and the id decides between equal creation times,
    // so the expected sequence is fixed even for orders created together.
    const ids = db.prepare('SELECT id FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL ORDER BY created_at DESC, id DESC').pluck().all(demoId) as number[]
    const expected = ids.map((orderId) => {
      const { cusOrder, cusPay, address, ...service } = orderDetail(db, orderId)!
      const afterSale = db.prepare('SELECT after_sale FROM orders WHERE id = ?').pluck().get(orderId) === 1
      // A withdrawn request does not count, although its row remains. The result is undefined when
      // an order has no request that still stands.
      const open = db.prepare('SELECT id, spzt, refunded_at FROM refund_requests WHERE order_id = ? AND withdrawn_at IS NULL').get(orderId) as
        { id: number; spzt: string | null; refunded_at: number | null } | undefined
      // Both the order's mark and a standing request are needed, otherwise the member is null.
      // tkzt is derived: a refunded_at of null gives false, and any time gives true.
      const cusAfterpay = afterSale && open ? { id: open.id, spzt: open.spzt, tkzt: open.refunded_at !== null } : null
      return { cusOrder, cusPay, cusAddress: address, ...service, afterSale, cusAfterpay }
    })
    // Checks that the seed offers these three combinations, so the comparison is not limited to
    // plain orders. Further combinations are allowed.
    expect([...new Set(expected.map((e) => `${e.cusOrder.mode}:${e.cusAfterpay ? 'refund' : 'none'}`))]).toEqual(expect.arrayContaining(['1:none', '2:none', '2:refund']))
    const listed: unknown[] = []
    // Seven a page, so fifteen orders take three requests returning 7, 7 and 1. The joined pages
    // must equal the expected list without gaps or repeats.
    for (let n = 0; n * 7 < ids.length; n++) listed.push(...(await call<{ orders: unknown[] }>('searchOrder', { startIndex: n, pageSize: 7 })).data.orders)
    // Stringified, so that the members' order counts too.
    expect(listed.map((e) => JSON.stringify(e))).toEqual(expected.map((e) => JSON.stringify(e)))
  })

  it('lists nothing of another merchant', async () => {
    const reply = await call<{ orders: OrderRecord[]; total: number }>('searchOrder', { startIndex: 0, pageSize: 10 }, otherToken)
    expect(reply.data).toEqual({ orders: [], total: 0 })
  })
})

describe('what each status allows', () => {
  it.each([
    ['cancelOrder', '0'],
    ['delOrder', '4'],
  ])('%s works in status %s only', async (endpoint, allowed) => {
    // Fetched once and used for all statuses. That works because each call in the loop has to be
    // refused, so the orders keep the status under which they were found; the last check in the
    // loop confirms it.
    const orders = await allOrders()
    for (const status of ['0', '1', '2', '3', '4', '5'].filter((s) => s !== allowed)) {
      const order = orders.find((o) => o.cusOrder.status === status)!
      const reply = await call(endpoint, { userId: demoId, orderId: order.cusOrder.id })
      expect(reply.success, `${endpoint} in ${status}`).toBe(false)
      expect(statusOf(order.cusOrder.id)).toBe(status)
    }
  })

  it('cancels an unpaid order, then deletes it from the list but keeps it', async () => {
    const { orderId } = unpaidOrder()
    expect(await call('cancelOrder', { userId: demoId, orderId })).toMatchObject({ success: true })
    expect(statusOf(orderId)).toBe('4')
    expect(await call('cancelOrder', { userId: demoId, orderId })).toMatchObject({ success: false })
    expect(await call('delOrder', { orderId })).toMatchObject({ success: true })
    // Deleting hides the order from its buyer but keeps the row in status "4". The second deletion
    // fails although the status would still allow it, so the removal mark has to be checked as
    // well.
    expect((await allOrders()).some((o) => o.cusOrder.id === orderId)).toBe(false)
    expect(statusOf(orderId)).toBe('4')
    expect(await call('delOrder', { orderId })).toMatchObject({ success: false })
  })
})

describe('another merchant reaches nothing', () => {
  // Each row holds a function and not a finished body, because the table is built when the tests
  // are collected, before beforeAll has started the platform and any ids exist.
  it.each<[string, (ids: { orderId: number; payId: number; addressId: number; money: number }) => Record<string, unknown>]>([
    ['cancelOrder', ({ orderId }) => ({ orderId })],
    ['delOrder', ({ orderId }) => ({ orderId })],
    ['copyPay', ({ orderId, payId, money }) => ({ orderId, payId, totalPrice: money })],
    ['orderDetail', ({ payId }) => ({ payId })],
    ['payDetail', ({ payId }) => ({ payId })],
    ['pay/initWxpayApp', ({ payId, money }) => ({ payId, totalAmount: money, userType: '3' })],
    ['pay/initAlipayApp', ({ payId, money }) => ({ payId, totalAmount: money, userType: '3' })],
    ['wxPay', ({ payId, money }) => ({ payId, totalAmount: money })],
    ['initWechatPayH5', ({ payId, money }) => ({ payId, totalAmount: money })],
    ['removeShip', ({ addressId }) => ({ id: addressId })],
    ['saveCusAddress', ({ addressId }) => ({ address: { id: addressId, name: '张三', telephone: '13911112222', province: '', city: '', area: '', street: '别处' } })],
  ])('%s with the demo merchant’s ids is refused and shows nothing of them', async (endpoint, body) => {
    // A new unpaid order with its exact amount would be accepted from its owner. The refusal can
    // therefore not stem from a wrong status or total, just from who is asking.
    const { orderId, payId, money } = unpaidOrder()
    const addressId = platform.db.prepare('SELECT id FROM addresses WHERE merchant_id = ? LIMIT 1').pluck().get(demoId) as number
    const before = platform.db.prepare('SELECT street FROM addresses WHERE id = ?').pluck().get(addressId)
    const reply = await call<unknown>(endpoint, body({ orderId, payId, addressId, money }), otherToken)
    expect(reply.success).toBe(false)
    // Looks through the whole reply, error texts included, for the owner's name, a cashier link
    // and the owner's mobile number.
    expect(JSON.stringify(reply)).not.toMatch(/陈立新|cashier|13800000001/)
    expect(statusOf(orderId)).toBe('0')
    // Covers the two address rows of the table: an edit would change the street, and a removal
    // would set removed_at.
    expect(platform.db.prepare('SELECT street, removed_at FROM addresses WHERE id = ?').get(addressId)).toEqual({ street: before, removed_at: null })
  })
})

describe('a payment of its own for one order of several', () => {
  function sharedPayment() {
    // Needs an unpaid order whose payment covers exactly two, so that one can be moved off and the
    // other stays. The lowest id keeps the choice the same from run to run.
    return platform.db
      .prepare("SELECT o.id AS orderId, o.pay_id AS payId, o.total_fen AS totalFen FROM orders o WHERE o.merchant_id = ? AND o.status = '0' AND (SELECT count(*) FROM orders x WHERE x.pay_id = o.pay_id) = 2 ORDER BY o.id LIMIT 1")
      .get(demoId) as { orderId: number; payId: number; totalFen: number }
  }

  it('refuses a total that is not the order’s, and moves the order otherwise', async () => {
    const { orderId, payId, totalFen } = sharedPayment()
    const total = totalFen / 100
    const fenBefore = platform.db.prepare('SELECT amount_fen FROM payments WHERE id = ?').pluck().get(payId) as number
    expect(await call('copyPay', { payId, orderId, totalPrice: total - 0.01 })).toMatchObject({ success: false })
    // The total is sent as text here and as a number elsewhere; both have to be accepted when they
    // equal the order's total.
    const reply = await call<number>('copyPay', { payId, orderId, totalPrice: String(total) })
    expect(reply.success).toBe(true)
    expect(reply.data).not.toBe(payId)
    expect((await call<{ money: number }>('orderDetail', { payId: reply.data })).data.money).toBe(total)
    // The amount moves with the order. If a payment of 30000 fen covers an order of 12000, the new
    // payment asks for 120 yuan and the old one for 180, so nothing is charged twice.
    expect((await call<{ money: number }>('orderDetail', { payId })).data.money).toBe((fenBefore - totalFen) / 100)
    // The order now has its payment to itself: asking again keeps it.
    expect((await call<number>('copyPay', { payId: reply.data, orderId, totalPrice: total })).data).toBe(reply.data)
  })
})

describe('addresses', () => {
  const fresh = { name: '李四', telephone: '13911112222', province: '浙江省', city: '杭州市', area: '西湖区', street: '文二路 1 号' }

  it('keeps one default: a new default takes the mark from the old one', async () => {
    const saved = await call<Address>('saveCusAddress', { userId: demoId, address: { ...fresh, default: true } })
    expect(saved).toMatchObject({ success: true, data: { ...fresh, default: true } })
    const list = (await call<Address[]>('getUserAddress', { userId: demoId })).data
    // Comparing the list of all default ids with the one just saved proves two things: the new
    // address has the mark, and no older one kept it.
    expect(list.filter((a) => a.default).map((a) => a.id)).toEqual([saved.data.id])
  })

  it('edits its own address and refuses a bad one', async () => {
    const saved = (await call<Address>('saveCusAddress', { address: { ...fresh, default: false } })).data
    const edited = await call<Address>('saveCusAddress', { address: { ...saved, street: '文二路 2 号' } })
    expect(edited.data).toMatchObject({ id: saved.id, street: '文二路 2 号' })
    // Each bad value is laid over a valid address, so one field at a time is wrong: an empty name,
    // a telephone that is too short, an empty street and a name of eleven characters.
    for (const bad of [{ name: '' }, { telephone: '1234' }, { street: '' }, { name: '一二三四五六七八九十一' }]) {
      expect((await call('saveCusAddress', { address: { ...fresh, ...bad } })).success).toBe(false)
    }
  })

  it('removes an address from the list; its payments keep it', async () => {
    // Chooses an address that a payment refers to. Removal must hide it from the address list
    // while orders that show it can still be listed, which is why the orders are fetched again
    // afterwards.
    const used = platform.db.prepare('SELECT address_id FROM payments WHERE merchant_id = ? LIMIT 1').pluck().get(demoId) as number
    expect(await call('removeShip', { id: used })).toMatchObject({ success: true, code: 10000 })
    expect((await call<Address[]>('getUserAddress', {})).data.some((a) => a.id === used)).toBe(false)
    expect((await allOrders()).length).toBeGreaterThan(10)
    expect(await call('removeShip', { id: used })).toMatchObject({ success: false })
  })
})

describe('the payment sandbox', () => {
  // totalAmount is unknown so that a test can send undefined, which JSON drops, and see how a
  // missing amount is treated.
  async function prepare(endpoint: 'pay/initWxpayApp' | 'pay/initAlipayApp', payId: number, totalAmount: unknown) {
    return call<unknown>(endpoint, { payId, totalAmount, userType: '3' })
  }

  const refOf = (url: string) => new URL(url).pathname.split('/').pop()!

  // The two channels answer differently: for Alipay the data is itself the cashier's address, for
  // WeChat Pay it is one member among the app parameters.
  async function cashierUrlFor(payId: number, money: number, channel: 'wx' | 'ali' = 'wx'): Promise<string> {
    if (channel === 'ali') return (await prepare('pay/initAlipayApp', payId, money)).data as string
    return ((await prepare('pay/initWxpayApp', payId, money)).data as { cashierUrl: string }).cashierUrl
  }

  // Submits the cashier's form as a browser would, as URL-encoded fields. inject takes a path, so
  // the host is cut off. parent names the origin of the page that wants to hear the result.
  const choose = (url: string, choice: string, parent = 'http://localhost:19900') =>
    platform.api.inject({
      method: 'POST',
      url: new URL(url).pathname,
      payload: new URLSearchParams({ choice, parent }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  it('answers WeChat Pay’s app parameters and an Alipay order text, each leading to the cashier', async () => {
    const { payId, money } = unpaidOrder()
    const wx = (await prepare('pay/initWxpayApp', payId, money)).data as Record<string, string>
    expect(Object.keys(wx).sort()).toEqual(['appid', 'cashierUrl', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const ali = (await prepare('pay/initAlipayApp', payId, money)).data as string
    // The Alipay order text can be read as a URL whose query holds the parameters, with the amount
    // inside biz_content as JSON text. There it must have two decimals, so 128 becomes "128.00".
    const fields = new URL(ali).searchParams
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: String(payId), total_amount: money.toFixed(2) })
    // The text is handed on to the payment page, so the session token must not be part of it.
    expect(ali).not.toContain(token)
    const page = await platform.api.inject({ method: 'GET', url: new URL(ali).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`¥${money.toFixed(2)}`)
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors http:\/\/localhost:19900/)
  })

  it.each([
    ['a total one fen short', -0.01],
    ['a total one fen over', 0.01],
    ['a total with a third decimal', 0.001],
  ])('refuses %s with the reason in data', async (_name, delta) => {
    const { payId, money } = unpaidOrder()
    // Rounding to three decimals removes binary noise from the sum while keeping the third decimal
    // that one row is about: 128 plus 0.001 is sent as 128.001. The server has to refuse that and
    // not round it to a matching amount.
    const reply = await prepare('pay/initAlipayApp', payId, Math.round((money + delta) * 1000) / 1000)
    expect(reply).toMatchObject({ success: false, data: '支付金额与订单金额不符' })
    expect(await prepare('pay/initWxpayApp', payId, undefined)).toMatchObject({ success: false })
  })

  it('pays once: the orders move from "0" to "1", a replayed or second reference changes nothing', async () => {
    const { orderId, payId, money } = unpaidOrder()
    const first = await cashierUrlFor(payId, money)
    // Both references are made while the payment is still open, since preparing one afterwards is
    // refused. The second can then show what happens to an unused reference of a payment that has
    // been paid.
    const second = await cashierUrlFor(payId, money, 'ali')
    expect((await call<boolean>('payDetail', { payId })).data).toBe(false)
    const paid = await choose(first, 'pay')
    expect(paid.body).toContain('parent.postMessage({"type":"korvale-cashier","status":"paid"')
    expect(paid.body).toContain('"http://localhost:19900")')
    expect(statusOf(orderId)).toBe('1')
    expect((await call<boolean>('payDetail', { payId })).data).toBe(true)
    const eventsAfterPaying = platform.db.prepare("SELECT count(*) FROM order_events WHERE order_id = ? AND kind = 'paid'").pluck().get(orderId)
    expect(eventsAfterPaying).toBe(1)
    // The two refusals have different grounds: the first reference has been used, the second is
    // unused but its payment is settled. The event count after them must still be 1.
    expect((await choose(first, 'pay')).body).toContain('该支付链接已使用')
    expect((await choose(second, 'pay')).body).toContain('该订单已支付')
    expect(platform.db.prepare("SELECT count(*) FROM order_events WHERE order_id = ? AND kind = 'paid'").pluck().get(orderId)).toBe(1)
    expect(await prepare('pay/initWxpayApp', payId, money)).toMatchObject({ success: false, message: '该订单已支付' })
  })

  it('cancelling or failing leaves the order awaiting payment and uses the reference up', async () => {
    const { orderId, payId, money } = unpaidOrder()
    for (const choice of ['cancel', 'fail']) {
      // A new reference is made in each round because the choice before has used up the last one.
      // That a payment can still be prepared shows that cancelling or failing did not close it.
      const url = await cashierUrlFor(payId, money)
      // A page of another origin is told nothing.
      const ended = await choose(url, choice, 'https://elsewhere.example')
      expect(ended.statusCode).toBe(200)
      expect(ended.body).not.toContain('postMessage')
      expect((await choose(url, 'pay')).body).toContain('该支付链接已使用')
    }
    expect(statusOf(orderId)).toBe('0')
  })

  it('refuses an expired, forged or unknown reference', async () => {
    const { orderId, payId, money } = unpaidOrder()
    const url = await cashierUrlFor(payId, money)
    // Sixteen minutes take the reference past its lifetime. The clock belongs to the shared
    // platform, so it stays ahead for the tests that follow.
    platform.clock.advance(16 * 60_000)
    expect((await choose(url, 'pay')).body).toContain('该支付链接已过期')
    // Replaces the first character by "a", or by "b" if it is already "a", so the result differs
    // from the real reference in one place and has the same length. Unlike the expired one, it is
    // answered with 404.
    const forged = url.replace(refOf(url), refOf(url).replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))
    expect((await choose(forged, 'pay')).statusCode).toBe(404)
    expect((await platform.api.inject({ method: 'GET', url: '/sandbox/cashier/not-a-reference' })).statusCode).toBe(404)
    expect(statusOf(orderId)).toBe('0')
  })

  it('does not pay an order cancelled after the cashier opened', async () => {
    const { orderId, payId, money } = unpaidOrder()
    const url = await cashierUrlFor(payId, money)
    await call('cancelOrder', { orderId })
    // The reference is valid and unused, but cancelling took away what there was to pay. The
    // amount is compared again at the moment of paying, not just when the cashier is opened.
    expect((await choose(url, 'pay')).body).toContain('订单金额已变化')
    expect(statusOf(orderId)).toBe('4')
    expect((await call<boolean>('payDetail', { payId })).data).toBe(false)
  })
})

describe('amounts of the pay page', () => {
  it('gives the amount still to pay of an unpaid payment', async () => {
    const { payId, money } = unpaidOrder()
    const reply: Envelope<{ money: number }> = await call('orderDetail', { payId })
    expect(reply.data.money).toBe(money)
  })
})

describe('the totals the list reports', () => {
  it('follow every change of status, deletion and new order, equal to a count of the orders', async () => {
    // The placeholder in the SQL and the bound value depend on the same condition; changing one
    // without the other would bind the wrong number of parameters.
    const counted = (status?: string) =>
      platform.db
        .prepare(`SELECT count(*) FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL ${status ? 'AND status = ?' : ''}`)
        .pluck()
        .get(...(status ? [demoId, status] : [demoId]))
    const totals = async () => {
      const all = await call<{ total: number }>('searchOrder', { startIndex: 0, pageSize: 1 })
      // Promise.all returns results in the order of the requests and not of their completion, so
      // position 0 is the whole list and positions 1 to 6 match the statuses in expected().
      const byStatus = await Promise.all(['0', '1', '2', '3', '4', '5'].map((s) => call<{ total: number }>('searchOrder', { startIndex: 0, pageSize: 1, orderStatus: s })))
      return [all.data.total, ...byStatus.map((r) => r.data.total)]
    }
    const expected = () => [counted(), ...['0', '1', '2', '3', '4', '5'].map((s) => counted(s))]
    expect(await totals()).toEqual(expected())
    // Takes one order through insertion, cancelling and deletion. The insertion is made by SQL and
    // not by an endpoint, so totals kept up by endpoints alone would drift from the count.
    const { orderId } = unpaidOrder()
    await call('cancelOrder', { orderId })
    await call('delOrder', { orderId })
    expect(await totals()).toEqual(expected())
  })
})
