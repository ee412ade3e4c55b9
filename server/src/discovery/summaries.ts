import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'
import { yuanNumber } from '../money.js'

// Services as buyers find them: only those on sale and approved by the platform's review, newest
// first, as service summaries (title, first picture, price of the first specification on sale).

export interface ServiceSummary {
  id: number
  name: string
  mainPicture: string
  /** yuan; empty when no specification is on sale */
  mainPrice: number | ''
  putaway: true
}

interface SummaryRow {
  id: number
  name: string
  main_picture: string | null
  main_price_fen: number | null
}

const SUMMARY_COLUMNS = `s.id, s.title AS name,
  (SELECT path FROM service_pictures p WHERE p.service_id = s.id ORDER BY p.sort, p.id LIMIT 1) AS main_picture,
  (SELECT price_fen FROM service_specs sp WHERE sp.service_id = s.id AND sp.putaway = 1 ORDER BY sp.id LIMIT 1) AS main_price_fen`

const FOR_SALE = "s.putaway = 1 AND s.review_state = 'approved'"

const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase()

/**
 * The full-text query of the search index (migration 070) that finds the keyword as text in the
 * title or the subtitle of a service for sale in the region: the phrase of the keyword's bigrams,
 * or for one character the prefix of its hex. ASCII letters fold as LIKE folds them.
 */
function keywordQuery(xzqh: string, keyword: string): string {
  const chars = [...keyword.replace(/[A-Z]/g, (char) => char.toLowerCase())]
  const phrase = chars.length === 1 ? `"${hexOf(chars[0])}" *` : `"${chars.slice(1).map((char, i) => hexOf(chars[i] + char)).join(' ')}"`
  return `xzqh : "${hexOf(xzqh)}" AND {title sub_title} : ${phrase}`
}

function summary(row: SummaryRow): ServiceSummary {
  return {
    id: row.id,
    name: row.name,
    mainPicture: row.main_picture ?? '',
    mainPrice: row.main_price_fen === null ? '' : yuanNumber(row.main_price_fen),
    putaway: true,
  }
}

const actionPageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (SELECT s.id FROM services s WHERE s.action_id = ? AND s.xzqh = ? AND s.merchant_id = ? AND ${FOR_SALE} ORDER BY s.id ${order} ${PAGE_BOUNDS})
  SELECT ${SUMMARY_COLUMNS} FROM ids JOIN services s ON s.id = ids.id ORDER BY s.id ${order}`

const statements = perDatabase((db: Database) => ({
  // The page's ids are picked from the region's index of services for sale, then joined.
  regionPage: db.prepare<[string, number, number], SummaryRow>(
    `WITH ids AS (SELECT s.id FROM services s WHERE s.xzqh = ? AND ${FOR_SALE} ORDER BY s.id DESC ${PAGE_BOUNDS})
     SELECT ${SUMMARY_COLUMNS} FROM ids JOIN services s ON s.id = ids.id ORDER BY s.id DESC`,
  ),
  regionCount: db.prepare<[string], number>('SELECT n FROM region_sale_counts WHERE xzqh = ?').pluck(),
  regionPageBackward: db.prepare<[string, number, number], SummaryRow>(
    `WITH ids AS (SELECT s.id FROM services s WHERE s.xzqh = ? AND ${FOR_SALE} ORDER BY s.id ${PAGE_BOUNDS})
     SELECT ${SUMMARY_COLUMNS} FROM ids JOIN services s ON s.id = ids.id ORDER BY s.id`,
  ),
  // The page's ids come from the search index (rowid = -id); the summaries are read for those rows only.
  keywordPage: db.prepare<[string, number, number], SummaryRow>(
    `WITH hits AS (SELECT -rowid AS id FROM service_search WHERE service_search MATCH ? ORDER BY rowid ${PAGE_BOUNDS})
     SELECT ${SUMMARY_COLUMNS} FROM hits JOIN services s ON s.id = hits.id ORDER BY s.id DESC`,
  ),
  keywordPageBackward: db.prepare<[string, number, number], SummaryRow>(
    `WITH hits AS (SELECT -rowid AS id FROM service_search WHERE service_search MATCH ? ORDER BY rowid DESC ${PAGE_BOUNDS})
     SELECT ${SUMMARY_COLUMNS} FROM hits JOIN services s ON s.id = hits.id ORDER BY s.id`,
  ),
  keywordCount: db.prepare<[string], number>('SELECT count(*) FROM service_search WHERE service_search MATCH ?').pluck(),
  searchVersion: db.prepare<[], number>('SELECT n FROM service_search_version').pluck(),
  // The page's ids come from the index of the action's services for sale; its total is kept (migration 085).
  ofMerchantInAction: db.prepare<[number, string, number, number, number], SummaryRow>(actionPageSql('ASC')),
  ofMerchantInActionBackward: db.prepare<[number, string, number, number, number], SummaryRow>(actionPageSql('DESC')),
  merchantInActionCount: db
    .prepare<[number, string, number], number>('SELECT services FROM action_merchants WHERE action_id = ? AND xzqh = ? AND merchant_id = ?')
    .pluck(),
}))

// Counting a keyword's hits reads the index lists of all its tokens, as long as the region's
// services: each count is kept until the index changes, for the next pages of the same search.
const KEPT_TOTALS = 1000
const keptTotals = perDatabase(() => new Map<string, { version: number; total: number }>())

function keywordTotal(db: Database, query: string): number {
  const s = statements(db)
  const kept = keptTotals(db)
  const version = s.searchVersion.get() ?? 0
  const known = kept.get(query)
  if (known?.version === version) return known.total
  const total = s.keywordCount.get(query) ?? 0
  kept.delete(query)
  if (kept.size >= KEPT_TOTALS) kept.delete(kept.keys().next().value!)
  kept.set(query, { version, total })
  return total
}

export interface Paging {
  page: number
  pageSize: number
}

/** One page (from 0) of the region's services for sale whose title or subtitle holds the keyword; all of them without one. */
export function servicesForSale(db: Database, xzqh: string, keyword: string, { page, pageSize }: Paging) {
  const s = statements(db)
  const offset = page * pageSize
  if (!keyword) {
    const total = s.regionCount.get(xzqh) ?? 0
    const rows = pageFromNearerEnd(total, offset, pageSize, (direction, limit, from) =>
      (direction === 'forward' ? s.regionPage : s.regionPageBackward).all(xzqh, limit, from),
    )
    return { list: rows.map(summary), total }
  }
  const query = keywordQuery(xzqh, keyword)
  const total = keywordTotal(db, query)
  const rows = pageFromNearerEnd(total, offset, pageSize, (direction, limit, from) =>
    (direction === 'forward' ? s.keywordPage : s.keywordPageBackward).all(query, limit, from),
  )
  return { list: rows.map(summary), total }
}

/** A merchant's services for sale in a promotion action of the region, oldest first. */
export function merchantServicesInAction(db: Database, query: { actionId: number; merchantId: number; xzqh: string } & Paging): ServiceSummary[] {
  const s = statements(db)
  const { actionId, merchantId, xzqh } = query
  const total = s.merchantInActionCount.get(actionId, xzqh, merchantId) ?? 0
  const rows = pageFromNearerEnd(total, query.page * query.pageSize, query.pageSize, (direction, limit, offset) =>
    (direction === 'forward' ? s.ofMerchantInAction : s.ofMerchantInActionBackward).all(actionId, xzqh, merchantId, limit, offset),
  )
  return rows.map(summary)
}
