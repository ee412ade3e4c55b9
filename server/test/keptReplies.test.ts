/*
 * Checks that a submission sent twice under one key is carried out once and that the retry gets
 * the first reply. A table of endpoints drives three tests for each: a retry with the same key, a
 * second submission with a new key, and the same key used by another merchant. `prepare` sets up
 * what a submission needs and hands back its body with a counter of the records it makes, and
 * `send` posts that body. The tests after the table deal with how long replies are kept, changed
 * bodies, refusals, reads, and tries that are slow or fail, the last two by calling `answerOnce`
 * directly. One platform and its clock serve them all, so records pile up and time moved forward
 * stays moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { incomeRepository } from '../src/earnings/incomes.js'
import { refundRepository } from '../src/earnings/refunds.js'
import { assignCustomerOrder } from '../src/orders/standIns.js'
import { answerOnce, KEPT_FOR_MS, KEY_REUSED, STILL_CARRIED_OUT } from '../src/submissions/keptReplies.js'
import type { ResponseEnvelope } from '../src/core/envelope.js'
import { addApprovedMerchant, DEMO, startTestPlatform, type Envelope, type TestPlatform } from './support/platform.js'

let platform: TestPlatform

interface Merchant {
  id: number
  mobile: string
  token: string
}

let demo: Merchant
let other: Merchant

beforeAll(async () => {
  platform = startTestPlatform()
  const otherMobile = '13700000031'
  const otherId = addApprovedMerchant(platform, otherMobile, 'once_pass1')
  // The second merchant works in the demo merchant's region, so the same service types serve it.
  platform.db.prepare('UPDATE merchants SET xzqh = (SELECT xzqh FROM merchants WHERE mobile = ?), xzqh_mc = (SELECT xzqh_mc FROM merchants WHERE mobile = ?) WHERE id = ?')
    .run(DEMO.mobile, DEMO.mobile, otherId)
  // `idOf` is declared further down, which works because this callback runs after the whole module
  // has been evaluated.
  demo = { id: idOf(DEMO.mobile), mobile: DEMO.mobile, token: await platform.login() }
  other = { id: otherId, mobile: otherMobile, token: await platform.login(otherMobile, 'once_pass1') }
})
afterAll(() => platform.close())

const idOf = (mobile: string) => platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(mobile) as number
/**
 * Returns the first column of the first row, so it also serves to fetch a single id, as in
 * `purchase` and `topType`.
 */
const count = (sql: string, ...params: unknown[]) => platform.db.prepare(sql).pluck().get(...params) as number
const insert = (sql: string, ...params: unknown[]) => Number(platform.db.prepare(sql).run(...params).lastInsertRowid)

let keyNo = 0
/**
 * Gives a fresh key of 32 characters on each call: a "k" and the counter padded to 31 digits, so
 * the first ends in 0001.
 */
const newKey = () => `k${String(++keyNo).padStart(31, '0')}`

/** POSTs an envelope as the app does, with the submission key in the header. */
async function send<T = unknown>(endpoint: string, body: Record<string, unknown>, as: Merchant, submissionKey?: string): Promise<Envelope<T>> {
  // A new `requestId` is made on every send, so a retry is recognised although its header differs
  // from the first try's. Without a key the member is left out altogether, not sent empty.
  const header = {
    requestId: Math.random().toString(16).slice(2).padEnd(32, '0'),
    timeStamp: platform.clock.now(),
    applicationId: 'pt-business',
    ip: '0.0.0.0',
    tokenId: as.token,
    ...(submissionKey ? { submissionKey } : {}),
  }
  const response = await platform.api.inject({ method: 'POST', url: `/m.api/${endpoint}`, payload: { header, body } })
  return response.json() as Envelope<T>
}

const now = () => platform.clock.now()

