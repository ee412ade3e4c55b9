/*
 * Walks the demo merchant's purchases through the order lifecycle functions, so an order reaches
 * its status by the steps that lead there. The partner merchant, found by mobile number, accepts
 * the orders and owns the services being bought. Both merchants, the region, an address of the
 * demo merchant and a partner service with a spec must already be in the database. Two unpaid
 * orders are then merged under one payment with plain SQL, and the cart is filled last.
 */
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import {
  acceptOrder, cancelOrder, compositionText, completeOrder, finishOrder, payOrder, placeOrder, type OrderLine,
} from '../orders/lifecycle.js'
import type { OrderStatus } from '../orders/states.js'
import type { SeedContext } from './index.js'
import { catalogue } from './orders.js'
import { drawPicture, type Motif } from './pictures.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The demo merchant as a buyer: a second address (the first one the default), catalogue orders in
 * every status beside the service orders the orders seed placed, one payment over two orders, and
 * cart entries of both modes.
 */
export function seedPurchasing(db: Database, ctx: SeedContext): void {
  const demoId = ctx.demoMerchantId
  const partnerId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000002'").pluck().get() as number
  // The address with the lowest id becomes the default and is also the one every order below is
  // placed with.
  const firstAddress = db.prepare('SELECT id FROM addresses WHERE merchant_id = ? ORDER BY id LIMIT 1').pluck().get(demoId) as number
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(firstAddress)
  const region = db.prepare('SELECT province, city, district FROM regions WHERE code = ?').get(ctx.regionCode) as
    { province: string; city: string; district: string }
  db.prepare(
    `INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street, xzqh) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(demoId, '陈立新', '13800000001', region.province, region.city, region.district, '西溪路 525 号 浙大科技园 A 楼 2 层 仓库', ctx.regionCode)

  const picture = (name: string, hue: number, motif: Motif) =>
    ctx.storePicture(`buyer-${name}`, drawPicture({ width: 480, height: 480, hue, motif }))
  const appliances = picture('appliances', 205, 'airConditioner')
  const plumbing = picture('plumbing', 30, 'drop')
  const cleaning = picture('cleaning', 170, 'broom')
  // Functions rather than values, so each purchase composes its own order line, while the picture
  // of a kind is drawn once and shared.
  const lines = {
    appliances: () => catalogue(db, ctx.regionCode, '家电维修', [['空调清洗（挂机）', 2]], appliances),
    plumbing: () => catalogue(db, ctx.regionCode, '水电维修', [['水龙头更换', 2], ['开关插座更换', 3]], plumbing),
    cleaning: () => catalogue(db, ctx.regionCode, '家庭保洁', [['日常保洁（4小时）', 1], ['油烟机深度清洗', 1]], cleaning),
  }

  // Stops at the first step that yields the wanted status: '0' after placing, '4' after
  // cancelling, '1' after paying, '2' after accepting, '3' after completing. Only '5' is meant to
  // run to the end.
  const buy = (line: OrderLine, status: OrderStatus, daysAgo: number, remark: string): { orderId: number; payId: number } => {
    // The later steps are offsets from this moment, the longest a full day. With daysAgo 0 the
    // order is three hours old, so only an early status keeps its times out of the future.
    const at = ctx.now - daysAgo * DAY - 3 * HOUR
    const placed = placeOrder(db, { buyer: { merchantId: demoId }, addressId: firstAddress, sevTime: chinaDay(at + 2 * DAY), remark, line, at })
    if (status === '4') cancelOrder(db, placed.orderId, at + HOUR)
    if (status === '0' || status === '4') return placed
    // Even ages pay with '1' and odd ones with '2', so the calls below cover both values.
    payOrder(db, placed.orderId, at + 10 * 60_000, daysAgo % 2 === 0 ? '1' : '2')
    if (status === '1') return placed
    acceptOrder(db, placed.orderId, partnerId, at + HOUR)
    if (status === '2') return placed
    completeOrder(db, placed.orderId, { content: '服务完成，请验收。', imgs: [], merchantId: partnerId }, at + 3 * HOUR)
    if (status === '3') return placed
    db.prepare(`INSERT INTO evaluations (order_id, merchant_id, star, content, review_state, created_at) VALUES (?, ?, 5, '准时上门，做得很仔细', 'approved', ?)`)
      .run(placed.orderId, demoId, at + DAY)
    finishOrder(db, placed.orderId, { content: '买家已评价。', merchantId: null }, at + DAY)
    return placed
  }

  buy(lines.plumbing(), '1', 2, '厨房和卫生间')
  buy(lines.cleaning(), '2', 3, '')
  buy(lines.appliances(), '3', 5, '办公室两台挂机')
  buy(lines.plumbing(), '4', 10, '')
  buy(lines.cleaning(), '5', 15, '')

  // One checkout of two entries, not paid yet: a catalogue order and a service order under one payment.
  const service = db
    .prepare(`SELECT s.id AS serviceId, sp.id AS specId FROM services s JOIN service_specs sp ON sp.service_id = s.id
              WHERE s.merchant_id = ? ORDER BY s.id, sp.id LIMIT 1`)
    .get(partnerId) as { serviceId: number; specId: number }
  const first = buy(lines.appliances(), '0', 0, '两单一起付')
  // The query's aliases match the field names of a mode '2' line, which lets the row be spread
  // straight into it.
  const second = buy({ mode: '2', ...service, sevNum: 1 }, '0', 0, '两单一起付')
  const totalFen = db.prepare('SELECT sum(total_fen) FROM orders WHERE pay_id IN (?, ?)').pluck().get(first.payId, second.payId) as number
  // The second order moves to the first payment before its own payment row is deleted, so it never
  // points at a missing one.
  db.prepare('UPDATE orders SET pay_id = ? WHERE id = ?').run(first.payId, second.orderId)
  db.prepare('DELETE FROM payments WHERE id = ?').run(second.payId)
  // The surviving payment has to carry the sum of both orders, not just the amount it was created
  // with.
  db.prepare('UPDATE payments SET amount_fen = ? WHERE id = ?').run(totalFen, first.payId)

  seedCart(db, ctx, demoId, partnerId, cleaning)
}

function seedCart(db: Database, ctx: SeedContext, demoId: number, partnerId: number, cleaning: string): void {
  const insert = db.prepare(
    `INSERT INTO cart_items (merchant_id, mode, sev_types, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const specs = db
    .prepare(`SELECT s.id AS serviceId, sp.id AS specId, sp.price_fen AS priceFen FROM services s JOIN service_specs sp ON sp.service_id = s.id
              WHERE s.merchant_id = ? ORDER BY s.id, sp.id LIMIT 2`)
    .all(partnerId) as Array<{ serviceId: number; specId: number; priceFen: number }>
  // The total is for the whole entry, not per unit: the second spec gets quantity 2 and twice its
  // price. Times run from three hours ago to two, ahead of the catalogue entry at one hour.
  specs.forEach((spec, i) => insert.run(demoId, '2', null, spec.serviceId, spec.specId, i + 1, spec.priceFen * (i + 1), ctx.now - (3 - i) * HOUR))
  const line = catalogue(db, ctx.regionCode, '家庭保洁', [['日常保洁（2小时）', 1]], cleaning)
  // Narrows the union to the catalogue form, the one whose priced lines are summed below.
  if (line.mode !== '1') return
  insert.run(demoId, '1', compositionText(line), null, null, null, line.lines.reduce((sum, l) => sum + l.priceFen * l.num, 0), ctx.now - HOUR)
}
