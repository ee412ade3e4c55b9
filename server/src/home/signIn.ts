import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { perDatabase } from '../db/index.js'

/** Points one sign-in earns; the user centre adds the same number to its figure at once. */
export const SIGN_IN_POINTS = 1

const statements = perDatabase((db) => ({
  signIn: db.prepare<[number, string, number, number]>('INSERT OR IGNORE INTO sign_ins (merchant_id, day, points, signed_at) VALUES (?, ?, ?, ?)'),
  addPoints: db.prepare<[number, number]>('UPDATE merchants SET point = point + ? WHERE id = ?'),
  points: db.prepare<[number], number>('SELECT point FROM merchants WHERE id = ?').pluck(),
}))

/** The day's sign-in (China time): the merchant's new point total, or null when it signed in today already. */
export function signIn(db: Database, merchantId: number, at: number): number | null {
  const s = statements(db)
  return db.transaction(() => {
    if (s.signIn.run(merchantId, chinaDay(at), SIGN_IN_POINTS, at).changes === 0) return null
    s.addPoints.run(SIGN_IN_POINTS, merchantId)
    return s.points.get(merchantId) ?? null
  })()
}
