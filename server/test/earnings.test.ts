/*
 * Checks the money side of a merchant's account: incomes that become withdrawable after a waiting
 * period, withdrawals and their review, income booked from orders, and refunds of the merchant's
 * own purchases. Most tests create their own merchant with chosen incomes, act through the API
 * with its token, and let the `/dev` controls play the reviewer. They then read the result back
 * through the API or straight from the database. The platform and its clock are shared and the
 * clock moves only forward, so the order of the describe blocks matters. The database counts in
 * fen, while the API speaks yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { incomeRepository } from '../src/earnings/incomes.js'
import { fenOf } from '../src/money.js'
import { addApprovedMerchant, DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

const DAY = 24 * 3600_000

let platform: TestPlatform
let demoToken: string
/**
 * Counts up across the whole file, so that no two merchants get the same mobile number: the first
 * is 13700000001, the second 13700000002.
 */
let merchantNo = 0

beforeAll(async () => {
  platform = startTestPlatform()
  demoToken = await platform.login()
})
afterAll(() => platform.close())

/** A merchant of its own with the given incomes (yuan, days ago), logged in. */
async function merchantWith(incomes: Array<[fen: number, daysAgo: number]>) {
  const mobile = `1370000${String(++merchantNo).padStart(4, '0')}`
  const id = addApprovedMerchant(platform, mobile, 'earn_pass1')
  // Amounts are stored as given, in fen, so `[5050, 10]` is an income of 50.50 yuan that is ten
  // days old. Backdating the creation time makes an income withdrawable without moving the shared
  // clock.
  for (const [fen, daysAgo] of incomes) incomeRepository(platform.db).addReward(id, 'x', fen, platform.clock.now() - daysAgo * DAY)
  return { id, token: await platform.login(mobile, 'earn_pass1') }
}

/**
 * `withdrawAmount` is `unknown` so that tests can send numbers and malformed text as well as
 * proper amounts such as '50'.
 */
const withdraw = (token: string, withdrawAmount: unknown, alipayId = 'me@example.com', paymentMethod = 'ALIPAY') =>
  platform.call<unknown>('pay/transferAccounts', { withdrawAmount, alipayId, paymentMethod, userType: '3' }, token)

/** The balance stored in the merchant's user record, in fen. */
const balanceOf = (id: number) => platform.db.prepare('SELECT money_fen FROM merchants WHERE id = ?').pluck().get(id) as number

/**
 * Unlike `platform.call`, this posts the bare payload without an envelope and keeps the HTTP
 * status, which one test needs to see a 409.
 */
async function devPost(url: string, payload: Record<string, unknown>) {
  const response = await platform.api.inject({ method: 'POST', url, payload })
  return { status: response.statusCode, body: response.json() as Record<string, unknown> }
}

