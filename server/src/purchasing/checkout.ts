/*
 * Turns chosen cart entries into unpaid orders that share one payment record. Every check runs
 * before the first write, inside a single transaction, so a refusal leaves nothing behind and an
 * exception rolls everything back. The payment is inserted first because the orders carry its id,
 * and the cart entries go last.
 */
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import type { Owned } from '../core/endpoint.js'
import { ownEntries, removeEntries } from '../cart/records.js'
import { perDatabase } from '../db/index.js'
import { addEvent } from '../orders/timeline.js'
import { ownedAddress } from './addresses.js'
import { fenOf } from '../money.js'

// Submitting a checkout: the chosen cart entries become orders awaiting payment under one new
// payment record, all of them or none.

export interface Checkout {
  addressId: number
  entryIds: readonly number[]
  /** the amount the client showed, which must be today's total */
  money: number
  remark: string
  imgs: readonly string[]
  /**
   * Must be YYYY-MM-DD, not before the day chinaDay gives for at.
   */
  sevTime: string
  at: number
}

const statements = perDatabase((db) => ({
  addressRegion: db.prepare<[number], string>('SELECT xzqh FROM addresses WHERE id = ?').pluck(),
  serviceType: db.prepare<[number], number | null>('SELECT type_id FROM services WHERE id = ?').pluck(),
  payment: db.prepare<[number, number, number, string, string, string, string, number]>(
    `INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  order: db.prepare<[number, number, string, number, string | null, number | null, number | null, number | null, number | null, number]>(
    `INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     VALUES (?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/**
 * Reads the type id from the entry's JSON: {"type":{"id":7}} gives 7, while the string "7" gives
 * null. A null input is parsed as empty text, which throws and also ends as null.
 */
function catalogueTypeId(sevTypes: string | null): number | null {
  try {
    const id = (JSON.parse(sevTypes ?? '') as { type?: { id?: unknown } }).type?.id
    return typeof id === 'number' ? id : null
  } catch {
    return null
  }
}

/** Places the entries as orders under one payment record; gives the payment record's id. */
export function submitCheckout(db: Database, merchantId: number, checkout: Checkout): Owned<number> {
  const s = statements(db)
  return db.transaction((): Owned<number> => {
    if (checkout.entryIds.length === 0) return { refusal: '请选择要结算的服务' }
    // One entry may become only one order: ids 4, 4 make a set of size 1 against a length of 2.
    if (new Set(checkout.entryIds).size !== checkout.entryIds.length) return { refusal: '结算的服务重复' }
    const address = ownedAddress(db, merchantId, checkout.addressId)
    if ('refusal' in address) return address
    // Zero-padded fixed-width dates sort as text in calendar order, so a plain string comparison
    // works; today itself passes.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(checkout.sevTime) || checkout.sevTime < chinaDay(checkout.at)) return { refusal: '服务时间不能早于今天' }
    const entries = ownEntries(db, merchantId, checkout.entryIds)
    if ('refusal' in entries) return entries
    const totalFen = entries.record.reduce((sum, entry) => sum + entry.priceFen, 0)
    // Entries of 1990 and 550 fen need a money value that fenOf turns into 2540; a price changed
    // since the client showed it ends here.
    if (fenOf(checkout.money) !== totalFen) return { refusal: '订单金额已变化，请重新结算' }
    const imgs = checkout.imgs.length > 0 ? JSON.stringify(checkout.imgs) : ''
    const payId = Number(
      s.payment.run(merchantId, checkout.addressId, totalFen, checkout.sevTime, checkout.remark, imgs,
        s.addressRegion.get(checkout.addressId) ?? '', checkout.at).lastInsertRowid,
    )
    for (const entry of entries.record) {
      // Mode '2' takes the type from the service row, null when the entry names no service or the
      // row has none. Other modes read it from the entry's own JSON.
      const typeId = entry.mode === '2' ? (entry.sev_id === null ? null : s.serviceType.get(entry.sev_id) ?? null) : catalogueTypeId(entry.sev_types)
      const orderId = Number(
        s.order.run(payId, merchantId, entry.mode, entry.priceFen, entry.mode === '1' ? entry.sev_types : null,
          entry.sev_id, entry.spec_id, entry.sev_num, typeId, checkout.at).lastInsertRowid,
      )
      addEvent(db, { orderId, kind: 'placed', content: '订单已提交，等待付款。', at: checkout.at })
    }
    // Within the same transaction, so a failure while placing orders leaves the cart as it was.
    removeEntries(db, checkout.entryIds)
    return { record: payId }
  })()
}
