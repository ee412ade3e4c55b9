import type { Database } from 'better-sqlite3'
import { addFavourite } from '../favourites/favourites.js'
import type { SeedContext } from './index.js'

const DAY = 86_400_000

/**
 * The demo merchant keeps two of its own services on sale and another merchant's newest on sale as favourites;
 * the other merchant's first service stays unfavoured, for trying "收藏" on its page.
 */
export function seedFavourites(db: Database, ctx: SeedContext): void {
  const others = db.prepare('SELECT id FROM services WHERE merchant_id <> ? AND putaway = 1 ORDER BY id DESC LIMIT 1').pluck().all(ctx.demoMerchantId) as number[]
  const own = db.prepare('SELECT id FROM services WHERE merchant_id = ? AND putaway = 1 ORDER BY id LIMIT 2').pluck().all(ctx.demoMerchantId) as number[]
  ;[...own, ...others].forEach((serviceId, i) => addFavourite(db, ctx.demoMerchantId, serviceId, ctx.now - (i + 1) * DAY))
}
