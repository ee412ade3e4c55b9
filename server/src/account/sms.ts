/*
 * Issues and checks the six-digit SMS codes of a mobile number. The newest row of a number decides
 * everything: whether another code may be issued yet, whether a given code matches, and what the
 * dev controls show. A code stops working once its used_at is set or its expiry is reached.
 * Callers pass in the current time, and issueCode hands the code back rather than sending it.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

export const CODE_VALID_MS = 300_000
export const RESEND_INTERVAL_MS = 60_000
/** Wrong tries after which a code is spent, so six digits cannot be walked through. */
export const MAX_CODE_ATTEMPTS = 5

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  failed_attempts: number
  /**
   * Set when the code is used, when a newer one replaces it and when too many tries fail; null
   * means that it can still be used, until it expires.
   */
  used_at: number | null
}

const statements = perDatabase((db) => ({
  latest: db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1'),
  spendAll: db.prepare<[number, string]>('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL'),
  insert: db.prepare<[string, string, number, number]>('INSERT INTO sms_codes (mobile, code, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  spend: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
  fail: db.prepare<[number, number | null, number]>('UPDATE sms_codes SET failed_attempts = ?, used_at = ? WHERE id = ?'),
}))

function latest(db: Database, mobile: string): CodeRow | undefined {
  return statements(db).latest.get(mobile)
}

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number }

/** A fresh 6-digit code for the number, at most one a minute; it replaces any earlier code. */
export function issueCode(db: Database, mobile: string, now: number): IssueResult {
  const last = latest(db, mobile)
  // Only the age of the last code counts, so using it up does not shorten the wait. After 45,200
  // ms there are 14,800 ms left, reported as 15 seconds; rounding up avoids inviting a retry that
  // comes too early.
  if (last && now - last.created_at < RESEND_INTERVAL_MS) {
    return { ok: false, waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000) }
  }
  // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Together, so a failed insert does not leave the number with its old code already spent.
  db.transaction(() => {
    statements(db).spendAll.run(now, mobile)
    statements(db).insert.run(mobile, code, now, now + CODE_VALID_MS)
  })()
  return { ok: true, code }
}

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/** Checks a code and, when it matches, spends it. */
export function consumeCode(db: Database, mobile: string, given: string, now: number): CodeCheck {
  const row = latest(db, mobile)
  // A number without any code and a code already spent are also answered as 'expired'. The moment
  // of expiry itself counts as too late.
  if (!row || row.used_at !== null || row.expires_at <= now) return 'expired'
  const matches = given.length === row.code.length && timingSafeEqual(Buffer.from(given), Buffer.from(row.code))
  if (matches) {
    statements(db).spend.run(now, row.id)
    return 'ok'
  }
  const attempts = row.failed_attempts + 1
  // The fifth wrong try still answers 'wrong' but spends the code, so from then on even the right
  // digits get 'expired'.
  statements(db).fail.run(attempts, attempts >= MAX_CODE_ATTEMPTS ? now : null, row.id)
  return 'wrong'
}

/** The newest code still usable, for the dev controls. */
export function currentCode(db: Database, mobile: string, now: number): string | null {
  const row = latest(db, mobile)
  return row && row.used_at === null && row.expires_at > now ? row.code : null
}
