import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { perDatabase } from '../db/index.js'

// Stands in for the channels' transfer and refund APIs: every call succeeds at once and leaves a
// row with a channel-shaped reference, so a payout or refund can be traced afterwards.

export type RefundChannel = 'wechat' | 'alipay'

const insertTransfer = perDatabase((db: Database) =>
  db.prepare('INSERT INTO sandbox_transfers (reference, kind, channel, account, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
)

function reference(prefix: string, at: number): string {
  return `${prefix}${chinaDay(at).replaceAll('-', '')}${randomBytes(8).toString('hex').toUpperCase()}`
}

/** An Alipay transfer to the merchant's account; gives the transfer's reference. */
export function payoutTransfer(db: Database, payout: { alipayId: string; amountFen: number; at: number }): string {
  const ref = reference('ALIPAY', payout.at)
  insertTransfer(db).run(ref, 'payout', 'alipay', payout.alipayId, payout.amountFen, payout.at)
  return ref
}

/** Returns a payment's money through the channel it was paid by; gives the refund's reference. */
export function channelRefund(db: Database, refund: { channel: RefundChannel; payId: number; amountFen: number; at: number }): string {
  const ref = reference(refund.channel === 'wechat' ? 'WXREFUND' : 'ALIREFUND', refund.at)
  insertTransfer(db).run(ref, 'refund', refund.channel, `payment ${refund.payId}`, refund.amountFen, refund.at)
  return ref
}
