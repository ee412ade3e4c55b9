import type { Database } from 'better-sqlite3'
import { JsonText, type Owned } from '../core/endpoint.js'
import { jsonObjectBytes } from '../db/jsonArray.js'
import { perDatabase } from '../db/index.js'
import { cancelOrder } from '../orders/lifecycle.js'
import type { OrderRefundState } from '../earnings/refunds.js'
import { entryPage, entryPageSql, ownedOrder, type OrderDetail } from '../orders/records.js'
import type { OrderStatus } from '../orders/states.js'
import { fenOf } from '../money.js'

// The orders a merchant bought, as its own order list shows and changes them.

/** A bought order as its card reads it, as its entry kept in order_entries (migration 091) writes it. */
export type BuyerOrderRecord = Omit<OrderDetail, 'address'> & {
  cusAddress: OrderDetail['address']
  afterSale: boolean
  /** where an open refund request stands, while the order has one: the card shows it instead of offering the request again */
  cusAfterpay: OrderRefundState | null
}

export interface BuyerOrderPage {
  orders: BuyerOrderRecord[]
  total: number
}

// The page's ids come from the buyer's index (of all its orders, or of those in a status).
const pageSql = (inStatus: boolean) => entryPageSql({
  entry: 'bought',
  columns: 'id AS order_id, created_at, id',
  rows: `orders WHERE merchant_id = ?${inStatus ? ' AND status = ?' : ''} AND buyer_removed_at IS NULL`,
  key: ['created_at', 'id'],
})
const PAGE_SQL = pageSql(false)
const PAGE_IN_STATUS_SQL = pageSql(true)

const statements = perDatabase((db) => ({
  // The totals are kept by triggers on orders.
  count: db.prepare<[number], number>('SELECT coalesce(sum(total), 0) FROM buyer_order_counts WHERE merchant_id = ?').pluck(),
  countInStatus: db
    .prepare<[number, string], number>('SELECT coalesce(sum(total), 0) FROM buyer_order_counts WHERE merchant_id = ? AND status = ?')
    .pluck(),
  pages: { forward: db.prepare<unknown[], Buffer>(PAGE_SQL.forward).pluck(), backward: db.prepare<unknown[], Buffer>(PAGE_SQL.backward).pluck() },
  pagesInStatus: {
    forward: db.prepare<unknown[], Buffer>(PAGE_IN_STATUS_SQL.forward).pluck(),
    backward: db.prepare<unknown[], Buffer>(PAGE_IN_STATUS_SQL.backward).pluck(),
  },
  remove: db.prepare<[number, number]>('UPDATE orders SET buyer_removed_at = ? WHERE id = ?'),
  orderTotal: db.prepare<[number], number>('SELECT total_fen FROM orders WHERE id = ?').pluck(),
  ordersOfPayment: db.prepare<[number], number>('SELECT count(*) FROM orders WHERE pay_id = ?').pluck(),
  copyPayment: db.prepare<[number, number]>(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at)
     SELECT customer_id, merchant_id, address_id, (SELECT total_fen FROM orders WHERE id = ?), sev_time, remark, imgs, xzqh, created_at
     FROM payments WHERE id = ?`,
  ),
  moveOrder: db.prepare<[number, number]>('UPDATE orders SET pay_id = ? WHERE id = ?'),
  setMoney: db.prepare<[number, number]>('UPDATE payments SET amount_fen = ? WHERE id = ?'),
  moneyOfPayment: db.prepare<[number], number>('SELECT amount_fen FROM payments WHERE id = ?').pluck(),
}))

/** One page of the merchant's bought orders, newest first, all of them or those in one status. */
export function buyerOrderPage(
  db: Database,
  merchantId: number,
  query: { status?: OrderStatus; page: number; pageSize: number },
): JsonText<BuyerOrderPage> {
  const s = statements(db)
  const offset = query.page * query.pageSize
  const { status } = query
  const total = (status ? s.countInStatus.get(merchantId, status) : s.count.get(merchantId)) ?? 0
  const entries = status
    ? entryPage(s.pagesInStatus, [merchantId, status], total, offset, query.pageSize)
    : entryPage(s.pages, [merchantId], total, offset, query.pageSize)
  return new JsonText(jsonObjectBytes({ orders: entries, total }))
}

/** Cancels an order the merchant bought and has not paid. */
export function cancelBoughtOrder(db: Database, merchantId: number, orderId: number, at: number): Owned<null> {
  return db.transaction((): Owned<null> => {
    const owned = ownedOrder(db, merchantId, { orderId, roles: ['buyer'], action: 'cancel' })
    if ('refusal' in owned) return owned
    cancelOrder(db, orderId, at)
    return { record: null }
  })()
}

/** Takes a cancelled order off the buyer's list; the order itself stays. */
export function deleteBoughtOrder(db: Database, merchantId: number, orderId: number, at: number): Owned<null> {
  return db.transaction((): Owned<null> => {
    const owned = ownedOrder(db, merchantId, { orderId, roles: ['buyer'], action: 'delete' })
    if ('refusal' in owned) return owned
    statements(db).remove.run(at, orderId)
    return { record: null }
  })()
}

export const AMOUNT_MISMATCH = '金额与订单不符'

/**
 * A payment record for one order of a payment that covers several, so that order can be paid by
 * itself: the order moves to a new payment record with the same address, date, remark and
 * pictures. An order that has its payment to itself keeps it.
 */
export function paymentOfOneOrder(
  db: Database,
  merchantId: number,
  request: { payId: number; orderId: number; totalPrice: number },
): Owned<number> {
  const s = statements(db)
  return db.transaction((): Owned<number> => {
    const owned = ownedOrder(db, merchantId, { orderId: request.orderId, payId: request.payId, roles: ['buyer'], action: 'pay' })
    if ('refusal' in owned) return owned
    const totalFen = s.orderTotal.get(request.orderId) ?? 0
    if (fenOf(request.totalPrice) !== totalFen) return { refusal: AMOUNT_MISMATCH }
    if ((s.ordersOfPayment.get(request.payId) ?? 0) <= 1) return { record: request.payId }
    const newPayId = Number(s.copyPayment.run(request.orderId, request.payId).lastInsertRowid)
    s.moveOrder.run(newPayId, request.orderId)
    s.setMoney.run((s.moneyOfPayment.get(request.payId) ?? 0) - totalFen, request.payId)
    return { record: newPayId }
  })()
}
