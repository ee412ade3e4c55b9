import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'
import { yuanNumber } from '../money.js'

// What the home page shows: news, carousel, the region's service types, service actions and the appraisal ticker.

export interface Notice {
  id: number
  title: string
  content: string
  noticeTime: number
}

export interface Advertisement {
  id: number
  path: string
  link: string
}

export interface ServiceAction {
  id: number
  name: string
  path: string | null
}

/** A service type of the three-level tree; the priced third level carries cjfl, price and dw. */
export interface ServiceType {
  id: number
  parentId: number | ''
  name: string
  icon: string | null
  cjfl?: string
  price?: number | null
  dw?: string | null
}

interface TypeRow {
  id: number
  parent_id: number | null
  name: string
  icon: string | null
  cjfl: string | null
  price_fen: number | null
  dw: string | null
}

// Only evaluations the platform approved are shown to others. The page's ids are picked from their
// index first; the authors are joined for those rows only.
const appraisalPageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (SELECT id FROM evaluations WHERE review_state = 'approved' ORDER BY created_at ${order}, id ${order} ${PAGE_BOUNDS})
  SELECT coalesce(c.name, m.business_name) AS author, e.content
  FROM ids JOIN evaluations e ON e.id = ids.id
  LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
  ORDER BY e.created_at ${order}, e.id ${order}`

const statements = perDatabase((db) => ({
  notices: db.prepare<[], Notice>('SELECT id, title, content, notice_time AS noticeTime FROM notices ORDER BY notice_time DESC, id DESC LIMIT 50'),
  types: db.prepare<[string], TypeRow>('SELECT id, parent_id, name, icon, cjfl, price_fen, dw FROM service_types WHERE xzqh = ? ORDER BY sort, id'),
  advertisements: db.prepare<[], Advertisement>('SELECT id, path, link FROM advertisements ORDER BY sort, id'),
  actions: db.prepare<[], ServiceAction>('SELECT id, name, path FROM service_actions ORDER BY sort, id'),
  appraisalsForward: db.prepare<[number, number], { author: string; content: string }>(appraisalPageSql('DESC')),
  appraisalsBackward: db.prepare<[number, number], { author: string; content: string }>(appraisalPageSql('ASC')),
  appraisalTotal: db.prepare<[], number>('SELECT total FROM approved_appraisal_count').pluck(),
}))

export function latestNotices(db: Database): Notice[] {
  return statements(db).notices.all()
}

export function serviceTypes(db: Database, xzqh: string): ServiceType[] {
  return statements(db)
    .types.all(xzqh)
    .map((row) => ({
      id: row.id,
      parentId: row.parent_id ?? '',
      name: row.name,
      icon: row.icon,
      ...(row.cjfl !== null ? { cjfl: row.cjfl, price: row.price_fen === null ? null : yuanNumber(row.price_fen), dw: row.dw } : {}),
    }))
}

export function advertisements(db: Database): Advertisement[] {
  return statements(db).advertisements.all()
}

export function serviceActions(db: Database): ServiceAction[] {
  return statements(db).actions.all()
}

/** "王**": the first character of a name, the rest hidden. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? `${name}*` : `${chars[0]}${'*'.repeat(Math.min(chars.length - 1, 2))}`
}

/** One page of approved appraisals, newest first, as [masked author, text]. */
export function appraisalTicker(db: Database, page: number, pageSize: number): Array<[string, string]> {
  const s = statements(db)
  return pageFromNearerEnd(s.appraisalTotal.get() ?? 0, page * pageSize, pageSize, (direction, limit, offset) =>
    (direction === 'forward' ? s.appraisalsForward : s.appraisalsBackward).all(limit, offset),
  )
    .map((row) => [maskName(row.author), row.content])
}