/** An own purchase of `m`, paid, in the given order state. */
function purchase(m: Merchant, status: string, fen = 12300) {
  // Takes the first address there is, whoever owns it; the order only needs a valid id here.
  const address = count('SELECT id FROM addresses LIMIT 1')
  const payId = insert(
    "INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, created_at, paid_at, pay_type) VALUES (?, ?, ?, '2026-01-09', ?, ?, '2')",
    m.id, address, fen, now(), now(),
  )
  const orderId = insert("INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, created_at) VALUES (?, ?, ?, '1', ?, '{}', ?)", payId, m.id, status, fen, now())
  // The tables hold fen and the request bodies carry yuan: 12300 becomes 123.
  return { orderId, payId, money: fen / 100 }
}

/** A cart entry of `m` for a service on sale, and an address of its own. */
function cartAndAddress(m: Merchant) {
  const spec = platform.db.prepare('SELECT id, service_id, price_fen FROM service_specs ORDER BY id LIMIT 1').get() as { id: number; service_id: number; price_fen: number }
  const entry = insert('INSERT INTO cart_items (merchant_id, mode, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, 1, ?, ?)', m.id, '2', spec.service_id, spec.id, spec.price_fen, now())
  // A new address on each call lets the `submitOrder` row count payments by address and see its
  // own alone.
  const address = insert(
    "INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street) VALUES (?, '钱七', '13900000077', '浙江省', '杭州市', '西湖区', '文三路 7 号')",
    m.id,
  )
  return { entry, address, money: spec.price_fen / 100 }
}

/** A refund request of `m` on the order, approved by the platform: its id. */
function refundRequested(m: Merchant, order: { orderId: number; payId: number; money: number }): number {
  // Goes through the repository rather than raw inserts, first applying and then approving, since
  // the decision needs the id that applying gives. `money` reaches `apply` in yuan, through the
  // spread order.
  const refunds = refundRepository(platform.db)
  const applied = refunds.apply({ merchantId: m.id, ...order, desc: '不需要了', at: now() })
  if ('refusal' in applied) throw new Error(applied.refusal)
  const { afterpayId } = applied.record
  refunds.decide(afterpayId, { approve: true, spyj: '', at: now() })
  return afterpayId
}

/**
 * An order assigned to `m` as a customer's, for the endpoints that report work on it. A refusal is
 * thrown, so a failed set-up shows as such and not as a wrong count later.
 */
function workerOrder(m: Merchant) {
  const made = assignCustomerOrder(platform.db, m.mobile, now())
  if ('refusal' in made) throw new Error(made.refusal)
  return made
}

/**
 * The id of a top-level service type in the demo merchant's region. It suits the second merchant
 * too, whose region `beforeAll` copies from the demo merchant.
 */
const topType = () => count("SELECT id FROM service_types WHERE parent_id IS NULL AND xzqh = (SELECT xzqh FROM merchants WHERE mobile = ?) ORDER BY id LIMIT 1", DEMO.mobile)

interface Prepared {
  /**
   * Sent unchanged in both tries, so that a retry really is the same submission.
   */
  body: Record<string, unknown>
  /** The records this submission makes, as the platform holds them. */
  records: () => number
}

interface Row {
  endpoint: string
  prepare: (m: Merchant) => Prepared
  /** Whether a second submission of the same body (another key) makes a second record. */
  again: boolean
}

/**
 * The table is read while the tests are being collected, before `beforeAll` has started the
 * platform. Anything that touches `platform` must therefore stay inside `prepare` or `records`.
 */