describe('the withdrawable balance', () => {
  it('is exact over many small incomes: the whole of it may be withdrawn, a fen more may not', async () => {
    // 0.1 × 70 + 0.01 × 33 = 7.33, which adding binary fractions misses.
    const m = await merchantWith([...Array.from({ length: 70 }, () => [10, 30] as [number, number]), ...Array.from({ length: 33 }, () => [1, 30] as [number, number])])
    // 70 × 10 fen and 33 × 1 fen make 733 fen. Asking for 7.34 must fail and quote 7.33, which
    // shows that the sum did not drift either way.
    expect(await withdraw(m.token, '7.34')).toMatchObject({ success: false, data: expect.stringContaining('7.33') })
    expect(await withdraw(m.token, '7.33')).toMatchObject({ success: true, message: '提现申请已提交' })
    expect(balanceOf(m.id)).toBe(0)
    expect(await withdraw(m.token, '0.01')).toMatchObject({ success: false })
  })

  it('counts an income once TXTS days have passed: 8 days ago yes, 6 days ago not yet', async () => {
    // The two ages lie a day on either side of the seven-day mark, so 5000 fen can be withdrawn
    // and 3000 cannot.
    const m = await merchantWith([[5000, 8], [3000, 6]])
    expect(await withdraw(m.token, '50.01')).toMatchObject({ success: false })
    expect(await withdraw(m.token, '50')).toMatchObject({ success: true })
    const { data: incomes } = await platform.call<Array<{ money: number; createdTime: number; type: string }>>('cashList', { userId: m.id }, m.token)
    // The income list shows both incomes, newest first: neither the waiting period nor the
    // withdrawal just made removes an entry.
    expect(incomes.map((i) => i.money)).toEqual([30, 50])
    // The income still waiting is held in its own column, apart from the withdrawable balance.
    expect(platform.db.prepare('SELECT frozen_money_fen FROM merchants WHERE id = ?').pluck().get(m.id)).toBe(3000)
  })

  // The limit appears as ￥50.5 for 5050 fen, without a trailing zero. A negative amount fails the
  // format check, so it gets the format message and not the one for zero; zero is refused alike as
  // text and as a number.
  it.each([
    ['above the balance', '100', '提现金额超过可提现余额￥50.5'],
    ['zero', '0', '提现金额必须大于0'],
    ['zero as a number', 0, '提现金额必须大于0'],
    ['negative', '-1', '提现金额格式不正确，最多两位小数'],
    ['three decimals', '1.234', '提现金额格式不正确，最多两位小数'],
    ['not a number', 'ten', '提现金额格式不正确，最多两位小数'],
  ])('refuses an amount %s with the reason in data', async (_case, amount, reason) => {
    const m = await merchantWith([[5050, 10]])
    expect(await withdraw(m.token, amount)).toMatchObject({ success: false, message: reason, data: reason })
    // A refused amount must leave no row behind, or it would show up in the merchant's withdrawal
    // list.
    expect(platform.db.prepare('SELECT count(*) FROM withdrawals WHERE merchant_id = ?').pluck().get(m.id)).toBe(0)
  })

  it('refuses a withdrawal without an Alipay account, or to a bank', async () => {
    const m = await merchantWith([[5050, 10]])
    expect(await withdraw(m.token, '9', '  ')).toMatchObject({ success: false, data: '请输入支付宝账号' })
    expect(await withdraw(m.token, '9', 'me@example.com', 'BANK')).toMatchObject({ success: false, data: '暂只支持提现到支付宝' })
    // The same amount goes through with a proper account and method, so the two refusals above
    // were not about the amount.
    expect(await withdraw(m.token, '9')).toMatchObject({ success: true })
  })

  it('lets only one of two withdrawals sent at once through when together they exceed the balance', async () => {
    const m = await merchantWith([[10000, 10]])
    // 60 + 60 exceeds 100, but each request fits on its own, so both would pass if the balance
    // were checked before either was deducted. Which of them wins is left open; sorting puts
    // `false` first.
    const replies = await Promise.all([withdraw(m.token, '60'), withdraw(m.token, '60')])
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    expect(balanceOf(m.id)).toBe(4000)
  })
})

