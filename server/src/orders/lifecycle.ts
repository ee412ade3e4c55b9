/*
 * Writes each step of an order as plain row changes: a new order gets a payment row and an order
 * row, and later steps change the status, with side rows for the serving merchant and the
 * evaluation. Prices are worked out once, at placement, in fen, and the same total goes to both
 * rows. The updates match on the order's id alone and never look at the old status, so the order
 * of steps rests on the caller. Completing and evaluating open their own transaction; the other
 * steps make several writes without one, so a caller that needs them all or none must wrap them.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { incomeRepository } from '../earnings/incomes.js'
import { addOrderNote, noteServingMerchant } from '../messages/notes.js'
import { yuanNumber } from '../money.js'
import { addEvent } from './timeline.js'

// The steps of an order's life, shared by the endpoints, the dev controls and the seed. Each step
// writes the status and its time-line entry together; callers check the status first.

export type Buyer = { customerId: number } | { merchantId: number }

/** A third-level item of a catalogue order, at its unit price. */
export interface CatalogueLine {
  id: number
  name: string
  /**
   * Unit price in integer fen; both the order's total and the composition text multiply it by num.
   */
  priceFen: number
  num: number
  dw: string
}

/**
 * The order keeps its own copy of titles, names and prices as text, so later catalogue changes do
 * not alter what was ordered.
 */
export type CatalogueOrderLine = { mode: '1'; sevTypeId: number; title: string; picture: string; lines: CatalogueLine[] }

/**
 * Mode "2" carries no price: priceOf reads it from the specification, so the stored price counts
 * and not one handed in with the order.
 */
export type OrderLine = { mode: '2'; serviceId: number; specId: number; sevNum: number } | CatalogueOrderLine

/** The composition text (`sevTypes`) of a catalogue order as the app reads it: prices and line totals in yuan. */
export function compositionText(line: CatalogueOrderLine): string {
  // Line totals are multiplied in fen before they become yuan, which keeps binary rounding out of
  // the product: 1050 fen times 2 is 2100, written as price 10.5 and total 21.
  return JSON.stringify({
    type: { id: line.sevTypeId, title: line.title, path: line.picture },
    types: line.lines.map((l) => ({ id: l.id, name: l.name, price: yuanNumber(l.priceFen), num: l.num, total: yuanNumber(l.priceFen * l.num), dw: l.dw })),
  })
}

export interface NewOrder {
  buyer: Buyer
  addressId: number
  sevTime: string
  remark: string
  /**
   * Left out or empty, this is stored as an empty text, not as "[]".
   */
  imgs?: readonly string[]
  line: OrderLine
  /**
   * One time stamps the payment, the order and the first time-line entry.
   */
  at: number
}

/**
 * Parameters bind by position, so each run call must follow its statement's column order. In
 * orders, merchant_id is the merchant that bought; the one that serves is kept in worker_orders.
 */
