/*
 * Builds the demo merchant's financial history: finished orders, invitation rewards, withdrawals
 * and refund requests. The tables of tuples and objects describe each story as days before now,
 * and the functions replay them through the order lifecycle and the earnings repositories. Income
 * is entered first, withdrawals and refunds follow, and the merchant's balance is synchronised at
 * the end. A refusal from a repository, where the result is checked for one, is thrown as an
 * error, so the seed stops instead of leaving a story half told.
 */
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { refundRepository } from '../earnings/refunds.js'
import { incomeRepository } from '../earnings/incomes.js'
import { withdrawalRepository } from '../earnings/withdrawals.js'
import { acceptOrder, completeOrder, finishOrder, payOrder, placeOrder, type PayType } from '../orders/lifecycle.js'
import { yuanNumber } from '../money.js'
import type { SeedContext } from './index.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Older work the demo merchant finished for customers (days ago, service index, spec index, count).
 * Few, so that its promotion list still fits two pages; invitation rewards fill in the months.
 */
const SERVED: Array<[daysAgo: number, service: number, spec: number, num: number]> = [
  [15, 0, 1, 2], [33, 3, 0, 2], [52, 0, 0, 3],
]

/** Invitation rewards: days ago and yuan in fen, on both sides of the waiting period. */
const REWARDS: Array<[daysAgo: number, fen: number, invitee: string]> = [
  [2, 2000, '138****5521'], [9, 2000, '139****0817'], [21, 550, '136****3302'], [28, 2000, '135****6610'], [35, 2000, '158****7719'],
  [44, 1250, '159****2283'], [50, 2000, '186****0475'], [55, 1250, '137****2046'], [59, 550, '188****9931'],
]

/** Withdrawals: days ago, yuan, and the platform's decision ('0' still under review). */
const WITHDRAWALS: Array<[daysAgo: number, yuan: string, status: '0' | '1' | '2']> = [
  [40, '150', '1'], [30, '88.5', '2'], [20, '200', '1'], [12, '120.3', '1'], [3, '100', '0'],
]

/** Refund requests on the demo merchant's own purchases: channel and where the request stands. */
const REFUNDS: Array<{ payType: PayType; state: 'open' | 'approved' | 'refused' | 'refunded'; reason: string; daysAgo: number }> = [
  { payType: '1', state: 'refunded', reason: '师傅迟迟未接单，改约其他服务', daysAgo: 16 },
  { payType: '2', state: 'refunded', reason: '重复下单', daysAgo: 13 },
  { payType: '2', state: 'refused', reason: '不想要了', daysAgo: 10 },
  { payType: '1', state: 'approved', reason: '服务时间无法配合', daysAgo: 6 },
  { payType: '2', state: 'approved', reason: '已自行修好，无需上门', daysAgo: 5 },
  { payType: '1', state: 'open', reason: '地址填写错误', daysAgo: 2 },
  { payType: '2', state: 'open', reason: '预约日期选错了', daysAgo: 1 },
]

/** Two months of income (work and rewards), withdrawals in each state, and refund requests in each state on both channels. */
export function seedEarnings(db: Database, ctx: SeedContext): void {
  const now = ctx.now
  const demoId = ctx.demoMerchantId
  // The join leaves out customers without an address and returns one row per address, so a
  // customer with two addresses appears twice.
  const customers = db.prepare('SELECT c.id, a.id AS addressId FROM customers c JOIN addresses a ON a.customer_id = c.id ORDER BY c.id').all() as
    Array<{ id: number; addressId: number }>
  const services = servicesOf(db, demoId)
  // Indexes wrap around the lists, so the table works with fewer services than it names: with two
  // services, index 3 becomes 3 % 2 = 1. Customers, services and the specifications of a chosen
  // service must not be empty.
  SERVED.forEach(([daysAgo, s, sp, num], i) => {
    const customer = customers[i % customers.length]
    const service = services[s % services.length]
    const at = now - daysAgo * DAY - 9 * HOUR
    const { orderId } = placeOrder(db, {
      buyer: { customerId: customer.id },
      addressId: customer.addressId,
      sevTime: chinaDay(at + DAY),
      remark: '',
      line: { mode: '2', serviceId: service.id, specId: service.specIds[sp % service.specIds.length], sevNum: num },
      at,
    })
    // Payment, acceptance, completion and review are dated 10 minutes, 1 hour, 5 hours and 1 day
    // after the order, in the sequence the lifecycle calls are made.
    payOrder(db, orderId, at + 10 * 60_000, i % 2 === 0 ? '1' : '2')
    acceptOrder(db, orderId, demoId, at + HOUR)
    completeOrder(db, orderId, { content: '服务完成，已清理现场。', imgs: [], merchantId: demoId }, at + 5 * HOUR)
    // Names no review state, so the column takes whatever default the table defines.
    db.prepare(
      `INSERT INTO evaluations (order_id, customer_id, star, content, created_at) VALUES (?, ?, 5, '师傅很专业。', ?)`,
    ).run(orderId, customer.id, at + DAY)
    finishOrder(db, orderId, { content: '买家已评价。', merchantId: null }, at + DAY)
  })

  const incomes = incomeRepository(db)
  // Amounts are in fen, so 2000 is a reward of 20 yuan.
  for (const [daysAgo, fen, invitee] of REWARDS) incomes.addReward(demoId, invitee, fen, now - daysAgo * DAY - 3 * HOUR)

  const withdrawals = withdrawalRepository(db)
  for (const [daysAgo, yuan, status] of WITHDRAWALS) {
    const at = now - daysAgo * DAY - 2 * HOUR
    // The amount is passed as a string in yuan, unlike the rewards above, which are in fen.
    const made = withdrawals.request({ merchantId: demoId, withdrawAmount: yuan, alipayId: 'chenlixin@example.com', paymentMethod: 'ALIPAY', at })
    if ('refusal' in made) throw new Error(`seeded withdrawal of ${yuan} refused: ${made.refusal}`)
    // A request with status "0" is left undecided. Others are decided one day later, with "1"
    // approving and "2" refusing with a memo; the request from 12 days ago is therefore settled
    // about 11 days ago.
    if (status !== '0') {
      withdrawals.decide(made.record.withdrawNo, { approve: status === '1', memo: status === '2' ? '支付宝账号与实名信息不符' : '', at: at + DAY })
    }
  }

  seedRefunds(db, ctx)
  // Comes last so that it runs after the incomes, withdrawals and refunds above have been written.
  withdrawals.syncUserBalance(demoId, now)
}

