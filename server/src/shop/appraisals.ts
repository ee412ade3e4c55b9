import type { Database } from 'better-sqlite3'
import { JsonText } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'

// The approved appraisals of a service, as appraisal entries: the author's portrait and name, and
// the appraisal itself with its pictures (JSON text), video and the serving merchant's reply.

interface AppraisalRow {
  /**
   * Null when neither the customer nor the merchant join supplies a value; the entry then carries
   * empty text.
   */
  user_icon: string | null
  user_name: string | null
  created_at: number
  star: number
  content: string
  image_urls: string
  video_url: string
  advise: string
}

export interface AppraisalEntry {
  userIcon: string
  userName: string
  appraise: { appraiseTime: number; star: number; content: string; imageUrlList: string; videoUrl: string; advise: string }
}

// The page's ids come from the service's index of approved evaluations (migration 071); the
// authors are joined for those rows only.
const PAGE_IDS = (order: 'ASC' | 'DESC') => `SELECT id FROM evaluations WHERE sev_id = ? AND review_state = 'approved'
  ORDER BY created_at ${order}, id ${order} ${PAGE_BOUNDS}`
const AUTHORS = `LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id`

const pageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (${PAGE_IDS(order)})
  SELECT coalesce(c.icon, m.icon) AS user_icon, coalesce(c.name, m.business_name) AS user_name, e.created_at, e.star,
         e.content, e.image_urls, e.video_url, e.advise
  FROM ids JOIN evaluations e ON e.id = ids.id ${AUTHORS}
  ORDER BY e.created_at ${order}, e.id ${order}`

// An entry as JSON text, member for member as entry() builds it: the author's part written over the
// joined row, the appraisal's own part kept with it (evaluations.appraise_entry, migration 092).
const ENTRY_SQL = `'{"userIcon":' || json_quote(coalesce(c.icon, m.icon, '')) || ',"userName":' || json_quote(coalesce(c.name, m.business_name, '')) ||
  ',"appraise":' || e.appraise_entry || '}'`

// The same page written as one JSON array, as goodsComment answers it: cheaper than the objects serialised.
const pageJsonSql = (order: 'ASC' | 'DESC') =>
  jsonArraySql(`SELECT ${ENTRY_SQL} AS entry, e.created_at, e.id FROM (${PAGE_IDS(order)}) page JOIN evaluations e ON e.id = page.id ${AUTHORS}`,
    'created_at DESC, id DESC')

export const appraisalsOf = perDatabase((db: Database) => {
  const pages = { forward: db.prepare(pageSql('DESC')), backward: db.prepare(pageSql('ASC')) }
  const jsonPages = {
    forward: db.prepare<[number, number, number], Buffer>(pageJsonSql('DESC')).pluck(),
    backward: db.prepare<[number, number, number], Buffer>(pageJsonSql('ASC')).pluck(),
  }
  const count = db.prepare('SELECT total FROM service_appraisal_counts WHERE service_id = ?').pluck()

  const entry = (row: AppraisalRow): AppraisalEntry => ({
    userIcon: row.user_icon ?? '',
    userName: row.user_name ?? '',
    appraise: {
      appraiseTime: row.created_at,
      star: row.star,
      content: row.content,
      imageUrlList: row.image_urls,
      videoUrl: row.video_url,
      advise: row.advise,
    },
  })

  return {
    /** Entries from a row offset, newest first, as objects: the service page's first few. */
    list(serviceId: number, offset: number, limit: number) {
      const total = (count.get(serviceId) as number | undefined) ?? 0
      return pageFromNearerEnd(total, offset, limit, (direction, size, from) => pages[direction].all(serviceId, size, from) as AppraisalRow[]).map(entry)
    },
    /** A page from a row offset, newest first, with the total: entries as list() builds them, written as JSON. */
    page(serviceId: number, offset: number, limit: number): JsonText<{ list: AppraisalEntry[]; total: number }> {
      const total = (count.get(serviceId) as number | undefined) ?? 0
      const list = pageJsonArray(total, offset, limit, (direction, size, from) => jsonPages[direction].get(serviceId, size, from)!)
      return new JsonText(jsonObjectBytes({ list, total }))
    },
    total(serviceId: number): number {
      return (count.get(serviceId) as number | undefined) ?? 0
    },
  }
})
