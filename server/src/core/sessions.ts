import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { statement } from '../db/index.js'
import type { Merchant } from './endpoint.js'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session: 256 random bits handed to the app, only their hash kept. */
export function createSession(db: Database, merchantId: number, now: number, ttlHours: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    merchantId,
    now,
    now + Math.round(ttlHours * 3600_000),
  )
  return token
}

interface MerchantRow {
  id: number
  mobile: string
  business_name: string
  xzqh: string
  xzqh_mc: string
}

/** The merchant of a live (known, unexpired, not revoked) token, or null. */
export function merchantOfToken(db: Database, token: string | undefined, now: number): Merchant | null {
  if (!token) return null
  const row = statement(
    db,
    `SELECT m.id, m.mobile, m.business_name, m.xzqh, m.xzqh_mc FROM sessions s JOIN merchants m ON m.id = s.merchant_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND m.status = 'approved'`,
  ).get(hashToken(token), now) as MerchantRow | undefined
  if (!row) return null
  return { id: row.id, mobile: row.mobile, businessName: row.business_name, xzqh: row.xzqh, xzqhMc: row.xzqh_mc }
}

/** Revokes a token; true when it was live. */
export function revokeSession(db: Database, token: string, now: number): boolean {
  const result = db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
    .run(now, hashToken(token), now)
  return result.changes > 0
}

/** Ends every live session of a merchant (after a password reset). */
export function revokeAllSessions(db: Database, merchantId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE merchant_id = ? AND revoked_at IS NULL').run(now, merchantId)
}
