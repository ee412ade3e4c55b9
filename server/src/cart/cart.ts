/*
 * Adds lines to a merchant's cart in cart_items and counts them, using statements prepared inside
 * perDatabase. Both ways of adding check their input first and insert last, so a refusal leaves
 * the table unchanged. A service line stores a service id, a specification id and a count. A
 * catalogue line leaves those null and stores a composition text rebuilt from database rows, so
 * names and prices in the app's JSON have no effect.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { compositionText } from '../orders/lifecycle.js'
import { servicesOf } from '../shop/services.js'
import { perDatabase } from '../db/index.js'

// The merchant's cart: orders put together as a buyer and not submitted yet. Every total is worked
// out here from stored prices; what the app computed is never stored.

export const MAX_COUNT = 999

/** The new cart line's id, or why none was added. */
export type Added = { record: number } | { refusal: string }

/** The catalogue composition as the app builds it; only ids and counts are taken from it. */
const compositionSchema = z.object({
  type: z.object({ id: z.coerce.number().int().positive() }),
  types: z
    .array(z.object({ id: z.coerce.number().int().positive(), num: z.coerce.number().int().min(0).max(MAX_COUNT) }))
    .min(1)
    .max(100),
})

interface ItemRow {
  id: number
  name: string
  price_fen: number
  dw: string
  group_id: number
  group_name: string
  top_id: number | null
}

export const cartOf = perDatabase((db: Database) => {
  const services = servicesOf(db)
  const insert = db.prepare(
    'INSERT INTO cart_items (merchant_id, mode, sev_types, sev_id, spec_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const count = db.prepare('SELECT count(*) FROM cart_items WHERE merchant_id = ?').pluck()
  const topType = db.prepare('SELECT id, name, coalesce(icon, \'\') AS icon FROM service_types WHERE id = ? AND xzqh = ? AND parent_id IS NULL')
  // Joins an item to its parent group and returns the group's own parent as top_id, which
  // addCatalogue compares with the chosen top type. An item without a parent yields no row.
  const item = db.prepare(
    `SELECT i.id, i.name, i.price_fen, i.dw, g.id AS group_id, g.name AS group_name, g.parent_id AS top_id
     FROM service_types i JOIN service_types g ON g.id = i.parent_id
     WHERE i.id = ? AND i.xzqh = ? AND i.cjfl IS NOT NULL`,
  )

  return {
    count(merchantId: number): number {
      return count.get(merchantId) as number
    },

    /** Mode "2": one specification of one service for sale, `num` times. */
    addService(merchantId: number, order: { sevId: number; specId: number | null; num: number }, at: number): Added {
      const service = services.visible(merchantId, order.sevId)
      if ('refusal' in service || service.record.putaway !== 1 || service.record.review_state !== 'approved') {
        return { refusal: '服务不存在或未上架' }
      }
      if (order.specId === null) return { refusal: '请选择规格' }
      // Searching only this service's specifications means an id belonging to another service is
      // refused like an unknown one.
      const spec = services.specs(order.sevId).find((row) => row.id === order.specId && row.putaway === 1)
      if (!spec) return { refusal: '规格不存在或未上架' }
      const totalFen = spec.price_fen * order.num
      const cartId = Number(insert.run(merchantId, '2', null, order.sevId, spec.id, order.num, totalFen, at).lastInsertRowid)
      return { record: cartId }
    },

    /** Mode "1": level-3 items of one top-level type of the merchant's region, with their counts. */
    addCatalogue(merchantId: number, xzqh: string, sevTypes: string, at: number): Added {
      let parsed: z.infer<typeof compositionSchema>
      try {
        // JSON.parse throws on malformed text while safeParse reports a wrong shape without
        // throwing, hence two exits with the same refusal. Numeric strings are coerced, so an id
        // of "12" becomes 12.
        const result = compositionSchema.safeParse(JSON.parse(sevTypes))
        if (!result.success) return { refusal: '服务组合格式不正确' }
        parsed = result.data
      } catch {
        return { refusal: '服务组合格式不正确' }
      }
      const top = topType.get(parsed.type.id, xzqh) as { id: number; name: string; icon: string } | undefined
      if (!top) return { refusal: '服务类型不存在' }
      const seen = new Set<number>()
      const lines: Array<{ row: ItemRow; num: number; totalFen: number }> = []
      for (const wanted of parsed.types) {
        // A repeated id refuses the whole request; counts are not merged.
        if (seen.has(wanted.id)) return { refusal: '服务项目重复' }
        seen.add(wanted.id)
        const row = item.get(wanted.id, xzqh) as ItemRow | undefined
        // An item whose group is itself top-level has a null top_id, which never equals top.id, so
        // it is refused here too.
        if (!row || row.top_id !== top.id) return { refusal: '服务项目不属于该服务类型' }
        lines.push({ row, num: wanted.num, totalFen: row.price_fen * wanted.num })
      }
      const totalFen = lines.reduce((sum, line) => sum + line.totalFen, 0)
      // The schema allows a count of 0, so this catches a selection that costs nothing. Items at
      // 500 and 300 fen with counts 2 and 0 total 1000 and pass, and the zero line stays in the
      // composition.
      if (totalFen <= 0) return { refusal: '请选择相应的服务！' }
      // Reading lines[0] for the title is sound because the schema demands at least one type and
      // each one either added a line or returned a refusal.
      const composition = compositionText({
        mode: '1',
        sevTypeId: top.id,
        title: `${top.name}-${lines[0].row.group_name}`,
        picture: top.icon,
        lines: lines.map(({ row, num }) => ({ id: row.id, name: row.name, priceFen: row.price_fen, num, dw: row.dw })),
      })
      const cartId = Number(insert.run(merchantId, '1', composition, null, null, null, totalFen, at).lastInsertRowid)
      return { record: cartId }
    },
  }
})