const rows: Row[] = [
  {
    endpoint: 'pay/transferAccounts',
    prepare: (m) => {
      // The reward of 10,000 fen (100 yuan), dated 30 days back, gives the merchant something to
      // withdraw. Two withdrawals of 1.23 yuan fit into it, which the test with a second key
      // needs; each is stored as 123 fen, the amount counted here.
      incomeRepository(platform.db).addReward(m.id, '奖励', 10_000, now() - 30 * 86_400_000)
      return { body: { withdrawAmount: '1.23', alipayId: 'me@example.com', paymentMethod: 'ALIPAY', userType: '3' }, records: () => count('SELECT count(*) FROM withdrawals WHERE merchant_id = ? AND amount_fen = 123', m.id) }
    },
    again: true,
  },
  {
    endpoint: 'submitOrder',
    prepare: (m) => {
      const { entry, address, money } = cartAndAddress(m)
      return { body: { addressId: address, cusOrderIds: String(entry), money, remark: '', imgs: [], sevTime: '2026-01-09' }, records: () => count('SELECT count(*) FROM payments WHERE merchant_id = ? AND address_id = ?', m.id, address) }
    },
    // The entries are in the first order; a second checkout of them is refused.
    again: false,
  },
  {
    endpoint: 'pay/initAlipayApp',
    prepare: (m) => {
      const { payId, money } = purchase(m, '0')
      // `purchase` makes a paid order, so the payment is turned back into an unpaid one for the
      // cashier to open.
      platform.db.prepare('UPDATE payments SET paid_at = NULL, pay_type = NULL WHERE id = ?').run(payId)
      return { body: { payId, totalAmount: money, userType: '3' }, records: () => count('SELECT count(*) FROM cashier_sessions WHERE pay_id = ?', payId) }
    },
    again: true,
  },
  {
    endpoint: 'applyAfterSale',
    prepare: (m) => {
      const order = purchase(m, '1')
      return { body: { ...order, desc: '不需要了', userType: '3' }, records: () => count('SELECT count(*) FROM refund_requests WHERE order_id = ?', order.orderId) }
    },
    again: false,
  },
  {
    endpoint: 'pay/aliPayRefund',
    prepare: (m) => {
      const order = purchase(m, '1')
      const requested = refundRequested(m, order)
      return {
        body: { afterpayId: requested, payId: order.payId, orderId: order.orderId, money: order.money, userType: '3' },
        // No row is added by this endpoint: the request exists already and starts to count once
        // `refunded_at` is set, so the figure goes from 0 to 1.
        records: () => count('SELECT count(*) FROM refund_requests WHERE id = ? AND refunded_at IS NOT NULL', requested),
      }
    },
    // The request is carried out; a second refund of it is refused.
    again: false,
  },
  {
    endpoint: 'addWork',
    prepare: (m) => {
      // The count is tied to the new order's id and to the kind of event, so whatever events the
      // assignment itself leaves under other kinds do not matter.
      const { orderId, payId } = workerOrder(m)
      return { body: { businessId: m.id, orderId, payId, content: '更换了进水阀。', imgs: [] }, records: () => count("SELECT count(*) FROM order_events WHERE order_id = ? AND kind = 'progress'", orderId) }
    },
    again: true,
  },
  {
    endpoint: 'endOrderBusiness',
    prepare: (m) => {
      const { orderId, payId } = workerOrder(m)
      return { body: { businessId: m.id, orderId, payId, content: '已完工。', imgs: [] }, records: () => count("SELECT count(*) FROM order_events WHERE order_id = ? AND kind = 'completion'", orderId) }
    },
    again: false,
  },
  {
    endpoint: 'commentOrder',
    prepare: (m) => {
      // Uses an order in status '3', unlike the refund rows, which start from status '1'.
      const { orderId, payId } = purchase(m, '3')
      return { body: { orderId, payId, star: 5, content: '很好', imageUrlList: [], userType: '3', videoUrl: '' }, records: () => count('SELECT count(*) FROM evaluations WHERE order_id = ?', orderId) }
    },
    again: false,
  },
  {
    endpoint: 'addAdvice',
    prepare: (m) => ({ body: { theme: '提现', content: '到账能再快些吗？' }, records: () => count("SELECT count(*) FROM advice WHERE merchant_id = ? AND theme = '提现'", m.id) }),
    again: true,
  },
  {
    endpoint: 'saveCusAddress',
    prepare: (m) => ({
      body: { address: { name: '孙八', telephone: '13900000088', province: '浙江省', city: '杭州市', area: '西湖区', street: '文一路 8 号', default: false } },
      records: () => count("SELECT count(*) FROM addresses WHERE merchant_id = ? AND name = '孙八'", m.id),
    }),
    again: true,
  },
  {
    endpoint: 'businessSevAdd',
    // The empty `id` asks for a new service instead of a change to an existing one, so another
    // submission makes another service with the same title.
    prepare: (m) => ({ body: { sev: { id: '', title: '空调清洗', subTitle: '上门', typeId: topType() }, imgs: [] }, records: () => count("SELECT count(*) FROM services WHERE merchant_id = ? AND title = '空调清洗'", m.id) }),
    again: true,
  },
  {
    endpoint: 'saveSpec',
    prepare: (m) => {
      // The specs are counted per service, so each preparation inserts a service of its own and
      // starts from zero.
      const sevId = insert("INSERT INTO services (merchant_id, title, putaway, review_state, xzqh, created_at) VALUES (?, '规格用服务', 0, 'none', '330106', 0)", m.id)
      return { body: { sevSpec: { id: '', sevId, spec: '1.5匹', price: '150', historyPrice: '', dw: '台', isPutaway: false } }, records: () => count('SELECT count(*) FROM service_specs WHERE service_id = ?', sevId) }
    },
    again: true,
  },
  {
    endpoint: 'addCart',
    prepare: (m) => {
      const spec = platform.db.prepare('SELECT id, service_id FROM service_specs ORDER BY id LIMIT 1').get() as { id: number; service_id: number }
      // Sums the quantities rather than counting entries: adding the same spec again raises the
      // sum by one whether the cart grows an entry or an existing entry grows. `coalesce` turns
      // the null sum of an empty cart into 0.
      return { body: { mode: '2', sevId: spec.service_id, sevSpecId: spec.id, num: 1, userType: '3' }, records: () => count('SELECT coalesce(sum(sev_num), 0) FROM cart_items WHERE merchant_id = ? AND spec_id = ?', m.id, spec.id) }
    },
    again: true,
  },
]

