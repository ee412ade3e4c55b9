import type { Database } from 'better-sqlite3'
import { hashPassword } from '../core/passwords.js'
import { revokeAllSessions, revokeOtherSessions } from './sessions.js'
import { setPasswordHash } from './merchants.js'
import { clearFailures } from './throttle.js'

/** A new password through an SMS code: every session ends, and the number may try logging in again. */
export function resetPassword(db: Database, merchant: { id: number; mobile: string }, password: string, at: number): void {
  const passwordHash = hashPassword(password)
  db.transaction(() => {
    setPasswordHash(db, merchant.id, passwordHash)
    revokeAllSessions(db, merchant.id, at)
    clearFailures(db, merchant.mobile)
  })()
}

/** A new password chosen with the old one: the merchant's other sessions end, this one stays. */
export function changeOwnPassword(db: Database, merchant: { id: number; mobile: string; sessionId: number }, password: string, at: number): void {
  const passwordHash = hashPassword(password)
  db.transaction(() => {
    setPasswordHash(db, merchant.id, passwordHash)
    revokeOtherSessions(db, merchant.id, merchant.sessionId, at)
    clearFailures(db, merchant.mobile)
  })()
}
