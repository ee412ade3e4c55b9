/*
 * Reads a service's approved appraisals page by page and reshapes each joined row into the nested
 * entry sent to the app. The list is queried live from evaluations, while the total comes from a
 * separate count table.
 */
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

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

/**
 * The service is known only through the order, hence the inner join. The left joins keep an
 * appraisal whose author row is absent.
 */
const FROM_APPROVED = `
  FROM evaluations e JOIN orders o ON o.id = e.order_id
  LEFT JOIN customers c ON c.id = e.customer_id LEFT JOIN merchants m ON m.id = e.merchant_id
  WHERE o.sev_id = ? AND e.review_state = 'approved'`

export const appraisalsOf = perDatabase((db: Database) => {
  // The id breaks ties between equal times, so that pages neither repeat nor skip such rows.
  const page = db.prepare(
    `SELECT coalesce(c.icon, m.icon) AS user_icon, coalesce(c.name, m.business_name) AS user_name, e.created_at, e.star,
            e.content, e.image_urls, e.video_url, e.advise
     ${FROM_APPROVED} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  )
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
    /** Entries from a row offset, newest first. */
    list(serviceId: number, offset: number, limit: number) {
      // The statement binds limit before offset, the reverse of this method's parameters.
      return (page.all(serviceId, limit, offset) as AppraisalRow[]).map(entry)
    },
    total(serviceId: number): number {
      // A service without a count row has a total of 0.
      return (count.get(serviceId) as number | undefined) ?? 0
    },
  }
})
