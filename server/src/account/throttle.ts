/*
 * Slows down password guessing by counting failed logins per mobile number in one row of
 * login_throttle. Enough failures, each within the window after the one before, lock the number
 * for a while. lockRemaining reads that lock, recordFailure moves the count on, and clearFailures
 * deletes the row, as happens after a password change.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

/** Failed logins of one number within the window that lock it. */
export const MAX_FAILURES = 5
/**
 * Measured from the latest failure and not the first, so each new failure extends the window.
 */
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface ThrottleRow {
  failures: number
  last_failure_at: number
  locked_until: number
}

const statements = perDatabase((db) => ({
  row: db.prepare<[string], ThrottleRow>('SELECT failures, last_failure_at, locked_until FROM login_throttle WHERE mobile = ?'),
  record: db.prepare<[{ mobile: string; failures: number; now: number; lockedUntil: number }]>(
    `INSERT INTO login_throttle (mobile, failures, last_failure_at, locked_until) VALUES (@mobile, @failures, @now, @lockedUntil)
     ON CONFLICT(mobile) DO UPDATE SET failures = @failures, last_failure_at = @now, locked_until = @lockedUntil`,
  ),
  clear: db.prepare<[string]>('DELETE FROM login_throttle WHERE mobile = ?'),
}))

/** Milliseconds the number stays locked, 0 when it may try. */
export function lockRemaining(db: Database, mobile: string, now: number): number {
  const row = statements(db).row.get(mobile)
  return row && row.locked_until > now ? row.locked_until - now : 0
}

/** Counts a failure; gives the tries left before the lock (0 = locked now). */
export function recordFailure(db: Database, mobile: string, now: number): number {
  const row = statements(db).row.get(mobile)
  const failures = row && now - row.last_failure_at < FAILURE_WINDOW_MS && row.locked_until <= now ? row.failures + 1 : 1
  const locked = failures >= MAX_FAILURES
  // Locking stores a count of 0, so the first failure after the lock has run out counts as 1
  // again. From a clean start, five failures in a row return 4, 3, 2, 1 and 0, the last one
  // setting the lock.
  statements(db).record.run({ mobile, failures: locked ? 0 : failures, now, lockedUntil: locked ? now + LOCK_MS : 0 })
  return locked ? 0 : MAX_FAILURES - failures
}

export function clearFailures(db: Database, mobile: string): void {
  statements(db).clear.run(mobile)
}
