import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

const statements = perDatabase((db) => ({
  bind: db.prepare<[string, number, string, number]>(
    `INSERT INTO push_clients (client_id, merchant_id, record, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(client_id) DO UPDATE SET merchant_id = excluded.merchant_id, record = excluded.record, updated_at = excluded.updated_at`,
  ),
}))

/** Binds a push client id to a merchant with the record the phone sent; a client id follows the last merchant that bound it. */
export function bindPushClient(db: Database, clientId: string, merchantId: number, record: string, at: number): void {
  statements(db).bind.run(clientId, merchantId, record, at)
}
