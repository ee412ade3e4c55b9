import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Owned } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { payOrder, type PayType } from '../orders/lifecycle.js'
import { fenOf, yuanNumber } from '../money.js'

// Payment records of a buying merchant and the sandbox cashier that stands in for WeChat Pay and
// Alipay: a visit of the cashier is a random reference, kept as a hash, that pays at most once.

export type PayChannel = 'wxpay' | 'alipay'

export type CashierOutcome = 'paid' | 'cancelled' | 'failed'

export const CASHIER_TTL_MS = 15 * 60_000

/** How the payment record notes the channel that paid it. */
const PAY_TYPES: Record<PayChannel, PayType> = { wxpay: '1', alipay: '2' }

interface PaymentRow {
  id: number
  amount_fen: number
  paid_at: number | null
  due: number
}

const statements = perDatabase((db) => ({
  payment: db.prepare<[number, number], PaymentRow>(
    `SELECT p.id, p.amount_fen, p.paid_at,
            coalesce((SELECT sum(o.total_fen) FROM orders o WHERE o.pay_id = p.id AND o.status = '0'), 0) AS due
     FROM payments p WHERE p.id = ? AND p.merchant_id = ?`,
  ),
  unpaidOrders: db.prepare<[number], number>("SELECT id FROM orders WHERE pay_id = ? AND status = '0' ORDER BY id").pluck(),
  openSession: db.prepare<[string, number, number, PayChannel, number, number, number]>(
    `INSERT INTO cashier_sessions (ref_hash, pay_id, merchant_id, channel, amount_fen, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  session: db.prepare<[string], CashierSessionRow>(
    'SELECT pay_id, merchant_id, channel, amount_fen, expires_at, used_at, outcome FROM cashier_sessions WHERE ref_hash = ?',
  ),
  closeSession: db.prepare<[number, CashierOutcome, string]>(
    'UPDATE cashier_sessions SET used_at = ?, outcome = ? WHERE ref_hash = ? AND used_at IS NULL',
  ),
  // The amount paid is the one the cashier showed, without orders cancelled before paying.
  markPaid: db.prepare<[number, number, number]>('UPDATE payments SET paid_at = ?, amount_fen = ? WHERE id = ?'),
}))

interface CashierSessionRow {
  pay_id: number
  merchant_id: number
  channel: PayChannel
  amount_fen: number
  expires_at: number
  used_at: number | null
  outcome: CashierOutcome | null
}

export interface PaymentState {
  id: number
  /** what is to be paid, or what was paid, in fen */
  amountFen: number
  paid: boolean
}

export const PAYMENT_NOT_YOURS = '支付记录不存在或不属于您'

export function ownedPayment(db: Database, merchantId: number, payId: number): Owned<PaymentState> {
  const row = statements(db).payment.get(payId, merchantId)
  if (!row) return { refusal: PAYMENT_NOT_YOURS }
  const paid = row.paid_at !== null
  return { record: { id: row.id, amountFen: paid ? row.amount_fen : row.due, paid } }
}

/** The amount record the pay page shows. */
export function amountRecord(payment: PaymentState): { id: number; money: number } {
  return { id: payment.id, money: yuanNumber(payment.amountFen) }
}

function hashRef(ref: string): string {
  return createHash('sha256').update(ref).digest('hex')
}

/**
 * Opens a cashier visit for an unpaid payment whose amount the client named exactly; gives the
 * reference its links carry.
 */
export function openCashier(
  db: Database,
  merchantId: number,
  request: { payId: number; channel: PayChannel; totalAmount: number | undefined; at: number },
): Owned<{ ref: string; amountFen: number }> {
  const owned = ownedPayment(db, merchantId, request.payId)
  if ('refusal' in owned) return owned
  const payment = owned.record
  if (payment.paid) return { refusal: '该订单已支付' }
  if (payment.amountFen <= 0) return { refusal: '没有待支付的订单' }
  if (request.totalAmount === undefined || fenOf(request.totalAmount) !== payment.amountFen) {
    return { refusal: '支付金额与订单金额不符' }
  }
  const ref = randomBytes(24).toString('hex')
  statements(db).openSession.run(hashRef(ref), payment.id, merchantId, request.channel, payment.amountFen, request.at, request.at + CASHIER_TTL_MS)
  return { record: { ref, amountFen: payment.amountFen } }
}

export interface CashierView {
  channel: PayChannel
  amountFen: number
  /** why the visit cannot pay any more, when it cannot */
  closed: string | null
}

function closedReason(session: CashierSessionRow, at: number): string | null {
  if (session.used_at !== null) return '该支付链接已使用'
  if (session.expires_at <= at) return '该支付链接已过期'
  return null
}

/** What the cashier page shows for a reference, or null for one it never gave out. */
export function cashierView(db: Database, ref: string, at: number): CashierView | null {
  const session = statements(db).session.get(hashRef(ref))
  if (!session) return null
  return { channel: session.channel, amountFen: session.amount_fen, closed: closedReason(session, at) }
}

export type CashierResult = { outcome: CashierOutcome; message: string }

/**
 * Ends a cashier visit as the merchant chose. Paying marks the payment record paid and moves its
 * orders from "0" to "1", once: a used, expired or unknown reference changes nothing.
 */
export function finishCashier(db: Database, ref: string, choice: CashierOutcome, at: number): CashierResult | null {
  const s = statements(db)
  const refHash = hashRef(ref)
  return db.transaction((): CashierResult | null => {
    const session = s.session.get(refHash)
    if (!session) return null
    const closed = closedReason(session, at)
    if (closed) return { outcome: 'failed', message: closed }
    if (choice !== 'paid') {
      s.closeSession.run(at, choice, refHash)
      return { outcome: choice, message: choice === 'cancelled' ? '支付已取消' : '支付失败' }
    }
    const owned = ownedPayment(db, session.merchant_id, session.pay_id)
    if ('refusal' in owned || owned.record.paid || owned.record.amountFen !== session.amount_fen) {
      s.closeSession.run(at, 'failed', refHash)
      return { outcome: 'failed', message: 'refusal' in owned || !owned.record.paid ? '订单金额已变化，请重新支付' : '该订单已支付' }
    }
    for (const orderId of s.unpaidOrders.all(session.pay_id)) payOrder(db, orderId, at, PAY_TYPES[session.channel])
    s.markPaid.run(at, session.amount_fen, session.pay_id)
    s.closeSession.run(at, 'paid', refHash)
    return { outcome: 'paid', message: '支付成功' }
  })()
}
