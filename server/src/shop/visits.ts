/*
 * Appends page visits to a log and keeps a merchant's favourites as rows whose presence alone is
 * the state. Visits and favourites share no data here.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// Visits of service pages and the merchant's favourite services.

export const visitsOf = perDatabase((db: Database) => {
  const log = db.prepare('INSERT INTO service_visits (merchant_id, service_id, mode, way, visited_at) VALUES (?, ?, ?, ?, ?)')
  const isFavourite = db.prepare('SELECT 1 FROM favourites WHERE merchant_id = ? AND service_id = ?').pluck()
  const addFavourite = db.prepare('INSERT INTO favourites (merchant_id, service_id, created_at) VALUES (?, ?, ?)')
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE merchant_id = ? AND service_id = ?')

  return {
    // The merchant may be null, and each call adds a row, so repeated visits are all kept.
    log(merchantId: number | null, serviceId: number, mode: string, way: string, at: number): void {
      log.run(merchantId, serviceId, mode, way, at)
    },
    isFavourite(merchantId: number, serviceId: number): boolean {
      return isFavourite.get(merchantId, serviceId) !== undefined
    },
    /** Flips the favourite; gives whether the service is a favourite now. */
    toggleFavourite(merchantId: number, serviceId: number, at: number): boolean {
      // Deleting first doubles as the check: a removed row means it was a favourite, so the answer
      // is false. With nothing removed, the row is added instead.
      if (removeFavourite.run(merchantId, serviceId).changes > 0) return false
      addFavourite.run(merchantId, serviceId, at)
      return true
    },
  }
})
