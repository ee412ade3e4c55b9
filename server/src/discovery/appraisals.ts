import type { Database } from 'better-sqlite3'
import { chinaMinute } from '../china-time.js'
import { perDatabase } from '../db/index.js'
import { PAGE_BOUNDS, pageFromNearerEnd } from '../db/pageWindow.js'

// The approved appraisals of one top-level service type, newest first, as rows of values by
// position: time, pictures (JSON text), text, author's name, portrait, stars, video.

export type AppraisalRow = [time: string, pictures: string, content: string, name: string, portrait: string, star: number, video: string]

interface Row {
  created_at: number
  image_urls: string
  content: string
  user_name: string | null
  user_icon: string | null
  star: number
  video_url: string
}

// The page's ids come from the type's index of approved evaluations (migration 071); the authors are
// joined for those rows only.
const pageSql = (order: 'ASC' | 'DESC') => `
  WITH ids AS (SELECT id FROM evaluations WHERE sev_type_id = ? AND review_state = 'approved'
               ORDER BY created_at ${order}, id ${order} ${PAGE_BOUNDS})
  SELECT e.created_at, e.image_urls, e.content, coalesce(c.name, m.business_name) AS user_name,
         coalesce(c.icon, m.icon) AS user_icon, e.star, e.video_url
  FROM ids JOIN evaluations e ON e.id = ids.id
  LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
  ORDER BY e.created_at ${order}, e.id ${order}`

const statements = perDatabase((db: Database) => ({
  forward: db.prepare<[number, number, number], Row>(pageSql('DESC')),
  backward: db.prepare<[number, number, number], Row>(pageSql('ASC')),
  total: db.prepare<[number], number>('SELECT total FROM type_appraisal_counts WHERE type_id = ?').pluck(),
}))

/** Rows from a row offset. */
export function appraisalsOfType(db: Database, typeId: number, offset: number, limit: number): AppraisalRow[] {
  const s = statements(db)
  return pageFromNearerEnd(s.total.get(typeId) ?? 0, offset, limit, (direction, size, from) => s[direction].all(typeId, size, from))
    .map((row: Row): AppraisalRow => [chinaMinute(row.created_at), row.image_urls === '[]' ? '' : row.image_urls, row.content, row.user_name ?? '', row.user_icon ?? '', row.star, row.video_url])
}
