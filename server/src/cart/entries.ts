import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

/** A cart entry: an order the merchant put together as a buyer and has not submitted yet. */
export interface CartEntry {
  id: number
  mode: '1' | '2'
  sevTypes: string | null
  sevId: number | null
  sevNum: number | null
  totalPrice: number
  addTime: number
}

const statements = perDatabase((db) => ({
  entries: db.prepare<[number], CartEntry>(
    `SELECT id, mode, sev_types AS sevTypes, sev_id AS sevId, sev_num AS sevNum, total_fen / 100.0 AS totalPrice, add_time AS addTime
     FROM cart_items WHERE merchant_id = ? ORDER BY id`,
  ),
}))

/** The merchant's cart entries, oldest first. */
export function cartEntries(db: Database, merchantId: number): CartEntry[] {
  return statements(db).entries.all(merchantId)
}
