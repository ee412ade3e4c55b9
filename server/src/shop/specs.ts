import type { Database } from 'better-sqlite3'
import type { Owned } from '../core/endpoint.js'
import type { SpecRow } from './records.js'
import { SERVICE_NOT_YOURS, SERVICE_ON_SALE, servicesOf } from './services.js'
import { perDatabase } from '../db/index.js'

// The priced specifications of a service. They change only through the service's own merchant and
// only while the service is off sale.

export const SPEC_NOT_YOURS = '规格不存在或不属于您'

export interface SpecFields {
  spec: string
  priceFen: number
  historyPriceFen: number
  dw: string
  putaway: boolean
}

export const specsOf = perDatabase((db: Database) => {
  const byId = db.prepare('SELECT id, service_id, spec, price_fen, history_price_fen, dw, putaway FROM service_specs WHERE id = ?')
  const insert = db.prepare('INSERT INTO service_specs (service_id, spec, price_fen, history_price_fen, dw, putaway) VALUES (?, ?, ?, ?, ?, ?)')
  const update = db.prepare('UPDATE service_specs SET spec = ?, price_fen = ?, history_price_fen = ?, dw = ?, putaway = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM service_specs WHERE id = ?')
  const services = servicesOf(db)

  const find = (id: number) => byId.get(id) as SpecRow | undefined

  /** The specification when its service is the merchant's own (and, for a change, off sale). */
  const ownedSpec = (merchantId: number, specId: number, forChange: boolean): Owned<SpecRow> => {
    const row = find(specId)
    const service = row && services.find(row.service_id)
    if (!row || !service || service.merchant_id !== merchantId) return { refusal: SPEC_NOT_YOURS }
    if (forChange && service.putaway === 1) return { refusal: SERVICE_ON_SALE }
    return { record: row }
  }

  return {
    find,

    /** Creates (no id) or updates (own id of the same service) a specification; gives its id. */
    save(merchantId: number, sevId: number, specId: number | null, fields: SpecFields): Owned<number> {
      const service = services.editable(merchantId, sevId)
      if ('refusal' in service) return service
      const values = [fields.spec, fields.priceFen, fields.historyPriceFen, fields.dw, fields.putaway ? 1 : 0] as const
      if (specId === null) return { record: Number(insert.run(sevId, ...values).lastInsertRowid) }
      const existing = ownedSpec(merchantId, specId, true)
      if ('refusal' in existing) return existing
      // Moving a specification to another service is not an edit of it.
      if (existing.record.service_id !== sevId) return { refusal: SPEC_NOT_YOURS }
      update.run(...values, specId)
      return { record: specId }
    },

    delete(merchantId: number, specId: number): Owned<null> {
      const existing = ownedSpec(merchantId, specId, true)
      if ('refusal' in existing) return existing
      remove.run(specId)
      return { record: null }
    },

    /** The specifications of the merchant's own service. */
    listOwned(merchantId: number, sevId: number): Owned<SpecRow[]> {
      const service = services.owned(merchantId, sevId)
      if ('refusal' in service) return { refusal: SERVICE_NOT_YOURS }
      return { record: services.specs(sevId) }
    },
  }
})
