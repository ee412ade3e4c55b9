/*
 * Records what happened to an order and reads it back as a list for display. Heading and formatted
 * time are fixed as text when an entry is written, and reading returns them as stored, so a change
 * to the titles or the time format reaches new entries only.
 */
import type { Database } from 'better-sqlite3'
import { chinaMinute } from '../china-time.js'
import { perDatabase } from '../db/index.js'

export type EventKind = 'placed' | 'paid' | 'accepted' | 'call' | 'progress' | 'completion' | 'evaluated' | 'cancelled'

const TITLES: Record<EventKind, string> = {
  placed: '订单已提交',
  paid: '订单已支付',
  accepted: '师傅已接单',
  call: '电话联系',
  progress: '工作进度',
  completion: '完工报告',
  evaluated: '订单已评价',
  cancelled: '订单已取消',
}

export interface NewEvent {
  orderId: number
  kind: EventKind
  content: string
  imgs?: readonly string[]
  merchantId?: number | null
  at: number
}

interface EventRow {
  title: string
  title_span: string | null
  content: string
  imgs: string
  created_at: number
}

/**
 * Entries with the same created_at are ordered by id, so steps recorded at one moment keep the
 * order in which they were added.
 */
const statements = perDatabase((db) => ({
  insert: db.prepare<[number, EventKind, string, string, string, string, number | null, number]>(
    `INSERT INTO order_events (order_id, kind, title, title_span, content, imgs, merchant_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  timeLine: db.prepare<[number], EventRow>(
    'SELECT title, title_span, content, imgs, created_at FROM order_events WHERE order_id = ? ORDER BY created_at, id',
  ),
}))

/** Appends an entry to the order's time line; the heading's bracketed part is the entry's time. */
export function addEvent(db: Database, event: NewEvent): void {
  // Missing and empty image lists are both stored as an empty string, otherwise as a JSON array.
  // An absent merchantId becomes null.
  statements(db).insert.run(
    event.orderId,
    event.kind,
    TITLES[event.kind],
    chinaMinute(event.at),
    event.content,
    event.imgs && event.imgs.length > 0 ? JSON.stringify(event.imgs) : '',
    event.merchantId ?? null,
    event.at,
  )
}

export interface TimeLineEntry {
  title: string
  title_span?: string
  content: string
  imgs: string
  addTime: number
}

/** The order's time line, oldest first. */
export function timeLineOf(db: Database, orderId: number): TimeLineEntry[] {
  // title_span is left out entirely when the row has none, and imgs is passed on as the stored
  // string, so the reader must parse it.
  return statements(db).timeLine.all(orderId).map((row) => ({
    title: row.title,
    ...(row.title_span ? { title_span: row.title_span } : {}),
    content: row.content,
    imgs: row.imgs,
    addTime: row.created_at,
  }))
}