const statements = perDatabase((db) => ({
  setStatus: db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?'),
  addressRegion: db.prepare<[number], string>('SELECT xzqh FROM addresses WHERE id = ?').pluck(),
  addPayment: db.prepare<[number | null, number | null, number, number, string, string, string, string, number]>(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  addOrder: db.prepare<[number, number | null, number | null, string, number, string | null, number | null, number | null, number | null, number | null, number]>(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
         VALUES (?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  specPrice: db.prepare<[number, number], { price_fen: number; type_id: number | null }>(
    'SELECT sp.price_fen, s.type_id FROM service_specs sp JOIN services s ON s.id = sp.service_id WHERE sp.id = ? AND s.id = ?',
  ),
  markPaid: db.prepare<[number]>("UPDATE orders SET status = '1' WHERE id = ?"),
  paymentPaid: db.prepare<[number, string, number]>('UPDATE payments SET paid_at = ?, pay_type = ? WHERE id = (SELECT pay_id FROM orders WHERE id = ?)'),
  addWorker: db.prepare<[number, number, number]>('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)'),
  markAccepted: db.prepare<[number]>("UPDATE orders SET status = '2' WHERE id = ?"),
  merchantName: db.prepare<[number], string>('SELECT business_name FROM merchants WHERE id = ?').pluck(),
  addEvaluation: db.prepare<[number, number | null, number | null, number, string, string, string, number]>(
    `INSERT INTO evaluations (order_id, customer_id, merchant_id, star, content, image_urls, video_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** Places an order with its own payment record, awaiting payment (status "0"). */
export function placeOrder(db: Database, order: NewOrder): { orderId: number; payId: number } {
  // A buyer is either kind, told apart by which key is present; the column of the absent kind is
  // stored as null.
  const customerId = 'customerId' in order.buyer ? order.buyer.customerId : null
  const merchantId = 'merchantId' in order.buyer ? order.buyer.merchantId : null
  // Pricing comes before the first insert, so a specification that does not fit its service throws
  // with nothing written.
  const priced = priceOf(db, order.line)
  const s = statements(db)
  // The address's region is copied onto the payment, so later reads of it there do not depend on
  // the address.
  const xzqh = s.addressRegion.get(order.addressId) as string
  // The payment goes in first because the order row needs its id as pay_id.
  const payId = Number(
    s.addPayment
      .run(customerId, merchantId, order.addressId, priced.totalFen, order.sevTime, order.remark,
        order.imgs && order.imgs.length > 0 ? JSON.stringify(order.imgs) : '', xzqh, order.at).lastInsertRowid,
  )
  const line = order.line
  // The columns of the other mode stay null: "1" fills sev_types with its composition, "2" fills
  // the service, specification and quantity.
  const orderId = Number(
    s.addOrder
      .run(
        payId, customerId, merchantId, line.mode, priced.totalFen,
        line.mode === '1' ? compositionText(line) : null,
        line.mode === '2' ? line.serviceId : null,
        line.mode === '2' ? line.specId : null,
        line.mode === '2' ? line.sevNum : null,
        priced.sevTypeId, order.at,
      ).lastInsertRowid,
  )
  addEvent(db, { orderId, kind: 'placed', content: '订单已提交，等待付款。', at: order.at })
  return { orderId, payId }
}

/**
 * Catalogue lines are summed from the prices they carry: 1050 fen × 2 plus 300 × 1 gives 2400, and
 * no lines give 0.
 */
function priceOf(db: Database, line: OrderLine): { totalFen: number; sevTypeId: number | null } {
  if (line.mode === '1') {
    return { totalFen: line.lines.reduce((sum, l) => sum + l.priceFen * l.num, 0), sevTypeId: line.sevTypeId }
  }
  // Both ids must match, so a specification of another service finds no row and cannot lend its
  // price.
  const row = statements(db).specPrice.get(line.specId, line.serviceId)
  if (!row) throw new Error(`spec ${line.specId} is not a specification of service ${line.serviceId}`)
  // A price of 1050 fen for 3 units gives 3150. The type is null when the service has none.
  return { totalFen: row.price_fen * line.sevNum, sevTypeId: row.type_id }
}

/** The channel a payment went through: "1" WeChat Pay, "2" Alipay; refunds go back the same way. */
export type PayType = '1' | '2'

/** "0" → "1": the payment has been made through the given channel. */
export function payOrder(db: Database, orderId: number, at: number, payType: PayType): void {
  statements(db).markPaid.run(orderId)
  // The payment is found through the order's pay_id, so callers pass just the order's id.
  statements(db).paymentPaid.run(at, payType, orderId)
  addEvent(db, { orderId, kind: 'paid', content: '订单已支付，等待师傅接单。', at })
}

/** "1" → "2": a merchant takes the order on. */
export function acceptOrder(db: Database, orderId: number, merchantId: number, at: number): void {
  const s = statements(db)
  // This row makes the merchant the serving one: ownedOrder checks its merchant_id, and the
  // promotion list sorts by its add_time.
  s.addWorker.run(orderId, merchantId, at)
  s.markAccepted.run(orderId)
  const name = s.merchantName.get(merchantId) as string
  addEvent(db, { orderId, kind: 'accepted', content: `${name}已接单，将按约定时间上门服务。`, merchantId, at })
  addOrderNote(db, { merchantId, orderId, content: `您有新的订单（订单号 ${orderId}），请及时联系客户，按约定时间上门服务。`, at })
}

/** "2" → "3": the serving merchant reports the work as done, which books its income from the order. */
export function completeOrder(
  db: Database,
  orderId: number,
  report: { content: string; imgs: readonly string[]; merchantId: number | null },
  at: number,
): void {
  // If booking the income or writing the note throws, the status and time-line entry roll back
  // too. Inside a caller's transaction, better-sqlite3 runs this as a savepoint.
  db.transaction(() => {
    statements(db).setStatus.run('3', orderId)
    addEvent(db, { orderId, kind: 'completion', content: report.content, imgs: report.imgs, merchantId: report.merchantId, at })
    incomeRepository(db).bookWork(orderId, at)
    noteServingMerchant(db, orderId, `订单（订单号 ${orderId}）已完工，请提醒客户扫码评价。`, at)
  })()
}

/** "3" → "5": the buyer has evaluated the work. */
export function finishOrder(db: Database, orderId: number, note: { content: string; merchantId: number | null }, at: number): void {
  // No evaluation is stored here; evaluateOrder inserts it and then calls this for the status,
  // entry and note.
  statements(db).setStatus.run('5', orderId)
  addEvent(db, { orderId, kind: 'evaluated', content: note.content, merchantId: note.merchantId, at })
  noteServingMerchant(db, orderId, `订单（订单号 ${orderId}）的客户已评价，评价审核通过后将展示在您的店铺。`, at)
}

/** "0" → "4". */
export function cancelOrder(db: Database, orderId: number, at: number): void {
  // The payment row is left as it is, and no merchant gets a note.
  statements(db).setStatus.run('4', orderId)
  addEvent(db, { orderId, kind: 'cancelled', content: '订单已取消。', at })
}

/** An evaluation by the order's buyer: a customer, or a merchant evaluating what it bought. */
export type Evaluation = Buyer & {
  star: number
  content: string
  imageUrls: readonly string[]
  videoUrl: string
}

/** "3" → "5" through the buyer's evaluation, which waits for the platform's review. */
export function evaluateOrder(db: Database, orderId: number, evaluation: Evaluation, at: number): void {
  const customerId = 'customerId' in evaluation ? evaluation.customerId : null
  const merchantId = 'merchantId' in evaluation ? evaluation.merchantId : null
  db.transaction(() => {
    // Image addresses are always stored as JSON, so an empty list becomes "[]", unlike the images
    // of a new order.
    statements(db).addEvaluation.run(orderId, customerId, merchantId, evaluation.star, evaluation.content,
      JSON.stringify(evaluation.imageUrls), evaluation.videoUrl, at)
    // Sharing the transaction keeps an evaluation from being stored for an order still at "3". The
    // merchant id is null when a customer evaluates.
    finishOrder(db, orderId, { content: '买家已评价，评价等待平台审核。', merchantId }, at)
  })()
}
