import type { Database } from 'better-sqlite3'
import { yuanNumber } from '../money.js'
import { perDatabase } from '../db/index.js'

/** An income as cashList answers it: `type` "1" invitation reward, "2" work. */
export interface IncomeRecord {
  id: number
  type: '1' | '2'
  money: number
  createdTime: number
  orderId: number | null
}

export const incomeRepository = perDatabase((db: Database) => {
  const list = db.prepare(
    `SELECT id, type, amount_fen, created_at, order_id FROM incomes WHERE merchant_id = ? ORDER BY created_at DESC, id DESC`,
  )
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
    list(merchantId: number): IncomeRecord[] {
      return (list.all(merchantId) as Array<{ id: number; type: '1' | '2'; amount_fen: number; created_at: number; order_id: number | null }>)
        .map((row) => ({ id: row.id, type: row.type, money: yuanNumber(row.amount_fen), createdTime: row.created_at, orderId: row.order_id }))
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
