import type { Database } from 'better-sqlite3'
import { JsonText, type Owned } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { yuanNumber, yuanNumberSql } from '../money.js'

// Cart entries as the app reads them (order records of orders not submitted yet), and the
// changes the cart page makes to them. Totals come from the stored prices, never from the client.

interface EntryRow {
  id: number
  mode: '1' | '2'
  sev_types: string | null
  sev_id: number | null
  spec_id: number | null
  sev_num: number | null
  total_fen: number
  add_time: number
  sev_title: string | null
  spec: string | null
  price_fen: number | null
  dw: string | null
  picture: string | null
}

const ENTRY_SQL = `
  SELECT c.id, c.mode, c.sev_types, c.sev_id, c.spec_id, c.sev_num, c.total_fen, c.add_time,
         s.title AS sev_title, sp.spec, sp.price_fen, sp.dw,
         (SELECT path FROM service_pictures WHERE service_id = c.sev_id ORDER BY sort, id LIMIT 1) AS picture
  FROM cart_items c
  LEFT JOIN services s ON s.id = c.sev_id
  LEFT JOIN service_specs sp ON sp.id = c.spec_id AND sp.service_id = c.sev_id`

// Each entry's record as JSON text, written by the statement so that no row of a long cart is
// handed over column by column; a single-service entry ends in "\0<sevId>,<specId>\0" (JSON text
// never holds a NUL, json_quote writes it as \u0000), where the members of its service and
// specification go, read once for all the entries that name them.
const ENTRIES_TEXT_SQL = `
  SELECT '[' || coalesce(group_concat(entry, ','), '') || ']' FROM (
    SELECT '{"cusOrder":{"id":' || id || ',"status":"0","mode":' || json_quote(mode) || ',"totalPrice":' || ${yuanNumberSql('total_fen')} ||
      ',"addTime":' || add_time ||
      CASE WHEN mode = '2'
        THEN ',"sevNum":' || coalesce(sev_num, 'null') || ',"sevId":' || coalesce(sev_id, 'null') || '}' ||
          char(0) || coalesce(sev_id, '') || ',' || coalesce(spec_id, '') || char(0) || '}'
        ELSE ',"sevTypes":' || json_quote(coalesce(sev_types, '')) || '}}' END AS entry
    -- The ordered rows feed the concatenation in turn; an ORDER BY inside group_concat would sort them again.
    FROM cart_items WHERE merchant_id = ? ORDER BY id)`

/** Where the members of a service go in an entry's text: NUL, its service and specification ids, NUL. */
const SERVICE_MARK = 0

const statements = perDatabase((db) => ({
  // As bytes: the text goes out as UTF-8 as it comes.
  entriesText: db.prepare<[number], Buffer>(`SELECT CAST((${ENTRIES_TEXT_SQL}) AS BLOB)`).pluck(),
  // What a single-service entry shows of its service and specification (one of another service shows as none).
  entryService: db
    .prepare<[number | null, number], [title: string, picture: string | null, spec: string | null, priceFen: number | null, dw: string | null]>(
      `SELECT s.title, (SELECT path FROM service_pictures WHERE service_id = s.id ORDER BY sort, id LIMIT 1), sp.spec, sp.price_fen, sp.dw
       FROM services s LEFT JOIN service_specs sp ON sp.id = ? AND sp.service_id = s.id WHERE s.id = ?`,
    )
    .raw(),
  own: db.prepare<[number, number], EntryRow>(`${ENTRY_SQL} WHERE c.id = ? AND c.merchant_id = ?`),
  setCount: db.prepare<[number, number, number]>('UPDATE cart_items SET sev_num = ?, total_fen = ? WHERE id = ?'),
  remove: db.prepare<[number]>('DELETE FROM cart_items WHERE id = ?'),
  clear: db.prepare<[number]>('DELETE FROM cart_items WHERE merchant_id = ?'),
  linePrice: db.prepare<[number], number>('SELECT price_fen FROM service_types WHERE id = ? AND cjfl IS NOT NULL').pluck(),
}))

function record(row: EntryRow) {
  const cusOrder = {
    id: row.id,
    status: '0' as const,
    mode: row.mode,
    totalPrice: yuanNumber(row.total_fen),
    addTime: row.add_time,
    ...(row.mode === '1' ? { sevTypes: row.sev_types ?? '' } : { sevNum: row.sev_num, sevId: row.sev_id }),
  }
  if (row.mode !== '2') return { cusOrder }
  return {
    cusOrder,
    sev: { id: row.sev_id, title: row.sev_title ?? '' },
    sevSpec: { spec: row.spec ?? '', price: yuanNumber(row.price_fen ?? 0), dw: row.dw ?? '' },
    sevPicture: { path: row.picture ?? '' },
  }
}

export type CartRecord = ReturnType<typeof record>

/**
 * The merchant's cart, oldest entry first, as the JSON text of its records: a cart of thousands of
 * entries is written several times faster as text than built as objects and serialised. The text
 * of an entry is its record()'s, member for member.
 */
