import type { Database } from 'better-sqlite3'
import { JsonText } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'

// Feedback: what a merchant wrote, stored as plain text, and the platform's reply (HTML).

export const THEME_MAX_CHARS = 100
export const CONTENT_MAX_CHARS = 2000

export interface AdviceRow {
  id: number
  theme: string
  /** the merchant's text as HTML: escaped, line breaks kept */
  content: string
  pubTime: number
  /** empty while there is no reply */
  reTime: number | ''
  result: string
}

// The page's ids are picked from the merchant's index first, so a skip never reads the records.
// Each record is kept as its JSON text (advice.entry, migration 092), and the page goes out as
// one JSON array of them.
const pageSql = (order: 'ASC' | 'DESC') =>
  jsonArraySql(`SELECT a.entry, a.pub_time, a.id
    FROM (SELECT id FROM advice WHERE merchant_id = ? ORDER BY pub_time ${order}, id ${order} ${PAGE_BOUNDS}) page JOIN advice a ON a.id = page.id`,
  'pub_time DESC, id DESC')

const statements = perDatabase((db: Database) => ({
  insert: db.prepare<[number, string, string, number]>('INSERT INTO advice (merchant_id, theme, content, pub_time) VALUES (?, ?, ?, ?)'),
  forward: db.prepare<[number, number, number], Buffer>(pageSql('DESC')).pluck(),
  backward: db.prepare<[number, number, number], Buffer>(pageSql('ASC')).pluck(),
  total: db.prepare<[number], number>('SELECT total FROM advice_counts WHERE merchant_id = ?').pluck(),
}))

const charCount = (text: string) => [...text].length

/** Why a feedback cannot be stored, or null when it can. */
export function adviceRefusal(theme: string, content: string): string | null {
  if (theme === '') return '请填写主题！'
  if (content === '') return '请填写内容！'
  if (charCount(theme) > THEME_MAX_CHARS) return `主题最多 ${THEME_MAX_CHARS} 个字`
  if (charCount(content) > CONTENT_MAX_CHARS) return `反馈内容最多 ${CONTENT_MAX_CHARS} 个字`
  return null
}

export function addAdvice(db: Database, advice: { merchantId: number; theme: string; content: string; at: number }): number {
  return Number(statements(db).insert.run(advice.merchantId, advice.theme, advice.content, advice.at).lastInsertRowid)
}

/** One page of the merchant's feedback, newest first; pageIndex counts from 0. */
export function searchAdvice(db: Database, merchantId: number, pageIndex: number, pageSize: number): JsonText<{ rows: AdviceRow[]; total: number }> {
  const s = statements(db)
  const total = s.total.get(merchantId) ?? 0
  const rows = pageJsonArray(total, pageIndex * pageSize, pageSize, (direction, limit, offset) => s[direction].get(merchantId, limit, offset)!)
  return new JsonText(jsonObjectBytes({ rows, total }))
}