function seedRefunds(db: Database, ctx: SeedContext): void {
  const demoId = ctx.demoMerchantId
  // Here the demo merchant is the buyer, so the orders need an address that belongs to the
  // merchant; the one with the lowest id is used.
  const addressId = db.prepare('SELECT id FROM addresses WHERE merchant_id = ? ORDER BY id LIMIT 1').pluck().get(demoId) as number
  // Services of other merchants must exist by now. There is one row per specification, so
  // neighbouring requests may concern the same service.
  const partnerServices = db
    .prepare(`SELECT s.id, sp.id AS specId FROM services s JOIN service_specs sp ON sp.service_id = s.id
              WHERE s.merchant_id <> ? ORDER BY s.id, sp.id`)
    .all(demoId) as Array<{ id: number; specId: number }>
  const refunds = refundRepository(db)
  REFUNDS.forEach((story, i) => {
    const service = partnerServices[i % partnerServices.length]
    const at = ctx.now - story.daysAgo * DAY - 5 * HOUR
    const { orderId, payId } = placeOrder(db, {
      buyer: { merchantId: demoId },
      addressId,
      sevTime: chinaDay(at + 2 * DAY),
      remark: '',
      line: { mode: '2', serviceId: service.id, specId: service.specId, sevNum: 1 },
      at,
    })
    payOrder(db, orderId, at + 10 * 60_000, story.payType)
    // Reads the total from the stored order and converts fen to yuan, so the requested refund
    // matches what the order was placed for.
    const money = yuanNumber(db.prepare('SELECT total_fen FROM orders WHERE id = ?').pluck().get(orderId) as number)
    const applied = refunds.apply({ merchantId: demoId, orderId, payId, money, desc: story.reason, at: at + HOUR })
    if ('refusal' in applied) throw new Error(`seeded refund request refused: ${applied.refusal}`)
    // Ends this story, not the loop, since the code runs in a forEach callback. An open request
    // stops here, an approved or refused one stops after the decision, and a refunded one goes on
    // to carryOut.
    if (story.state === 'open') return
    const afterpayId = applied.record.afterpayId
    // Tests for anything but "refused", because a refund must be approved before it can be carried
    // out, so "refunded" stories are approved here too.
    refunds.decide(afterpayId, { approve: story.state !== 'refused', spyj: story.state === 'refused' ? '服务已安排，暂不支持退款' : '同意退款', at: at + 3 * HOUR })
    if (story.state !== 'refunded') return
    // The channel is derived from the payment type used for the order: "1" goes through wechat and
    // "2" through alipay. It is dated one hour after the approval.
    const refunded = refunds.carryOut(story.payType === '1' ? 'wechat' : 'alipay', { merchantId: demoId, afterpayId, payId, orderId, at: at + 4 * HOUR })
    if ('refusal' in refunded) throw new Error(`seeded refund not carried out: ${refunded.refusal}`)
  })
}

/**
 * Ordering by id gives the indexes in SERVED a stable meaning. The specification statement is
 * prepared once and run for each service, and a service without specifications gets an empty list.
 */
function servicesOf(db: Database, merchantId: number): Array<{ id: number; specIds: number[] }> {
  const ids = db.prepare('SELECT id FROM services WHERE merchant_id = ? ORDER BY id').pluck().all(merchantId) as number[]
  const specs = db.prepare('SELECT id FROM service_specs WHERE service_id = ? ORDER BY id').pluck()
  return ids.map((id) => ({ id, specIds: specs.all(id) as number[] }))
}