describe('a withdrawal through review', () => {
  it('records its fee from TAX_RATE, starts under review, and is paid out with both times', async () => {
    const m = await merchantWith([[20000, 10]])
    await withdraw(m.token, '150.5')
    const { data: list } = await platform.call<Array<{ id: string; withdrawNo: string; money: number; withdrawStatus: string }>>('cashoutList', { userId: m.id }, m.token)
    expect(list).toEqual([expect.objectContaining({ money: 150.5, withdrawStatus: '0' })])
    // A function, because the detail is read once under review and again after the approval.
    const detail = () => platform.call<Record<string, unknown>>('withdrawDetail', { userWithdrawUuid: list[0].id }, m.token)
    // 0.6 % of 150.50 is 0.903, rounded to 0.90.
    expect((await detail()).data).toMatchObject({
      withdrawStatus: '0', withdrawAmount: 150.5, taxAmount: 0.9, paymentAmount: 149.6, paymentMethod: 'ALIPAY',
      paymentMethodStr: '支付宝', alipayId: 'me@example.com', withdrawNo: list[0].withdrawNo, verifyTime: null, completeTime: null,
    })
    // Moves the clock away from the moment of the request, so that the review time checked below
    // cannot be mistaken for the creation time.
    platform.clock.advance(3600_000)
    expect((await devPost('/dev/approve-withdrawal', { withdrawNo: list[0].withdrawNo })).body).toMatchObject({ ok: true, withdrawStatus: '1' })
    // The exact match relies on the test clock standing still between the approval and this check.
    expect((await detail()).data).toMatchObject({ withdrawStatus: '1', verifyTime: platform.clock.now(), completeTime: platform.clock.now() })
    const transfer = platform.db.prepare("SELECT account, amount_fen FROM sandbox_transfers WHERE kind = 'payout' ORDER BY id DESC LIMIT 1").get()
    // The transfer is the amount less the fee: 15050 − 90 = 14960 fen.
    expect(transfer).toEqual({ account: 'me@example.com', amount_fen: 14960 })
    // A withdrawal that was already approved cannot be refused afterwards; the control answers
    // with a conflict.
    expect((await devPost('/dev/refuse-withdrawal', { withdrawNo: list[0].withdrawNo })).status).toBe(409)
    // The balance falls by the full 15050 fen, fee included: 20000 − 15050 = 4950.
    expect(balanceOf(m.id)).toBe(4950)
  })

  it('gives a refused amount back to the balance', async () => {
    const m = await merchantWith([[10000, 10]])
    await withdraw(m.token, '80')
    // The amount leaves the balance as soon as it is requested, before any decision: 10000 − 8000
    // = 2000.
    expect(balanceOf(m.id)).toBe(2000)
    const withdrawNo = platform.db.prepare('SELECT withdraw_no FROM withdrawals WHERE merchant_id = ?').pluck().get(m.id) as string
    await devPost('/dev/refuse-withdrawal', { withdrawNo, memo: '账号有误' })
    expect(balanceOf(m.id)).toBe(10000)
    // Withdrawing the whole 100 yuan shows that the returned money can really be used, beyond the
    // stored figure.
    expect(await withdraw(m.token, '100')).toMatchObject({ success: true })
  })
})

describe('income from served orders', () => {
  it('books the order’s price once when the merchant reports the work done', async () => {
    const assigned = (await devPost('/dev/assign-order', { mobile: DEMO.mobile })).body as { orderId: number; payId: number }
    const before = await platform.call<Array<{ orderId: number | null; money: number }>>('cashList', {}, demoToken)
    // Being assigned an order earns nothing yet.
    expect(before.data.some((i) => i.orderId === assigned.orderId)).toBe(false)
    await platform.call('endOrderBusiness', { orderId: assigned.orderId, payId: assigned.payId, content: '完工', imgs: [] }, demoToken)
    await devPost('/dev/advance-order', { orderId: assigned.orderId })
    const priceFen = platform.db.prepare('SELECT total_fen FROM orders WHERE id = ?').pluck().get(assigned.orderId) as number
    const after = await platform.call<Array<{ orderId: number | null; money: number; type: string; createdTime: number }>>('cashList', {}, demoToken)
    // Comparing the filtered list with a single entry also catches a second booking for the same
    // order. The price is stored in fen and listed in yuan, hence the division by 100.
    expect(after.data.filter((i) => i.orderId === assigned.orderId)).toEqual([expect.objectContaining({ type: '2', money: priceFen / 100, createdTime: platform.clock.now() })])
  })

  it('seeds two months of both kinds with withdrawals in every state', async () => {
    const { data: incomes } = await platform.call<Array<{ type: string; createdTime: number }>>('cashList', {}, demoToken)
    // Ages are measured against the shared clock, which the tests above have moved by just an
    // hour. After the last describe block has moved it by nine days, these bounds might no longer
    // hold.
    const ages = incomes.map((i) => (platform.clock.now() - i.createdTime) / DAY)
    expect(new Set(incomes.map((i) => i.type))).toEqual(new Set(['1', '2']))
    expect(ages.some((a) => a < 7) && ages.some((a) => a > 7) && Math.max(...ages) <= 60).toBe(true)
    const { data: withdrawals } = await platform.call<Array<{ withdrawStatus: string }>>('cashoutList', {}, demoToken)
    expect(new Set(withdrawals.map((w) => w.withdrawStatus))).toEqual(new Set(['0', '1', '2']))
  })
})

