import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// The two server parameters the earnings rules read at the moment they apply.

export const DAY_MS = 24 * 3600 * 1000

const parameterStatement = perDatabase((db) => db.prepare('SELECT value FROM parameters WHERE name = ?').pluck())

function parameter(db: Database, name: string): string | undefined {
  return parameterStatement(db).get(name) as string | undefined
}

/** TXTS: whole days from an income's booking until it may be withdrawn; null when unset or not a count of days. */
export function waitingDays(db: Database): number | null {
  const value = parameter(db, 'TXTS')?.trim()
  return value !== undefined && /^\d{1,4}$/.test(value) ? Number(value) : null
}

/** TAX_RATE: the fee percent of each withdrawal, as text ("0.6"); null when unset. */
export function taxRate(db: Database): string | null {
  const value = parameter(db, 'TAX_RATE')?.trim()
  return value ? value : null
}
