import type { Database } from 'better-sqlite3'
import { chinaMinute } from '../china-time.js'
import { perDatabase } from '../db/index.js'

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

const statements = perDatabase((db: Database) => ({
  page: db.prepare<[number, number, number], Row>(
    `SELECT e.created_at, e.image_urls, e.content, coalesce(c.name, m.business_name) AS user_name,
            coalesce(c.icon, m.icon) AS user_icon, e.star, e.video_url
     FROM orders o JOIN evaluations e ON e.order_id = o.id
     LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
     WHERE o.sev_type_id = ? AND e.review_state = 'approved'
     ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  ),
}))

/** Rows from a row offset. */
export function appraisalsOfType(db: Database, typeId: number, offset: number, limit: number): AppraisalRow[] {
  return statements(db)
    .page.all(typeId, limit, offset)
    .map((row: Row): AppraisalRow => [chinaMinute(row.created_at), row.image_urls === '[]' ? '' : row.image_urls, row.content, row.user_name ?? '', row.user_icon ?? '', row.star, row.video_url])
}