/**
 * One entry of the refund list. `spzt` is null until a decision, then '1' for approved or '0' for
 * refused, with the reviewer's words in `spyj`. `tkzt` turns true once the money has gone back,
 * and the outer `status` turns with it. `tkyy` is the description the merchant sent.
 */
interface RefundRecord {
  cusAfterpay: { id: number; payId: number; orderId: number; spzt: string | null; spyj: string; money: number; tkzt: boolean; tkyy: string }
  cusPayRecord: { payType: string }
  status: boolean
}

/** A fresh own purchase awaiting acceptance, paid through the channel. */
function purchase(merchantId: number, payType: '1' | '2', price = 100) {
  const db = platform.db
  const at = platform.clock.now()
  // Takes the first address found, whichever merchant it belongs to; the refund tests do not
  // depend on it.
  const address = db.prepare('SELECT id FROM addresses LIMIT 1').pluck().get() as number
  // The payment goes in first because the order refers to it by its row id. It is written as
  // already paid, so no payment has to be played through.
  const payId = Number(db.prepare(
    "INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, created_at, paid_at, pay_type) VALUES (?, ?, ?, '2026-01-09', ?, ?, ?)",
  ).run(merchantId, address, fenOf(price), at, at, payType).lastInsertRowid)
  // Status '1' is the one state in which a refund may be requested; the other five are refused in
  // a test below.
  const orderId = Number(db.prepare(
    "INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, created_at) VALUES (?, ?, '1', '1', ?, '{}', ?)",
  ).run(payId, merchantId, fenOf(price), at).lastInsertRowid)
  // `money` is in yuan, so the result can be passed to `apply` as it is and asks for exactly what
  // was paid.
  return { orderId, payId, money: price }
}

const apply = (token: string, o: { orderId: number; payId: number; money: number | string }, desc = '不需要了') =>
  platform.call('applyAfterSale', { ...o, desc, userType: '3' }, token)
const refundList = (token: string, startIndex = 0, pageSize = 10) =>
  platform.call<{ list: RefundRecord[]; total: number }>('searchAfterSale', { startIndex, pageSize }, token)
/**
 * Looks through the first 100 requests. The `!` hides that the result is undefined when the order
 * has no request, so call it only after a successful `apply`.
 */
const requestOf = async (token: string, orderId: number) => (await refundList(token, 0, 100)).data.list.find((r) => r.cusAfterpay.orderId === orderId)!
/**
 * Echoes the listed request back to the server. An old copy can be passed on purpose, to show that
 * the server goes by its own state and not by what the client last saw.
 */
const carryOut = (token: string, path: string, r: RefundRecord) =>
  platform.call(path, { afterpayId: r.cusAfterpay.id, payId: r.cusAfterpay.payId, orderId: r.cusAfterpay.orderId, refund_reason: r.cusAfterpay.tkyy, money: r.cusAfterpay.money, userType: '3' }, token)
const orderState = (orderId: number) => platform.db.prepare('SELECT status, after_sale FROM orders WHERE id = ?').get(orderId)

