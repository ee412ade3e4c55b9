import type { Database } from 'better-sqlite3'
import { JsonText } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql } from '../db/jsonArray.js'
import { yuanNumberSql } from '../money.js'

// The services a merchant keeps as favourites, as the favourites page shows them.

export interface FavouriteEntry {
  id: number
  name: string
  /** the first picture, or empty */
  mainPicture: string
  /** the price of its first specification, yuan; null without any */
  mainPrice: number | null
  /** how many times it has been booked: paid orders, cancelled ones not counted */
  total: number
}

const statements = perDatabase((db: Database) => ({
  // Written as JSON by the statement: a long list costs several times less than objects serialised.
  listText: db
    .prepare<[number], Buffer>(
      jsonArraySql(`
        SELECT '{"id":' || id || ',"name":' || json_quote(name) || ',"mainPicture":' || json_quote(mainPicture) ||
          ',"mainPrice":' || CASE WHEN mainPriceFen IS NULL THEN 'null' ELSE ${yuanNumberSql('mainPriceFen')} END ||
          ',"total":' || total || '}' AS entry
        FROM (
          SELECT s.id, s.title AS name,
                 coalesce((SELECT p.path FROM service_pictures p WHERE p.service_id = s.id ORDER BY p.sort, p.id LIMIT 1), '') AS mainPicture,
                 (SELECT sp.price_fen FROM service_specs sp WHERE sp.service_id = s.id ORDER BY sp.id LIMIT 1) AS mainPriceFen,
                 coalesce((SELECT b.total FROM service_booking_counts b WHERE b.service_id = s.id), 0) AS total
          FROM favourites f JOIN services s ON s.id = f.service_id
          WHERE f.merchant_id = ? ORDER BY f.created_at DESC, s.id DESC)`),
    )
    .pluck(),
  add: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO favourites (merchant_id, service_id, created_at) VALUES (?, ?, ?)'),
}))

/** The merchant's favourites, the latest first. */
export function listFavourites(db: Database, merchantId: number): JsonText<FavouriteEntry[]> {
  return new JsonText(statements(db).listText.get(merchantId)!)
}

export function addFavourite(db: Database, merchantId: number, serviceId: number, at: number): void {
  statements(db).add.run(merchantId, serviceId, at)
}
