import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// The service types a service may belong to: the top-level types of the merchant's region.

const statementsOf = perDatabase((db: Database) => ({
  topLevel: db.prepare('SELECT id, name FROM service_types WHERE id = ? AND xzqh = ? AND parent_id IS NULL'),
}))

export function topLevelType(db: Database, typeId: number, xzqh: string): { id: number; name: string } | undefined {
  return statementsOf(db).topLevel.get(typeId, xzqh) as { id: number; name: string } | undefined
}
