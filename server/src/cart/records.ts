import type { Database } from 'better-sqlite3'
import type { Owned } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { yuanNumber } from '../money.js'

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

type EntryColumns = [id: number, mode: '1' | '2', sevTypes: string | null, sevId: number | null, specId: number | null, sevNum: number | null, totalFen: number, addTime: number]

const statements = perDatabase((db) => ({
  // The whole cart reads its entries, then each service and specification they name once: the
  // joins per entry cost most of a long cart's reply.
  entries: db
    .prepare<[number], EntryColumns>('SELECT id, mode, sev_types, sev_id, spec_id, sev_num, total_fen, add_time FROM cart_items WHERE merchant_id = ? ORDER BY id')
    .raw(),
  servicesOfCart: db
    .prepare<[number], [id: number, title: string, picture: string | null]>(
      `SELECT s.id, s.title, (SELECT path FROM service_pictures WHERE service_id = s.id ORDER BY sort, id LIMIT 1)
       FROM services s WHERE s.id IN (SELECT sev_id FROM cart_items WHERE merchant_id = ?)`,
    )
    .raw(),
  specsOfCart: db
    .prepare<[number], [id: number, serviceId: number, spec: string, priceFen: number, dw: string]>(
      'SELECT id, service_id, spec, price_fen, dw FROM service_specs WHERE id IN (SELECT spec_id FROM cart_items WHERE merchant_id = ?)',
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

/** The merchant's cart, oldest entry first. */
export function cartRecords(db: Database, merchantId: number): CartRecord[] {
  const s = statements(db)
  const services = new Map(s.servicesOfCart.all(merchantId).map(([id, title, picture]) => [id, { title, picture }]))
  const specs = new Map(s.specsOfCart.all(merchantId).map(([id, serviceId, spec, priceFen, dw]) => [id, { serviceId, spec, priceFen, dw }]))
  return s.entries.all(merchantId).map(([id, mode, sevTypes, sevId, specId, sevNum, totalFen, addTime]) => {
    const service = sevId === null ? undefined : services.get(sevId)
    const found = specId === null ? undefined : specs.get(specId)
    const spec = found && found.serviceId === sevId ? found : undefined
    return record({
      id, mode, sev_types: sevTypes, sev_id: sevId, spec_id: specId, sev_num: sevNum, total_fen: totalFen, add_time: addTime,
      sev_title: service?.title ?? null, spec: spec?.spec ?? null, price_fen: spec?.priceFen ?? null, dw: spec?.dw ?? null, picture: service?.picture ?? null,
    })
  })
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
