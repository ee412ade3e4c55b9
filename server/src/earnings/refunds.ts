/*
 * Takes a merchant's refund request from application to its end across the request, order and
 * payment tables. A request starts undecided, the platform approves or refuses it, and only an
 * approved one can be paid back, which also cancels the order; until then it can be withdrawn.
 * Each of these steps reads the stored row afresh and returns either a record or a refusal text,
 * so expected failures are not thrown. Steps that write to several tables run as immediate
 * transactions, and lists leave SQLite as ready JSON.
 */
import type { Database } from 'better-sqlite3'
import { addEvent } from '../orders/timeline.js'
import { fenOf, yuanNumber, yuanNumberSql } from '../money.js'
import { channelRefund, type RefundChannel } from './sandbox.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'
import { JsonText, type Owned } from '../core/endpoint.js'

/** A refund request as searchAfterSale lists it. */
export interface RefundRecord {
  cusAfterpay: {
    id: number
    payId: number
    orderId: number
    createdTime: number
    tkyy: string
    /**
     * Null until decided, then '1' for approved or '0' for refused.
     */
    spzt: '0' | '1' | null
    spyj: string
    money: number
    /**
     * Derived from `refunded_at`, as is the outer `status`, so the two agree.
     */
    tkzt: boolean
  }
  cusPayRecord: { id: number; payType: '1' | '2' | null; money: number }
  /** true once the refund has been carried out: nothing is left to do on the request */
  status: boolean
}

/** An order's open refund request as its order card shows it. */
export type OrderRefundState = Pick<RefundRecord['cusAfterpay'], 'id' | 'spzt' | 'tkzt'>

export interface RefundApplication {
  merchantId: number
  orderId: number
  payId: number
  money: number | string
  desc: string
  at: number
}

/**
 * `payId` and `orderId` repeat what the request already holds and must match it; `money` may be
 * left out, but when given it must equal the requested amount.
 */
export interface RefundExecution {
  merchantId: number
  afterpayId: number
  payId: number
  orderId: number
  money?: number | string
  at: number
}

/** The pay type each refund endpoint serves. */
const CHANNEL_PAY_TYPE: Record<RefundChannel, '1' | '2'> = { wechat: '1', alipay: '2' }
const CHANNEL_NAME: Record<RefundChannel, string> = { wechat: '微信支付', alipay: '支付宝' }

interface RequestRow {
  id: number
  merchant_id: number
  order_id: number
  pay_id: number
  amount_fen: number
  spzt: '0' | '1' | null
  refunded_at: number | null
  withdrawn_at: number | null
  pay_type: '1' | '2' | null
  order_status: string
}

// A RefundRecord as JSON text, member for member, written over the joined row.
const REFUND_ENTRY_SQL = `'{"cusAfterpay":{"id":' || r.id || ',"payId":' || r.pay_id || ',"orderId":' || r.order_id ||
    ',"createdTime":' || r.created_at || ',"tkyy":' || json_quote(r.reason) || ',"spzt":' || json_quote(r.spzt) ||
    ',"spyj":' || json_quote(r.spyj) || ',"money":' || ${yuanNumberSql('r.amount_fen')} ||
    ',"tkzt":' || CASE WHEN r.refunded_at IS NULL THEN 'false' ELSE 'true' END ||
  '},"cusPayRecord":{"id":' || r.pay_id || ',"payType":' || json_quote(p.pay_type) || ',"money":' || ${yuanNumberSql('p.amount_fen')} ||
  '},"status":' || CASE WHEN r.refunded_at IS NULL THEN 'false' ELSE 'true' END || '}'`

// The page's ids come from the merchant's index first; the statement writes the page as one JSON array.
const refundPageSql = (order: 'ASC' | 'DESC') =>
  jsonArraySql(
    `SELECT ${REFUND_ENTRY_SQL} AS entry, ids.created_at, ids.id
     FROM (SELECT id, created_at FROM refund_requests WHERE merchant_id = ? AND withdrawn_at IS NULL
           ORDER BY created_at ${order}, id ${order} ${PAGE_BOUNDS}) ids
     JOIN refund_requests r ON r.id = ids.id JOIN payments p ON p.id = r.pay_id`,
    'created_at DESC, id DESC',
  )

