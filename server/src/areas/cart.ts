import { z } from 'zod'
import { defineEndpoint, ok, type Endpoint } from '../core/endpoint.js'
import * as f from '../core/fields.js'

interface CartRow {
  id: number
  mode: '1' | '2'
  sevTypes: string | null
  sevId: number | null
  sevNum: number | null
  totalPrice: number
  addTime: number
}

/** The merchant's cart entries, as order records of orders not submitted yet, oldest first. */
const cartList = defineEndpoint({
  path: 'cartList',
  auth: 'merchant',
  params: z.object({ userId: f.merchantRef.optional() }),
  handle(_p, { db, merchant }) {
    const rows = db
      .prepare(
        `SELECT id, mode, sev_types AS sevTypes, sev_id AS sevId, sev_num AS sevNum, total_price AS totalPrice, add_time AS addTime
         FROM cart_items WHERE merchant_id = ? ORDER BY id`,
      )
      .all(merchant.id) as CartRow[]
    return ok(rows.map((row) => ({ cusOrder: { ...row, status: '0' } })))
  },
})

export const endpoints: Endpoint[] = [cartList]
