import type { Database } from 'better-sqlite3'

/**
 * One repository per database: its statements are prepared once, on first use, and shared by
 * every request afterwards.
 */
export function perDatabase<R>(create: (db: Database) => R): (db: Database) => R {
  const made = new WeakMap<Database, R>()
  return (db) => {
    let repository = made.get(db)
    if (!repository) made.set(db, (repository = create(db)))
    return repository
  }
}
