import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'

// The merchants taking part in a promotion action in a region: those with a service of the
// action on sale there, in the order they joined the platform.

export interface ActionMerchant {
  id: number
  icon: string
  businessName: string
}

const statements = perDatabase((db: Database) => ({
  page: db.prepare<[number, string, number, number], ActionMerchant>(
    `SELECT m.id, m.icon, m.business_name AS businessName FROM merchants m
     WHERE m.id IN (SELECT s.merchant_id FROM services s
                    WHERE s.action_id = ? AND s.xzqh = ? AND s.putaway = 1 AND s.review_state = 'approved')
     ORDER BY m.id ${PAGE_BOUNDS}`,
  ),
}))

export function merchantsOfAction(db: Database, actionId: number, xzqh: string, page: number, pageSize: number): ActionMerchant[] {
  return statements(db).page.all(actionId, xzqh, pageSize, page * pageSize)
}
