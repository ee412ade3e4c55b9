import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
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

/** A LIKE pattern that finds the keyword as it is: "%", "_" and "\" in it match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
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

const statements = perDatabase((db: Database) => ({
  regionPage: db.prepare<[string, number, number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM services s WHERE s.xzqh = ? AND ${FOR_SALE} ORDER BY s.id DESC LIMIT ? OFFSET ?`,
  ),
  regionCount: db.prepare<[string], number>('SELECT n FROM region_sale_counts WHERE xzqh = ?').pluck(),
  // The count of all hits rides on the page's own scan; a page past the end counts apart.
  keywordPage: db.prepare<[string, string, string, number, number], SummaryRow & { total: number }>(
    `WITH hits AS (
       SELECT s.id, count(*) OVER () AS total FROM services s
       WHERE s.xzqh = ? AND ${FOR_SALE} AND (s.title LIKE ? ESCAPE '\\' OR s.sub_title LIKE ? ESCAPE '\\')
       ORDER BY s.id DESC LIMIT ? OFFSET ?)
     SELECT ${SUMMARY_COLUMNS}, hits.total FROM hits JOIN services s ON s.id = hits.id ORDER BY s.id DESC`,
  ),
  keywordCount: db.prepare<[string, string, string], number>(
    `SELECT count(*) FROM services s WHERE s.xzqh = ? AND ${FOR_SALE} AND (s.title LIKE ? ESCAPE '\\' OR s.sub_title LIKE ? ESCAPE '\\')`,
  ).pluck(),
  ofMerchantInAction: db.prepare<[number, number, string, number, number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM services s
     WHERE s.action_id = ? AND s.merchant_id = ? AND s.xzqh = ? AND ${FOR_SALE} ORDER BY s.id LIMIT ? OFFSET ?`,
  ),
}))

export interface Paging {
  page: number
  pageSize: number
}

/** One page (from 0) of the region's services for sale whose title or subtitle holds the keyword; all of them without one. */
export function servicesForSale(db: Database, xzqh: string, keyword: string, { page, pageSize }: Paging) {
  const s = statements(db)
  const offset = page * pageSize
  if (!keyword) {
    const rows = s.regionPage.all(xzqh, pageSize, offset)
    return { list: rows.map(summary), total: s.regionCount.get(xzqh) ?? 0 }
  }
  const pattern = containsPattern(keyword)
  const rows = s.keywordPage.all(xzqh, pattern, pattern, pageSize, offset)
  const total = rows.length > 0 ? rows[0].total : s.keywordCount.get(xzqh, pattern, pattern) ?? 0
  return { list: rows.map(summary), total }
}

/** A merchant's services for sale in a promotion action of the region, oldest first. */
export function merchantServicesInAction(db: Database, query: { actionId: number; merchantId: number; xzqh: string } & Paging): ServiceSummary[] {
  const rows = statements(db).ofMerchantInAction.all(query.actionId, query.merchantId, query.xzqh, query.pageSize, query.page * query.pageSize)
  return rows.map(summary)
}
