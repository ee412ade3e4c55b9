import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { fenOfStoredYuan } from '../money.js'

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

export const DATABASE_FILE = 'platform.sqlite'

/** Opens (creating when needed) the platform database inside dataDir. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE))
  // The platform is the only process that opens its database. Holding the lock for the whole run
  // (set before WAL, so the WAL index lives in this process's memory) spares every query the file
  // lock calls, and a second platform started on the same DATA_DIR fails instead of sharing it.
  db.pragma('locking_mode = EXCLUSIVE')
  db.pragma('journal_mode = WAL')
  // With WAL, NORMAL still never corrupts the database; it skips an fsync per commit.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/**
 * Applies, in number order, every migration "NNN_name.sql" not applied yet; each in its own transaction.
 * Foreign keys are off while they run, so that a migration can rebuild a table others refer to,
 * and are checked before each migration commits.
 */
export function runMigrations(db: Database, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const pending = fs
    .readdirSync(dir)
    .filter((name) => /^\d{3}_[\w-]+\.sql$/.test(name) && !applied.has(name))
    .sort()
  if (pending.length === 0) return pending
  // What migrations converting old rows call: the one rule for yuan an older version stored.
  db.function('yuan_fen', { deterministic: true }, (yuan: unknown) => (yuan === null ? null : fenOfStoredYuan(Number(yuan))))
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  db.pragma('foreign_keys = OFF')
  try {
    for (const name of pending) {
      const sql = fs.readFileSync(path.join(dir, name), 'utf8')
      db.transaction(() => {
        db.exec(sql)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`${name} leaves ${broken.length} rows whose foreign key names no row`)
        record.run(name, Date.now())
      })()
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return pending
}

/**
 * Makes a module's statements (or a repository over them) once per database and keeps them with
 * it: preparing a statement costs about as much as running a small one.
 */
export function perDatabase<T>(create: (db: Database) => T): (db: Database) => T {
  const made = new WeakMap<Database, T>()
  return (db) => {
    let value = made.get(db)
    if (value === undefined) made.set(db, (value = create(db)))
    return value
  }
}
