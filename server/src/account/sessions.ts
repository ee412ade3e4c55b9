import type { Database } from 'better-sqlite3'
import type { Merchant } from '../core/endpoint.js'
import { hashToken, newSessionToken } from '../core/sessions.js'
import { perDatabase } from '../db/index.js'

// A merchant's logins: each a stored token hash that expires or is revoked.

const LIVE_SESSION_MERCHANT = `SELECT m.id, m.mobile, m.business_name, m.xzqh, m.xzqh_mc, s.id FROM sessions s JOIN merchants m ON m.id = s.merchant_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND m.status = 'approved'`

type LiveSessionRow = [number, string, string, string, string, number]

const statements = perDatabase((db) => ({
  insert: db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  revoke: db.prepare<[number, string, number]>('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?'),
  revokeAll: db.prepare<[number, number]>('UPDATE sessions SET revoked_at = ? WHERE merchant_id = ? AND revoked_at IS NULL'),
  revokeOthers: db.prepare<[number, number, number]>('UPDATE sessions SET revoked_at = ? WHERE merchant_id = ? AND id <> ? AND revoked_at IS NULL'),
  isLive: db.prepare<[number, number], 1>('SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL AND expires_at > ?').pluck(),
  // Every request with a token runs it: a raw row named below costs a fraction of one that
  // better-sqlite3 builds with its column names.
  liveMerchant: db.prepare<[string, number], LiveSessionRow>(LIVE_SESSION_MERCHANT).raw(),
}))

/** Starts a session: the token goes to the app, only its hash is kept. */
export function createSession(db: Database, merchantId: number, now: number, ttlHours: number): string {
  const token = newSessionToken()
  statements(db).insert.run(
    hashToken(token),
    merchantId,
    now,
    now + Math.round(ttlHours * 3600_000),
  )
  return token
}

function toMerchant([id, mobile, businessName, xzqh, xzqhMc, sessionId]: LiveSessionRow): Merchant {
  return { id, mobile, businessName, xzqh, xzqhMc, sessionId }
}

/** The merchant of a live (known, unexpired, not revoked) token, or null. */
export function merchantOfToken(db: Database, token: string | undefined, now: number): Merchant | null {
  if (!token) return null
  const row = statements(db).liveMerchant.get(hashToken(token), now)
  return row ? toMerchant(row) : null
}

/** Revokes a token; true when it was live. */
export function revokeSession(db: Database, token: string, now: number): boolean {
  return statements(db).revoke.run(now, hashToken(token), now).changes > 0
}

/** Ends every live session of a merchant (after a password reset). */
export function revokeAllSessions(db: Database, merchantId: number, now: number): void {
  statements(db).revokeAll.run(now, merchantId)
}

/** Ends every live session of a merchant but the one given (after a password change). */
export function revokeOtherSessions(db: Database, merchantId: number, keptSessionId: number, now: number): void {
  statements(db).revokeOthers.run(now, merchantId, keptSessionId)
}

export function isLiveSession(db: Database, sessionId: number, now: number): boolean {
  return statements(db).isLive.get(sessionId, now) === 1
}