export function cartRecordsText(db: Database, merchantId: number): JsonText<CartRecord[]> {
  const s = statements(db)
  const entries = s.entriesText.get(merchantId)!
  const tails = new Map<string, Buffer>()
  const tailOf = (key: string) => {
    let tail = tails.get(key)
    if (tail === undefined) {
      const [sevIdText, specIdText] = key.split(',') as [string, string]
      const sevId = sevIdText === '' ? null : Number(sevIdText)
      const [title, picture, spec, priceFen, dw] = (sevId === null ? undefined : s.entryService.get(specIdText === '' ? null : Number(specIdText), sevId)) ?? []
      tail = Buffer.from(
        `,"sev":${JSON.stringify({ id: sevId, title: title ?? '' })}` +
          `,"sevSpec":${JSON.stringify({ spec: spec ?? '', price: yuanNumber(priceFen ?? 0), dw: dw ?? '' })}` +
          `,"sevPicture":${JSON.stringify({ path: picture ?? '' })}`,
      )
      tails.set(key, tail)
    }
    return tail
  }
  const pieces: Buffer[] = []
  for (let at = 0; ; ) {
    const open = entries.indexOf(SERVICE_MARK, at)
    if (open < 0) {
      pieces.push(entries.subarray(at))
      break
    }
    const close = entries.indexOf(SERVICE_MARK, open + 1)
    pieces.push(entries.subarray(at, open), tailOf(entries.toString('latin1', open + 1, close)))
    at = close + 1
  }
  return new JsonText(Buffer.concat(pieces))
}

export const ENTRY_NOT_YOURS = '购物车中没有这一项'

/** What an entry costs at today's stored prices, in fen; null when its service or types are gone. */
export function entryPriceFen(db: Database, row: Pick<EntryRow, 'mode' | 'sev_types' | 'price_fen' | 'sev_num'>): number | null {
  if (row.mode === '2') return row.price_fen === null || !row.sev_num ? null : row.price_fen * row.sev_num
  let lines: Array<{ id?: unknown; num?: unknown }>
  try {
    const parsed = JSON.parse(row.sev_types ?? '') as { types?: unknown }
    lines = Array.isArray(parsed.types) ? parsed.types : []
  } catch {
    return null
  }
  let fen = 0
  for (const line of lines) {
    const price = typeof line.id === 'number' ? statements(db).linePrice.get(line.id) : undefined
    const num = Number(line.num)
    if (price === undefined || !Number.isInteger(num) || num < 1) return null
    fen += price * num
  }
  return lines.length > 0 ? fen : null
}

/** A new count on a single-service entry; the total is the stored unit price times it. */
/** Sets a count at the stored price; a total the client reckoned otherwise is refused and nothing is written. */
export function setEntryCount(db: Database, merchantId: number, entryId: number, count: number, clientTotalFen: number | null): Owned<CartRecord> {
  const s = statements(db)
  const row = s.own.get(entryId, merchantId)
  if (!row) return { refusal: ENTRY_NOT_YOURS }
  if (row.mode !== '2' || row.price_fen === null) return { refusal: '只有单项服务可以修改数量' }
  if (clientTotalFen !== row.price_fen * count) return { refusal: '金额与单价不符，数量未修改' }
  s.setCount.run(count, row.price_fen * count, entryId)
  return { record: record(s.own.get(entryId, merchantId)!) }
}

export function removeEntry(db: Database, merchantId: number, entryId: number): Owned<null> {
  const s = statements(db)
  if (!s.own.get(entryId, merchantId)) return { refusal: ENTRY_NOT_YOURS }
  s.remove.run(entryId)
  return { record: null }
}

export function clearCart(db: Database, merchantId: number): void {
  statements(db).clear.run(merchantId)
}

/** The merchant's own entries of these ids, in the order asked, with today's price; a refusal names what is not. */
export function ownEntries(db: Database, merchantId: number, entryIds: readonly number[]): Owned<Array<EntryRow & { priceFen: number }>> {
  const s = statements(db)
  const rows: Array<EntryRow & { priceFen: number }> = []
  for (const entryId of entryIds) {
    const row = s.own.get(entryId, merchantId)
    if (!row) return { refusal: ENTRY_NOT_YOURS }
    const priceFen = entryPriceFen(db, row)
    if (priceFen === null) return { refusal: '购物车中有已下架的服务，请删除后再结算' }
    rows.push({ ...row, priceFen })
  }
  return { record: rows }
}

export type OwnEntry = EntryRow & { priceFen: number }

/** The entries as checkout reads them: the cusOrder member only. */
export function checkoutOrders(db: Database, merchantId: number, entryIds: readonly number[]): Owned<Array<CartRecord['cusOrder']>> {
  const owned = ownEntries(db, merchantId, entryIds)
  if ('refusal' in owned) return owned
  // Checkout shows what submitting will charge: today's prices.
  return { record: owned.record.map((row) => ({ ...record(row).cusOrder, totalPrice: yuanNumber(row.priceFen) })) }
}

export function removeEntries(db: Database, entryIds: readonly number[]): void {
  for (const entryId of entryIds) statements(db).remove.run(entryId)
}
