/*
 * Manages the service addresses of a merchant, including which one is the default. Removal only
 * stamps the row, and reads by merchant skip stamped rows. Saving and removing each run in a
 * transaction, as they may move the default mark between rows.
 */
import type { Database } from 'better-sqlite3'
import type { Owned } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'

/** A service address as the app reads and sends it; `default` marks the merchant's default address. */
export interface AddressRecord {
  id: number
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  default: boolean
}

/**
 * Without an id the input is a new address; with one it replaces the fields of an existing
 * address.
 */
export type AddressInput = Omit<AddressRecord, 'id'> & { id?: number }

interface AddressRow {
  id: number
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  is_default: 0 | 1
}

/**
 * Shared by list and own so that both return the full AddressRow which record() converts.
 */
const COLUMNS = 'id, name, telephone, province, city, area, street, is_default'

/**
 * update, remove and makeDefault match on the address id alone. Ownership is therefore checked
 * first through own, or the id comes from firstLeft, which is already limited to the merchant.
 */
const statements = perDatabase((db) => ({
  list: db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE merchant_id = ? AND removed_at IS NULL ORDER BY id`),
  own: db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND merchant_id = ? AND removed_at IS NULL`),
  count: db.prepare<[number], number>('SELECT count(*) FROM addresses WHERE merchant_id = ? AND removed_at IS NULL').pluck(),
  regionCode: db.prepare<[string, string, string], string>('SELECT code FROM regions WHERE province = ? AND city = ? AND district = ?').pluck(),
  clearDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE merchant_id = ? AND is_default = 1'),
  insert: db.prepare<[number, string, string, string, string, string, string, string, number]>(
    `INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street, xzqh, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare<[string, string, string, string, string, string, string, number, number]>(
    `UPDATE addresses SET name = ?, telephone = ?, province = ?, city = ?, area = ?, street = ?, xzqh = ?, is_default = ?
     WHERE id = ?`,
  ),
  remove: db.prepare<[number, number]>('UPDATE addresses SET removed_at = ?, is_default = 0 WHERE id = ?'),
  firstLeft: db.prepare<[number], number>('SELECT id FROM addresses WHERE merchant_id = ? AND removed_at IS NULL ORDER BY id LIMIT 1').pluck(),
  makeDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 1 WHERE id = ?'),
}))

function record(row: AddressRow): AddressRecord {
  const { is_default, ...rest } = row
  return { ...rest, default: is_default === 1 }
}

export const ADDRESS_NOT_YOURS = '地址不存在或不属于您'

/** The merchant's addresses, oldest first. */
export function addressesOf(db: Database, merchantId: number): AddressRecord[] {
  return statements(db).list.all(merchantId).map(record)
}

export function ownedAddress(db: Database, merchantId: number, addressId: number): Owned<AddressRecord> {
  // An unknown id, a removed address and another merchant's address all get the same refusal, so
  // the answer does not reveal which it was.
  const row = statements(db).own.get(addressId, merchantId)
  return row ? { record: record(row) } : { refusal: ADDRESS_NOT_YOURS }
}

/**
 * Adds or changes one address. The first address is the default; making one the default takes
 * the mark from the others, so there is at most one.
 */
export function saveAddress(db: Database, merchantId: number, input: AddressInput): Owned<AddressRecord> {
  const s = statements(db)
  return db.transaction((): Owned<AddressRecord> => {
    if (input.id !== undefined && !s.own.get(input.id, merchantId)) return { refusal: ADDRESS_NOT_YOURS }
    // A merchant's first address becomes the default even when input.default is false, because the
    // count is 0 before the insert. Changing an existing address follows the input alone.
    const isDefault = input.default || (input.id === undefined && s.count.get(merchantId) === 0)
    // Old marks are cleared before the row is written; done afterwards, this would wipe the new
    // mark as well.
    if (isDefault) s.clearDefault.run(merchantId)
    // A region missing from the table does not block saving; the code is stored empty.
    const xzqh = s.regionCode.get(input.province, input.city, input.area) ?? ''
    // The order must match the placeholders of both insert and update, which share this tuple.
    const fields = [input.name, input.telephone, input.province, input.city, input.area, input.street, xzqh] as const
    const id = input.id ?? Number(s.insert.run(merchantId, ...fields, isDefault ? 1 : 0).lastInsertRowid)
    if (input.id !== undefined) s.update.run(...fields, isDefault ? 1 : 0, id)
    // Read back inside the transaction, so the caller gets the stored row. It must exist, since
    // the id was just inserted or checked above.
    return { record: record(s.own.get(id, merchantId)!) }
  })()
}

/** Removes an address from the merchant's list; payments made to it keep it. The default passes to the oldest left. */
export function removeAddress(db: Database, merchantId: number, addressId: number, at: number): Owned<null> {
  const s = statements(db)
  return db.transaction((): Owned<null> => {
    // Read before removal, because remove sets is_default to 0 and the check below needs the
    // earlier value.
    const row = s.own.get(addressId, merchantId)
    if (!row) return { refusal: ADDRESS_NOT_YOURS }
    s.remove.run(at, addressId)
    if (row.is_default === 1) {
      // With addresses 3, 5 and 8 and 3 as the default, removing 3 marks 5. When none is left
      // nothing is marked, and the next address added becomes the default through saveAddress.
      const next = s.firstLeft.get(merchantId)
      if (next !== undefined) s.makeDefault.run(next)
    }
    return { record: null }
  })()
}