export const refundRepository = perDatabase((db: Database) => {
  const order = db.prepare('SELECT merchant_id, pay_id, status, total_fen FROM orders WHERE id = ?')
  // "Open" means not withdrawn, whatever was decided: a refused or refunded request is still found
  // here. After a refusal the merchant must therefore cancel the request before applying again.
  const openForOrder = db.prepare('SELECT id, spzt, refunded_at FROM refund_requests WHERE order_id = ? AND withdrawn_at IS NULL')
  const insert = db.prepare(
    'INSERT INTO refund_requests (merchant_id, order_id, pay_id, amount_fen, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const markOrder = db.prepare('UPDATE orders SET after_sale = ? WHERE id = ?')
  // Kept by triggers (migration 072); the page's ids come from the merchant's index first.
  const count = db.prepare<[number], number>('SELECT total FROM refund_request_counts WHERE merchant_id = ?').pluck()
  const pages = {
    forward: db.prepare<[number, number, number], Buffer>(refundPageSql('DESC')).pluck(),
    backward: db.prepare<[number, number, number], Buffer>(refundPageSql('ASC')).pluck(),
  }
  const byId = db.prepare(
    `SELECT r.id, r.merchant_id, r.order_id, r.pay_id, r.amount_fen, r.spzt, r.refunded_at, r.withdrawn_at, p.pay_type, o.status AS order_status
     FROM refund_requests r JOIN payments p ON p.id = r.pay_id JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
  )
  // The `refunded_at IS NULL` condition keeps the first refund's time and reference if the
  // statement runs twice.
  const markRefunded = db.prepare('UPDATE refund_requests SET refunded_at = ?, refund_ref = ? WHERE id = ? AND refunded_at IS NULL')
  const cancelOrder = db.prepare("UPDATE orders SET status = '4' WHERE id = ? AND status = '1'")
  const withdraw = db.prepare('UPDATE refund_requests SET withdrawn_at = ? WHERE id = ?')
  const decide = db.prepare('UPDATE refund_requests SET spzt = ?, spyj = ?, decided_at = ? WHERE id = ?')

  // Run as immediate, it takes SQLite's write lock before the first read, so no other connection
  // can add a request between the open-request check and the insert.
  const apply = db.transaction((req: RefundApplication): Owned<{ afterpayId: number }> => {
    const row = order.get(req.orderId) as { merchant_id: number | null; pay_id: number; status: string; total_fen: number } | undefined
    // Another merchant's order reads as missing: nothing of it is told.
    if (!row || row.merchant_id !== req.merchantId || row.pay_id !== req.payId) return { refusal: '订单不存在' }
    if (row.status !== '1') return { refusal: '只有待接单的订单可以申请退款' }
    if (openForOrder.get(req.orderId)) return { refusal: '该订单已申请退款，请在我的退款中查看' }
    const paidFen = row.total_fen
    const askedFen = fenOf(req.money)
    if (askedFen === null) return { refusal: '退款金额格式不正确' }
    // Partial refunds are refused: an order of 10050 fen accepts only an amount that comes to
    // exactly 10050.
    if (askedFen !== paidFen) return { refusal: `退款金额须为实付金额￥${yuanNumber(paidFen)}` }
    if (req.desc === '') return { refusal: '请描述您的问题' }
    const afterpayId = Number(insert.run(req.merchantId, req.orderId, req.payId, paidFen, req.desc, req.at).lastInsertRowid)
    markOrder.run(1, req.orderId)
    return { record: { afterpayId } }
  })

  // Gives null alike for an unknown, a foreign and a withdrawn request, so callers answer one
  // refusal and don't reveal that another merchant's request exists.
  function ownRequest(merchantId: number, afterpayId: number): RequestRow | null {
    const row = byId.get(afterpayId) as RequestRow | undefined
    return row && row.merchant_id === merchantId && row.withdrawn_at === null ? row : null
  }

  // All checks come before the channel is called, and the lock taken at the start keeps the row as
  // it was read. The second of two calls for one request finds `refunded_at` set and is refused.
  const carryOut = db.transaction((channel: RefundChannel, req: RefundExecution): Owned<{ reference: string }> => {
    const row = ownRequest(req.merchantId, req.afterpayId)
    if (!row) return { refusal: '退款申请不存在' }
    if (row.pay_id !== req.payId || row.order_id !== req.orderId) return { refusal: '退款申请与订单不符' }
    if (row.refunded_at !== null) return { refusal: '该退款已完成，请勿重复操作' }
    if (row.spzt !== '1') return { refusal: '退款申请尚未审核通过' }
    if (row.pay_type !== CHANNEL_PAY_TYPE[channel]) return { refusal: `该订单不是通过${CHANNEL_NAME[channel]}付款的` }
    if (req.money !== undefined && req.money !== '' && fenOf(req.money) !== row.amount_fen) return { refusal: '退款金额与申请金额不符' }
    // The order may have moved on since the application; only one still in status '1' can be
    // refunded and cancelled.
    if (row.order_status !== '1') return { refusal: '订单状态已变化，不能退款' }
    // The amount comes from the stored request, not from the caller. If this call or a later
    // statement throws, the transaction rolls back the refund mark, the cancellation and the
    // timeline event together.
    const reference = channelRefund(db, { channel, payId: row.pay_id, amountFen: row.amount_fen, at: req.at })
    markRefunded.run(req.at, reference, row.id)
    cancelOrder.run(row.order_id)
    addEvent(db, { orderId: row.order_id, kind: 'cancelled', content: `退款￥${yuanNumber(row.amount_fen)}已原路退回，订单已取消。`, at: req.at })
    return { record: { reference } }
  })

  const cancel = db.transaction((merchantId: number, orderId: number, at: number): Owned<null> => {
    const open = openForOrder.get(orderId) as { id: number; refunded_at: number | null } | undefined
    // The order leads to its open request, and `ownRequest` then checks the merchant; without that
    // check, knowing an order id would be enough to withdraw its request.
    const row = open ? ownRequest(merchantId, open.id) : null
    if (!row) return { refusal: '没有可撤销的退款申请' }
    if (row.refunded_at !== null) return { refusal: '退款已完成，不能撤销' }
    // The row is kept but no longer counts as open, so the order can be applied for again;
    // clearing the order's mark has to go with it.
    withdraw.run(at, row.id)
    markOrder.run(0, orderId)
    return { record: null }
  })

  return {
    /** A request for the whole amount paid on the merchant's own order awaiting acceptance; one open request per order. */
    apply: (req: RefundApplication) => apply.immediate(req),
    list(merchantId: number, startIndex: number, pageSize: number): JsonText<{ total: number; list: RefundRecord[] }> {
      const total = count.get(merchantId) ?? 0
      // `total` must count the same rows the page statement selects, as it fixes the offset from
      // the far end. With 45 requests, start 40 and size 20, 5 rows remain and none lie behind
      // them, so the backward statement runs with limit 5, offset 0. A start past the end gives an
      // empty list beside the true total.
      const list = pageJsonArray(total, startIndex, pageSize, (direction, limit, offset) => pages[direction].get(merchantId, limit, offset)!)
      return new JsonText(jsonObjectBytes({ total, list }))
    },
    /** Returns the money through the order's own channel, once, for an approved request; the order is cancelled. */
    carryOut: (channel: RefundChannel, req: RefundExecution) => carryOut.immediate(channel, req),
    /** Withdraws the open request on the order, until it has been carried out. */
    cancel: (merchantId: number, orderId: number, at: number) => cancel.immediate(merchantId, orderId, at),
    /** The id of the order's open request, or null. */
    openRequestOf(orderId: number): number | null {
      // Checks no merchant, so ownership is the caller's to establish.
      return (openForOrder.get(orderId) as { id: number } | undefined)?.id ?? null
    },
    /** The platform's decision on an open request not decided yet. */
    decide(afterpayId: number, decision: { approve: boolean; spyj: string; at: number }): Owned<{ merchantId: number }> {
      const row = byId.get(afterpayId) as RequestRow | undefined
      if (!row || row.withdrawn_at !== null) return { refusal: '退款申请不存在' }
      // A decision is final: a second one is refused, whichever way the first went.
      if (row.spzt !== null) return { refusal: '该申请已审核' }
      // An empty `spyj` is replaced by a standard text matching the decision, so the merchant's
      // list shows a reason either way.
      decide.run(decision.approve ? '1' : '0', decision.spyj || (decision.approve ? '同意退款' : '不符合退款条件'), decision.at, row.id)
      return { record: { merchantId: row.merchant_id } }
    },
  }
})
