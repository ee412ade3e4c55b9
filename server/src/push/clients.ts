import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { isLiveSession } from '../account/sessions.js'
import { hashToken } from '../core/sessions.js'
import { perDatabase } from '../db/index.js'

/** How long a stream ticket opens a stream; the app fetches one right before opening it. */
export const TICKET_VALID_MS = 60_000

interface Binding {
  merchantId: number
  sessionId: number | null
}

const statements = perDatabase((db) => ({
  binding: db.prepare<[string], Binding>('SELECT merchant_id AS merchantId, session_id AS sessionId FROM push_clients WHERE client_id = ?'),
  bind: db.prepare<[string, number, number, string, number]>(
    `INSERT INTO push_clients (client_id, merchant_id, session_id, record, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(client_id) DO UPDATE SET merchant_id = excluded.merchant_id, session_id = excluded.session_id,
       record = excluded.record, updated_at = excluded.updated_at`,
  ),
  addTicket: db.prepare<[string, string, number, number, number]>(
    'INSERT INTO push_tickets (ticket_hash, client_id, merchant_id, session_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  takeTicket: db.prepare<[string], { clientId: string; merchantId: number; sessionId: number; expiresAt: number }>(
    `DELETE FROM push_tickets WHERE ticket_hash = ?
     RETURNING client_id AS clientId, merchant_id AS merchantId, session_id AS sessionId, expires_at AS expiresAt`,
  ),
  dropExpiredTickets: db.prepare<[number]>('DELETE FROM push_tickets WHERE expires_at <= ?'),
  clientsOf: db.prepare<[number], string>('SELECT client_id FROM push_clients WHERE merchant_id = ?').pluck(),
}))

export interface Holder {
  merchantId: number
  sessionId: number
}

/**
 * Binds a push client id to the merchant with the record the phone sent. An id stays with the
 * merchant that bound it while that login lasts: another merchant may take it over only once it
 * has logged out (or the login expired). False when the id is held by another merchant.
 */
export function bindPushClient(db: Database, clientId: string, holder: Holder, record: string, at: number): boolean {
  const s = statements(db)
  const current = s.binding.get(clientId)
  const heldByOther =
    current !== undefined && current.merchantId !== holder.merchantId && current.sessionId !== null && isLiveSession(db, current.sessionId, at)
  if (heldByOther) return false
  s.bind.run(clientId, holder.merchantId, holder.sessionId, record, at)
  return true
}

/** A single-use ticket that opens the stream of a client id bound to the merchant; null when it is not. */
export function issueStreamTicket(db: Database, clientId: string, holder: Holder, at: number): string | null {
  const s = statements(db)
  if (s.binding.get(clientId)?.merchantId !== holder.merchantId) return null
  s.dropExpiredTickets.run(at)
  const ticket = randomBytes(32).toString('hex')
  s.addTicket.run(hashToken(ticket), clientId, holder.merchantId, holder.sessionId, at + TICKET_VALID_MS)
  return ticket
}

/**
 * Spends a ticket: the client id and merchant whose stream it opens, when it is unexpired, its
 * login still lasts and the client id is still bound to that merchant.
 */
export function redeemStreamTicket(db: Database, ticket: string, at: number): { clientId: string; merchantId: number } | null {
  const s = statements(db)
  const taken = s.takeTicket.get(hashToken(ticket))
  if (!taken || taken.expiresAt <= at || !isLiveSession(db, taken.sessionId, at)) return null
  if (s.binding.get(taken.clientId)?.merchantId !== taken.merchantId) return null
  return { clientId: taken.clientId, merchantId: taken.merchantId }
}

/** The client ids bound to the merchant, whose streams a notification goes to. */
export function boundClientIds(db: Database, merchantId: number): string[] {
  return statements(db).clientsOf.all(merchantId)
}