describe.each(rows)('$endpoint with a submission key', ({ endpoint, prepare, again }) => {
  it('carries out the first try only, and answers a retry with its reply', async () => {
    const { body, records } = prepare(demo)
    // Taken after `prepare` and before the first send: earlier tests leave records behind, so only
    // the difference tells what this submission did.
    const before = records()
    const key = newKey()
    const first = await send(endpoint, body, demo, key)
    expect(first.success, first.message).toBe(true)
    // The whole envelope must be equal, not just its success, since the retry has to learn the
    // same ids and messages as the first try.
    expect(await send(endpoint, body, demo, key)).toEqual(first)
    expect(records()).toBe(before + 1)
  })

  // One preparation serves both submissions, so the second meets the state the first left behind.
  // With `again` true the count rises by 2; with false the second is refused and it rises by 1.
  it(again ? 'carries out a second submission (another key) again' : 'refuses a second submission (another key) by its state', async () => {
    const { body, records } = prepare(demo)
    const before = records()
    expect((await send(endpoint, body, demo, newKey())).success).toBe(true)
    const second = await send(endpoint, body, demo, newKey())
    expect(second.success).toBe(again)
    expect(records()).toBe(before + (again ? 2 : 1))
  })

  it("answers another merchant's try with the same key by its own outcome", async () => {
    const mine = prepare(demo)
    const theirs = prepare(other)
    // Several rows send the same body for both merchants, such as `addAdvice`. If keys were shared
    // between merchants, the second would get the first's kept reply and still look successful;
    // only its own record count shows the difference.
    const before = theirs.records()
    const key = newKey()
    expect((await send(endpoint, mine.body, demo, key)).success).toBe(true)
    const own = await send(endpoint, theirs.body, other, key)
    expect(own.success, own.message).toBe(true)
    expect(theirs.records()).toBe(before + 1)
  })
})

