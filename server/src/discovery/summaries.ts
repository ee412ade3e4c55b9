import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { JsonText } from '../core/endpoint.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'
import { yuanNumberSql } from '../money.js'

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

// A ServiceSummary as JSON text, member for member, written over the service's row `s`, which keeps
// its first picture and the price of its first specification on sale (migration 093).
const SUMMARY_ENTRY_SQL = `'{"id":' || s.id || ',"name":' || json_quote(s.title) || ',"mainPicture":' || json_quote(coalesce(s.main_picture, '')) ||
  ',"mainPrice":' || CASE WHEN s.main_price_fen IS NULL THEN '""' ELSE ${yuanNumberSql('s.main_price_fen')} END || ',"putaway":true}'`

/** A page of services as one JSON array: `ids` picks the page's ids in `order` of id, then each summary is written. */
const summaryArraySql = (ids: string, order: 'ASC' | 'DESC') =>
  jsonArraySql(`SELECT ${SUMMARY_ENTRY_SQL} AS entry, s.id FROM (${ids}) ids JOIN services s ON s.id = ids.id`, `id ${order}`)

const FOR_SALE = "s.putaway = 1 AND s.review_state = 'approved'"

const hexOf = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase()

/** A region's part of the search index's tokens (migration 093): its hex, filled with "z" to 25 characters, at least one. */
const regionKey = (xzqh: string) => {
  const hex = hexOf(xzqh)
  return hex + 'z'.repeat(Math.max(1, 25 - hex.length))
}

/**
 * The full-text query of the search index (migrations 070, 093) that finds the keyword as text in
 * the title or the subtitle of a service for sale in the region: the phrase of the keyword's
 * bigrams, or for one character the prefix of its hex, each behind the region's key. ASCII letters
 * fold as LIKE folds them.
 */
function keywordQuery(xzqh: string, keyword: string): string {
  const region = regionKey(xzqh)
  const chars = [...keyword.replace(/[A-Z]/g, (char) => char.toLowerCase())]
  if (chars.length === 1) return `"${region}${hexOf(chars[0])}" *`
  return `"${chars.slice(1).map((char, i) => region + hexOf(chars[i] + char)).join(' ')}"`
}

const actionPageSql = (order: 'ASC' | 'DESC') =>
  summaryArraySql(`SELECT s.id FROM services s WHERE s.action_id = ? AND s.xzqh = ? AND s.merchant_id = ? AND ${FOR_SALE} ORDER BY s.id ${order} ${PAGE_BOUNDS}`, 'ASC')

const regionPageSql = (order: 'ASC' | 'DESC') =>
  summaryArraySql(`SELECT s.id FROM services s WHERE s.xzqh = ? AND ${FOR_SALE} ORDER BY s.id ${order} ${PAGE_BOUNDS}`, 'DESC')

// The search index's rowid is the service's id negated, so its rising rowid is newest first.
const keywordPageSql = (order: 'ASC' | 'DESC') =>
  summaryArraySql(`SELECT -rowid AS id FROM service_search WHERE service_search MATCH ? ORDER BY rowid ${order} ${PAGE_BOUNDS}`, 'DESC')

const statements = perDatabase((db: Database) => ({
  // The page's ids are picked from the region's index of services for sale, then joined.
  regionPage: db.prepare<[string, number, number], Buffer>(regionPageSql('DESC')).pluck(),
  regionPageBackward: db.prepare<[string, number, number], Buffer>(regionPageSql('ASC')).pluck(),
  regionCount: db.prepare<[string], number>('SELECT n FROM region_sale_counts WHERE xzqh = ?').pluck(),
  // The page's ids come from the search index; the summaries are written for those rows only.
  keywordPage: db.prepare<[string, number, number], Buffer>(keywordPageSql('ASC')).pluck(),
  keywordPageBackward: db.prepare<[string, number, number], Buffer>(keywordPageSql('DESC')).pluck(),
  keywordCount: db.prepare<[string], number>('SELECT count(*) FROM service_search WHERE service_search MATCH ?').pluck(),
  searchVersion: db.prepare<[], number>('SELECT n FROM service_search_version').pluck(),
  // The page's ids come from the index of the action's services for sale; its total is kept (migration 085).
  ofMerchantInAction: db.prepare<[number, string, number, number, number], Buffer>(actionPageSql('ASC')).pluck(),
  ofMerchantInActionBackward: db.prepare<[number, string, number, number, number], Buffer>(actionPageSql('DESC')).pluck(),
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

const pageText = (list: Buffer, total: number) => new JsonText<SummaryPage>(jsonObjectBytes({ list, total }))

export interface SummaryPage {
  list: ServiceSummary[]
  total: number
}

/** One page (from 0) of the region's services for sale whose title or subtitle holds the keyword; all of them without one. */
export function servicesForSale(db: Database, xzqh: string, keyword: string, { page, pageSize }: Paging): JsonText<SummaryPage> {
  const s = statements(db)
  const offset = page * pageSize
  if (!keyword) {
    const total = s.regionCount.get(xzqh) ?? 0
    const list = pageJsonArray(total, offset, pageSize, (direction, limit, from) =>
      (direction === 'forward' ? s.regionPage : s.regionPageBackward).get(xzqh, limit, from)!,
    )
    return pageText(list, total)
  }
  const query = keywordQuery(xzqh, keyword)
  const total = keywordTotal(db, query)
  const list = pageJsonArray(total, offset, pageSize, (direction, limit, from) =>
    (direction === 'forward' ? s.keywordPage : s.keywordPageBackward).get(query, limit, from)!,
  )
  return pageText(list, total)
}

/** A merchant's services for sale in a promotion action of the region, oldest first. */
export function merchantServicesInAction(db: Database, query: { actionId: number; merchantId: number; xzqh: string } & Paging): JsonText<ServiceSummary[]> {
  const s = statements(db)
  const { actionId, merchantId, xzqh } = query
  const total = s.merchantInActionCount.get(actionId, xzqh, merchantId) ?? 0
  return new JsonText(pageJsonArray(total, query.page * query.pageSize, query.pageSize, (direction, limit, offset) =>
    (direction === 'forward' ? s.ofMerchantInAction : s.ofMerchantInActionBackward).get(actionId, xzqh, merchantId, limit, offset)!,
  ))
}
