import type { Database } from 'better-sqlite3'
import { JsonText } from '../core/endpoint.js'
import { yuanNumberSql } from '../money.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql } from '../db/jsonArray.js'

/** An income as cashList answers it: `type` "1" invitation reward, "2" work. */
export interface IncomeRecord {
  id: number
  type: '1' | '2'
  money: number
  createdTime: number
  orderId: number | null
}

export const incomeRepository = perDatabase((db: Database) => {
  // Written as JSON by the statement: the whole list goes out at every visit of the overview.
  const listText = db
    .prepare<[number], Buffer>(
      jsonArraySql(`
        SELECT '{"id":' || id || ',"type":' || json_quote(type) || ',"money":' || ${yuanNumberSql('amount_fen')} ||
          ',"createdTime":' || created_at || ',"orderId":' || coalesce(order_id, 'null') || '}' AS entry
        FROM incomes WHERE merchant_id = ? ORDER BY created_at DESC, id DESC`),
    )
    .pluck()
  // The serving merchant earns the order's price once, when it reports the work done.
  const bookWork = db.prepare(
    `INSERT OR IGNORE INTO incomes (merchant_id, type, order_id, amount_fen, created_at)
     SELECT wo.merchant_id, '2', o.id, ?, ? FROM orders o JOIN worker_orders wo ON wo.order_id = o.id WHERE o.id = ?`,
  )
  const price = db.prepare('SELECT total_fen FROM orders WHERE id = ?').pluck()
  const addReward = db.prepare(
    `INSERT INTO incomes (merchant_id, type, invitee, amount_fen, created_at) VALUES (?, '1', ?, ?, ?)`,
  )
  return {
    /** The merchant's incomes, the latest first. */
    list(merchantId: number): JsonText<IncomeRecord[]> {
      return new JsonText(listText.get(merchantId)!)
    },
    bookWork(orderId: number, at: number): void {
      const total = price.get(orderId) as number | undefined
      if (total === undefined || total <= 0) return
      bookWork.run(total, at, orderId)
    },
    addReward(merchantId: number, invitee: string, amountFen: number, at: number): void {
      addReward.run(merchantId, invitee, amountFen, at)
    },
  }
})
