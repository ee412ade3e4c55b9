import type { Database } from 'better-sqlite3'
import { hashPassword } from '../core/passwords.js'
import { revokeAllSessions } from '../core/sessions.js'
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
