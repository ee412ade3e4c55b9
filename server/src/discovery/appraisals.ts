import type { Database } from 'better-sqlite3'
import { chinaMinuteSql } from '../china-time.js'
import { JsonText } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'

// The approved appraisals of one top-level service type, newest first, as rows of values by
// position: time, pictures (JSON text), text, author's name, portrait, stars, video.

export type AppraisalRow = [time: string, pictures: string, content: string, name: string, portrait: string, star: number, video: string]

// An AppraisalRow as JSON text, written over the joined row.
const ENTRY_SQL = `'[' || json_quote(${chinaMinuteSql('e.created_at')}) ||
  ',' || json_quote(CASE WHEN e.image_urls = '[]' THEN '' ELSE e.image_urls END) || ',' || json_quote(e.content) ||
  ',' || json_quote(coalesce(c.name, m.business_name, '')) || ',' || json_quote(coalesce(c.icon, m.icon, '')) ||
  ',' || e.star || ',' || json_quote(e.video_url) || ']'`

// The page's ids come from the type's index of approved evaluations (migration 071); the authors are
// joined for those rows only, and the statement writes the page as one JSON array.
const pageSql = (order: 'ASC' | 'DESC') =>
  jsonArraySql(
    `SELECT ${ENTRY_SQL} AS entry, ids.created_at, ids.id
     FROM (SELECT id, created_at FROM evaluations WHERE sev_type_id = ? AND review_state = 'approved'
           ORDER BY created_at ${order}, id ${order} ${PAGE_BOUNDS}) ids
     JOIN evaluations e ON e.id = ids.id
     LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id`,
    'created_at DESC, id DESC',
  )

const statements = perDatabase((db: Database) => ({
  forward: db.prepare<[number, number, number], Buffer>(pageSql('DESC')).pluck(),
  backward: db.prepare<[number, number, number], Buffer>(pageSql('ASC')).pluck(),
  total: db.prepare<[number], number>('SELECT total FROM type_appraisal_counts WHERE type_id = ?').pluck(),
}))

/** Rows from a row offset. */
export function appraisalsOfType(db: Database, typeId: number, offset: number, limit: number): JsonText<AppraisalRow[]> {
  const s = statements(db)
  return new JsonText(pageJsonArray(s.total.get(typeId) ?? 0, offset, limit, (direction, size, from) => s[direction].get(typeId, size, from)!))
}