describe('kept replies', () => {
  const body = { theme: '其他', content: '保留一天' }
  const advice = () => count("SELECT count(*) FROM advice WHERE merchant_id = ? AND content = '保留一天'", demo.id)

  it('are kept for a day: a retry a day later is a new submission', async () => {
    const key = newKey()
    await send('addAdvice', body, demo, key)
    // The retry one second before the end must still be answered from the kept reply. After 2000
    // ms more the first try is a second past the limit, and the submission is carried out again.
    // So the term runs from the first try, and a retry in between does not renew it.
    platform.clock.advance(KEPT_FOR_MS - 1000)
    await send('addAdvice', body, demo, key)
    expect(advice()).toBe(1)
    platform.clock.advance(2000)
    expect(await send('addAdvice', body, demo, key)).toMatchObject({ success: true })
    expect(advice()).toBe(2)
  })

  it('answer the same key with another body by a refusal, carrying nothing out', async () => {
    const key = newKey()
    await send('addAdvice', { theme: '其他', content: '第一版' }, demo, key)
    expect(await send('addAdvice', { theme: '其他', content: '第二版' }, demo, key)).toMatchObject({ success: false, message: KEY_REUSED })
    // The refusal alone would not prove it: the second text must not have reached the table
    // either.
    expect(count("SELECT count(*) FROM advice WHERE content = '第二版'")).toBe(0)
  })

  it('keep a refusal too: the retry learns the first outcome', async () => {
    const key = newKey()
    // An empty theme and text are refused by an ordinary reply, not by an error, which is why this
    // outcome is kept while a thrown one is not.
    const first = await send('addAdvice', { theme: '', content: '' }, demo, key)
    expect(first.success).toBe(false)
    expect(await send('addAdvice', { theme: '', content: '' }, demo, key)).toEqual(first)
  })

  it('are not used for a request without a key, nor for reads', async () => {
    await send('addAdvice', { theme: '其他', content: '无钥匙' }, demo)
    await send('addAdvice', { theme: '其他', content: '无钥匙' }, demo)
    expect(count("SELECT count(*) FROM advice WHERE content = '无钥匙'")).toBe(2)
    // A read may carry a key without harm, but no row is stored under it.
    const key = newKey()
    await send('searchAllAdvice', { startIndex: 0, pageSize: 1 }, demo, key)
    expect(count('SELECT count(*) FROM kept_replies WHERE submission_key = ?', key)).toBe(0)
  })

  it('refuse a retry while the first try is still carried out, and keep what it answers at last', async () => {
    // Both calls share this one object, so merchant, key, path and body are equal and the second
    // counts as a retry.
    const submission = { merchantId: demo.id, key: newKey(), path: 'slow', body: {}, now: now() }
    let finish!: (envelope: ResponseEnvelope) => void
    let carried = 0
    // Counts its runs and hands its `resolve` out through `finish`, so the test decides when the
    // first try ends. `finish` is set as soon as `slow` is called, because a promise runs its
    // executor at once.
    const slow = () => ((carried += 1), new Promise<ResponseEnvelope>((resolve) => (finish = resolve)))
    // Not awaited here: the promise settles only when `finish` is called below, so waiting for it
    // now would hang the test.
    const firstTry = answerOnce(platform.db, submission, slow)
    expect(await answerOnce(platform.db, submission, slow)).toMatchObject({ success: false, message: STILL_CARRIED_OUT })
    const done = { success: true, code: 10000, message: '好了', data: 7 }
    finish(done)
    expect(await firstTry).toEqual(done)
    // The same submission was refused a moment ago; once the first try has ended, it gets that
    // try's reply. That refusal was therefore not kept in its place.
    expect(await answerOnce(platform.db, submission, slow)).toEqual(done)
    // Of three calls only the first ran the work.
    expect(carried).toBe(1)
  })

  it('keep nothing of a try that failed, so the retry is carried out', async () => {
    const submission = { merchantId: demo.id, key: newKey(), path: 'failing', body: {}, now: now() }
    // The error must come out as a direct throw and not as a rejected promise, or `toThrow` would
    // not see it.
    expect(() => answerOnce(platform.db, submission, () => {
      throw new Error('disk full')
    })).toThrow('disk full')
    const done = { success: true, code: 10000, message: '好了', data: null }
    // Compared without `await`, so for work that answers at once `answerOnce` must return the
    // envelope itself and not a promise.
    expect(answerOnce(platform.db, submission, () => done)).toEqual(done)
  })
})