describe('refund requests', () => {
  it('takes a request for the amount paid, marks the order, approves, refunds once through the channel and cancels the order', async () => {
    const m = await merchantWith([])
    const order = purchase(m.id, '2', 88.5)
    // A description of blanks is accepted and kept as sent, as `tkyy` shows below, while an empty
    // one is refused in the next test.
    expect(await apply(m.token, order, '   ')).toMatchObject({ success: true, message: '退款申请已提交' })
    // Asking for a refund sets only the flag; the order keeps its status until the money is
    // returned.
    expect(orderState(order.orderId)).toEqual({ status: '1', after_sale: 1 })
    let request = await requestOf(m.token, order.orderId)
    expect(request).toMatchObject({ cusAfterpay: { spzt: null, tkzt: false, money: 88.5, tkyy: '   ' }, cusPayRecord: { payType: '2' }, status: false })
    await devPost('/dev/approve-refund', { orderId: order.orderId, spyj: '同意' })
    request = await requestOf(m.token, order.orderId)
    expect(request.cusAfterpay).toMatchObject({ spzt: '1', spyj: '同意' })
    // This purchase has pay type '2', which belongs to `pay/aliPayRefund`. Trying the other
    // channel first also shows that a wrong attempt does not use up the request.
    expect(await carryOut(m.token, 'pay/wxRefund', request)).toMatchObject({ success: false, message: '该订单不是通过微信支付付款的' })
    expect(await carryOut(m.token, 'pay/aliPayRefund', request)).toMatchObject({ success: true })
    expect(await carryOut(m.token, 'pay/aliPayRefund', request)).toMatchObject({ success: false, message: '该退款已完成，请勿重复操作' })
    expect(orderState(order.orderId)).toEqual({ status: '4', after_sale: 1 })
    // The refund was sent twice, so a count of one proves that the repeat moved no money.
    expect(platform.db.prepare("SELECT count(*) FROM sandbox_transfers WHERE kind = 'refund' AND account = ?").pluck().get(`payment ${order.payId}`)).toBe(1)
    expect(await requestOf(m.token, order.orderId)).toMatchObject({ cusAfterpay: { tkzt: true }, status: true })
    expect(await platform.call('cancelAfterSale', { orderId: order.orderId }, m.token)).toMatchObject({ success: false, message: '退款已完成，不能撤销' })
  })

  // Each row turns a fresh purchase of 100 yuan into the arguments of the refused request. `first`
  // is an instruction to the test, not a field to send.
  it.each([
    ['a second open request on the order', (o: ReturnType<typeof purchase>) => ({ ...o, first: true }), '该订单已申请退款，请在我的退款中查看'],
    ['more than was paid', (o: ReturnType<typeof purchase>) => ({ ...o, money: 100.01 }), '退款金额须为实付金额￥100'],
    ['a payment that is not the order’s', (o: ReturnType<typeof purchase>) => ({ ...o, payId: o.payId + 1000 }), '订单不存在'],
    ['an empty description', (o: ReturnType<typeof purchase>) => ({ ...o, desc: '' }), '请描述您的问题'],
  ])('refuses %s', async (_case, shape, message) => {
    const m = await merchantWith([])
    // Takes `first` and `desc` out, so that `order` holds only what `apply` spreads. A row without
    // `desc` leaves it undefined and gets the default text, whereas the empty string is passed on
    // as it is.
    const { first, desc, ...order } = shape(purchase(m.id, '1')) as ReturnType<typeof purchase> & { first?: boolean; desc?: string }
    if (first) await apply(m.token, order)
    expect(await apply(m.token, order, desc)).toMatchObject({ success: false, message })
  })

  it.each(['0', '2', '3', '4', '5'])('refuses a request on an order in status %s', async (status) => {
    const m = await merchantWith([])
    const order = purchase(m.id, '1')
    // Sets the status directly, which reaches each state without playing the order through its
    // steps.
    platform.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.orderId)
    expect(await apply(m.token, order)).toMatchObject({ success: false, message: '只有待接单的订单可以申请退款' })
  })

  it('refuses to carry out an undecided or refused request, and lets either be withdrawn and asked again', async () => {
    const m = await merchantWith([])
    const order = purchase(m.id, '1')
    await apply(m.token, order)
    expect(await carryOut(m.token, 'pay/wxRefund', await requestOf(m.token, order.orderId))).toMatchObject({ success: false, message: '退款申请尚未审核通过' })
    await devPost('/dev/refuse-refund', { orderId: order.orderId, spyj: '已安排师傅' })
    const refused = await requestOf(m.token, order.orderId)
    expect(refused.cusAfterpay).toMatchObject({ spzt: '0', spyj: '已安排师傅' })
    // A refusal blocks the payout with the same message as a request still undecided.
    expect(await carryOut(m.token, 'pay/wxRefund', refused)).toMatchObject({ success: false, message: '退款申请尚未审核通过' })
    expect(await platform.call('cancelAfterSale', { orderId: order.orderId }, m.token)).toMatchObject({ success: true, message: '售后单已成功撤销' })
    expect(orderState(order.orderId)).toEqual({ status: '1', after_sale: 0 })
    expect((await refundList(m.token)).data).toEqual({ list: [], total: 0 })
    // `refused` still holds the id of the request that was cancelled, and that id must no longer
    // lead anywhere.
    expect(await carryOut(m.token, 'pay/wxRefund', refused)).toMatchObject({ success: false, message: '退款申请不存在' })
    // Cancelling cleared the flag on the order, so it does not count as having an open request any
    // more.
    expect(await apply(m.token, order)).toMatchObject({ success: true })
  })

  it('pages the list by row offset with the total, newest first', async () => {
    const m = await merchantWith([])
    for (let i = 0; i < 12; i++) {
      // Gives each request its own time, so that newest first has one clear meaning.
      platform.clock.advance(1000)
      await apply(m.token, purchase(m.id, i % 2 ? '1' : '2'))
    }
    const first = await refundList(m.token, 0, 10)
    const second = await refundList(m.token, 10, 10)
    // The total counts the matches and not the page: 12 requests give a page of 10 and a second of
    // 2.
    expect([first.data.total, first.data.list.length, second.data.list.length]).toEqual([12, 10, 2])
    const ids = [...first.data.list, ...second.data.list].map((r) => r.cusAfterpay.id)
    // Ids grow with each request, so descending ids across both pages mean newest first. The list
    // is copied because `sort` would otherwise reorder `ids` itself and the check would compare it
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('seeds requests in every state on both channels', async () => {
    const { data } = await refundList(demoToken, 0, 100)
    // Builds keys such as `1:done` or `2:open`. A finished refund counts as done whatever its
    // decision was, so '1' here means approved but not yet paid back.
    const states = new Set(data.list.map((r) => `${r.cusPayRecord.payType}:${r.cusAfterpay.tkzt ? 'done' : r.cusAfterpay.spzt ?? 'open'}`))
    for (const channel of ['1', '2']) for (const state of ['done', '1', 'open']) expect(states).toContain(`${channel}:${state}`)
    // A refused request is required on at least one channel, not on both.
    expect([...states].some((s) => s.endsWith(':0'))).toBe(true)
  })
})

describe('one merchant never reaches another’s earnings', () => {
  it.each(['cashList', 'cashoutList', 'searchAfterSale', 'pay/transferAccounts', 'applyAfterSale', 'pay/wxRefund', 'pay/aliPayRefund', 'cancelAfterSale'])(
    '%s naming another merchant is refused',
    async (endpoint) => {
      const other = await merchantWith([[10000, 10]])
      // One payload carries fields for the different endpoints, of which each uses its own. The
      // caller is the demo merchant, so naming the other merchant's `userId` is what draws the
      // refusal.
      const reply = await platform.call(endpoint, { userId: other.id, startIndex: 0, pageSize: 10, withdrawAmount: '1', alipayId: 'x', orderId: 1, payId: 1, afterpayId: 1, money: 1, desc: 'x' }, demoToken)
      expect(reply).toMatchObject({ success: false, message: '无权访问其他商户的数据' })
    },
  )

  // Here no `userId` is sent and the ids are real ones of another merchant. The replies speak of
  // something that does not exist, so the caller cannot learn that the record is there.
  it('treats another merchant’s withdrawal, order and refund request as missing', async () => {
    const other = await merchantWith([[10000, 10]])
    await withdraw(other.token, '10')
    const { data: [theirs] } = await platform.call<Array<{ id: string }>>('cashoutList', {}, other.token)
    expect(await platform.call('withdrawDetail', { userWithdrawUuid: theirs.id }, demoToken)).toMatchObject({ success: false, message: '提现记录不存在', data: null })
    const order = purchase(other.id, '1')
    expect(await apply(demoToken, order)).toMatchObject({ success: false, message: '订单不存在' })
    await apply(other.token, order)
    // Approved first, so that the refusal below cannot come from a pending decision.
    await devPost('/dev/approve-refund', { orderId: order.orderId })
    const request = await requestOf(other.token, order.orderId)
    expect(await carryOut(demoToken, 'pay/wxRefund', request)).toMatchObject({ success: false, message: '退款申请不存在' })
    expect(await platform.call('cancelAfterSale', { orderId: order.orderId }, demoToken)).toMatchObject({ success: false, message: '没有可撤销的退款申请' })
    expect((await refundList(demoToken, 0, 100)).data.list.some((r) => r.cusAfterpay.orderId === order.orderId)).toBe(false)
    // The owner's order is as it was: not cancelled by the refund attempt, and its request still
    // open after the foreign cancellation.
    expect(orderState(order.orderId)).toEqual({ status: '1', after_sale: 1 })
  })
})

// Last in the file: it moves the shared clock on by days.
describe('the balance of the user record', () => {
  /** The balance as the withdrawal overview reckons it from the lists it reads, in fen. */
  async function overviewBalanceFen(token: string): Promise<number> {
    // The waiting period is read from the platform as text, so this reckoning follows the setting
    // instead of assuming seven days.
    const { data: days } = await platform.call<string>('getParameter', { name: 'TXTS' }, token)
    const { data: incomes } = await platform.call<Array<{ money: number; createdTime: number }>>('cashList', {}, token)
    const { data: withdrawals } = await platform.call<Array<{ money: number; withdrawStatus: string }>>('cashoutList', {}, token)
    // An income counts only when its waiting period lies strictly in the past; at the exact moment
    // it ends, it is still left out.
    const mature = incomes.filter((i) => i.createdTime + Number(days) * DAY < platform.clock.now())
    // Withdrawals in state '2' are not subtracted; those in '0' and '1' are, because the money
    // leaves the balance with the request.
    return mature.reduce((sum, i) => sum + fenOf(i.money)!, 0) -
      withdrawals.filter((w) => w.withdrawStatus !== '2').reduce((sum, w) => sum + fenOf(w.money)!, 0)
  }

  const userInfoFen = async (token: string) =>
    fenOf((await platform.call<{ money: number }>('getUserInfo', { type: 3 }, token)).data.money)

  it('agrees with the overview at every moment, also after an income passes its waiting period unread', async () => {
    const m = await merchantWith([[5000, 10], [3000, 6.5]])
    // Reads the lists once while the second income is still waiting. Its maturing a day later then
    // has to be noticed without any new entry.
    await overviewBalanceFen(m.token)
    // With a wait of seven days the balance goes 5000, then 8000 once the second income is 7.5
    // days old, 6750 after the withdrawal, still 6750 while the new income waits, and 7450 at the
    // end.
    const steps: Array<[string, () => unknown]> = [
      ['as logged in', () => undefined],
      ['once the second income has waited its days', () => platform.clock.advance(DAY)],
      ['after a withdrawal', () => withdraw(m.token, '12.5')],
      ['after a new income that still waits', () => incomeRepository(platform.db).addReward(m.id, 'y', 700, platform.clock.now())],
      ['once that one has waited too', () => platform.clock.advance(8 * DAY)],
    ]
    const seen: Array<[string, number | null, number]> = []
    for (const [moment, step] of steps) {
      await step()
      // The user record is read before the lists, so it has to be current by itself and cannot
      // profit from a refresh that reading the lists might cause.
      seen.push([moment, await userInfoFen(m.token), await overviewBalanceFen(m.token)])
    }
    // Compares the whole sequences with their labels, so a failure names the moment at which the
    // two figures part.
    expect(seen.map(([moment, userInfo]) => [moment, userInfo])).toEqual(seen.map(([moment, , overview]) => [moment, overview]))
    // A fixed sum worked out apart from both, 7450 fen, since two equal figures could still both
    // be wrong.
    expect(seen.at(-1)![2]).toBe(5000 + 3000 - 1250 + 700)
  })

  it('is the overview’s balance in the login reply too', async () => {
    // Built by hand because `merchantWith` logs in itself and returns only the token, while this
    // test needs the login reply.
    const mobile = `1370000${String(++merchantNo).padStart(4, '0')}`
    const id = addApprovedMerchant(platform, mobile, 'earn_pass1')
    // The income is already past its waiting period when it is added, and nothing reads the
    // account before the login, so the login reply itself must count it: 4200 fen, shown as 42
    // yuan.
    incomeRepository(platform.db).addReward(id, 'x', 4200, platform.clock.now() - 8 * DAY)
    const reply = await platform.call<{ businessUser: { money: number } }>('login', { mobile, password: 'earn_pass1', type: '3' })
    expect(reply.data.businessUser.money).toBe(42)
  })
})
