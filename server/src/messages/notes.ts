import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'

// Order notes: one merchant's messages about the flow of its orders, each read or unread.

export interface OrderNote {
  id: number
  content: string
  pubTime: number
  readStatus: boolean
}

type NoteRow = Omit<OrderNote, 'readStatus'> & { readStatus: number }

const statements = perDatabase((db: Database) => ({
  insert: db.prepare<[number, number | null, string, number]>('INSERT INTO order_notes (merchant_id, order_id, content, pub_time) VALUES (?, ?, ?, ?)'),
  list: db.prepare<[number, number], NoteRow>(
    'SELECT id, content, pub_time AS pubTime, read_status AS readStatus FROM order_notes WHERE merchant_id = ? ORDER BY pub_time DESC, id DESC LIMIT ?',
  ),
  markRead: db.prepare<[number, number]>('UPDATE order_notes SET read_status = 1 WHERE id = ? AND merchant_id = ?'),
  servingMerchant: db.prepare<[number], number>('SELECT merchant_id FROM worker_orders WHERE order_id = ?').pluck(),
}))

/** How many notes the message centre receives; the list travels to the reading page in its query. */
export const NOTE_LIST_LIMIT = 50

export function addOrderNote(db: Database, note: { merchantId: number; orderId: number | null; content: string; at: number }): number {
  return Number(statements(db).insert.run(note.merchantId, note.orderId, note.content, note.at).lastInsertRowid)
}

/** A note for the merchant that serves the order, when one has taken it on. */
export function noteServingMerchant(db: Database, orderId: number, content: string, at: number): void {
  const merchantId = statements(db).servingMerchant.get(orderId)
  if (merchantId !== undefined) addOrderNote(db, { merchantId, orderId, content, at })
}

/** The merchant's notes, newest first. */
export function listOrderNotes(db: Database, merchantId: number): OrderNote[] {
  const rows = statements(db).list.all(merchantId, NOTE_LIST_LIMIT)
  return rows.map((row) => ({ ...row, readStatus: row.readStatus === 1 }))
}

/** Marks one of the merchant's own notes read; false when the merchant has no such note. */
export function markOrderNoteRead(db: Database, merchantId: number, noteId: number): boolean {
  return statements(db).markRead.run(noteId, merchantId).changes > 0
}
