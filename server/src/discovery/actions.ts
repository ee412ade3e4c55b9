import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'

// The merchants taking part in a promotion action in a region: those with a service of the
// action on sale there, in the order they joined the platform.

export interface ActionMerchant {
  id: number
  icon: string
  businessName: string
}

// The page's merchant ids come from the kept list of the action's merchants (migration 085).
const pageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (SELECT merchant_id FROM action_merchants WHERE action_id = ? AND xzqh = ? ORDER BY merchant_id ${order} ${PAGE_BOUNDS})
  SELECT m.id, m.icon, m.business_name AS businessName FROM ids JOIN merchants m ON m.id = ids.merchant_id ORDER BY m.id ${order}`

const statements = perDatabase((db: Database) => ({
  total: db.prepare<[number, string], number>('SELECT merchants FROM action_merchant_counts WHERE action_id = ? AND xzqh = ?').pluck(),
  forward: db.prepare<[number, string, number, number], ActionMerchant>(pageSql('ASC')),
  backward: db.prepare<[number, string, number, number], ActionMerchant>(pageSql('DESC')),
}))

export function merchantsOfAction(db: Database, actionId: number, xzqh: string, page: number, pageSize: number): ActionMerchant[] {
  const s = statements(db)
  const total = s.total.get(actionId, xzqh) ?? 0
  return pageFromNearerEnd(total, page * pageSize, pageSize, (direction, limit, offset) => s[direction].all(actionId, xzqh, limit, offset))
}
