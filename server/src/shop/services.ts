import type { Database } from 'better-sqlite3'
import { JsonText, type Owned } from '../core/endpoint.js'
import { pictureRecord, serviceRecord, specRecord, type PictureRow, type ServiceBundle, type ServiceRow, type SpecRow } from './records.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'

// A merchant's services with their pictures and specifications. Another merchant's service is
// refused exactly like a missing one, so a refusal tells nothing about it.

export const SERVICE_NOT_YOURS = '服务不存在或不属于您'
export const SERVICE_NOT_FOR_SALE = '服务不存在或未上架'
export const SERVICE_ON_SALE = '服务已上架，不能修改，请先下架'

/** Longest description the platform keeps, in characters of HTML. */
export const DETAIL_MAX_CHARS = 100_000
/** Most pictures a service carries. */
export const PICTURES_MAX = 20

export interface ServiceFields {
  title: string
  subTitle: string
  typeId: number
  typeName: string
  xzqh: string
}

interface MerchantRow {
  icon: string
  business_name: string
  province: string
  city: string
  area: string
  street: string
  album: string
}

function albumOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string' && !url.includes(',')) : []
  } catch {
    return []
  }
}

const SERVICE_COLUMNS = `id, merchant_id, type_id, type_name, action_id, title, sub_title, putaway, xzqh, detail, review_state, review_reason`

/** Buyers see a service only while it is on sale and approved by the platform's review. */
export function isForSale(row: Pick<ServiceRow, 'putaway' | 'review_state'>): boolean {
  return row.putaway === 1 && row.review_state === 'approved'
}

type SaleState = Pick<ServiceRow, 'merchant_id' | 'putaway' | 'review_state'>

/** A visitor sees its own service in any state, another merchant's only while for sale. */
const visibleTo = (merchantId: number | null, row: SaleState | undefined) => row !== undefined && (row.merchant_id === merchantId || isForSale(row))

// The page's ids are picked from the merchant's index first, so a skip never reads the services.
// Each service's entry is kept as its JSON text (service_entries, migration 092); the page reads
// them by id, in the list's order straight from the picked ids, as one JSON array.
const merchantPageSql = (order: 'ASC' | 'DESC') =>
  jsonArraySql(`SELECT entry FROM service_entries
    WHERE service_id IN (SELECT id FROM services WHERE merchant_id = ? ORDER BY id ${order} ${PAGE_BOUNDS}) ORDER BY service_id DESC`)

export const servicesOf = perDatabase((db: Database) => {
  const byId = db.prepare(`SELECT ${SERVICE_COLUMNS} FROM services WHERE id = ?`)
  const saleStateOf = db.prepare<[number], SaleState>('SELECT merchant_id, putaway, review_state FROM services WHERE id = ?')
  const pagesOfMerchant = {
    forward: db.prepare<[number, number, number], Buffer>(merchantPageSql('DESC')).pluck(),
    backward: db.prepare<[number, number, number], Buffer>(merchantPageSql('ASC')).pluck(),
  }
  const countOfMerchant = db.prepare('SELECT total FROM service_counts WHERE merchant_id = ?').pluck()
  const specsOf = db.prepare('SELECT id, service_id, spec, price_fen, history_price_fen, dw, putaway FROM service_specs WHERE service_id = ? ORDER BY id')
  const picturesOf = db.prepare('SELECT id, service_id, path FROM service_pictures WHERE service_id = ? ORDER BY sort, id')
  const insert = db.prepare(
    `INSERT INTO services (merchant_id, type_id, type_name, title, sub_title, putaway, xzqh, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  const update = db.prepare('UPDATE services SET type_id = ?, type_name = ?, title = ?, sub_title = ?, xzqh = ? WHERE id = ?')
  const clearPictures = db.prepare('DELETE FROM service_pictures WHERE service_id = ?')
  const insertPicture = db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)')
  const updateDetail = db.prepare('UPDATE services SET detail = ? WHERE id = ?')
  const merchantOf = db.prepare('SELECT icon, business_name, province, city, area, street, album FROM merchants WHERE id = ?')

  const find = (id: number) => byId.get(id) as ServiceRow | undefined
  const specs = (serviceId: number) => specsOf.all(serviceId) as SpecRow[]
  const pictures = (serviceId: number) => picturesOf.all(serviceId) as PictureRow[]

  /** The service record with its specifications and pictures; buyers see only the specifications on sale. */
  const bundle = (row: ServiceRow, forBuyer = false): ServiceBundle => ({
    sev: serviceRecord(row),
    sevSpecList: specs(row.id).filter((spec) => !forBuyer || spec.putaway === 1).map(specRecord),
    sevPictureList: pictures(row.id).map(pictureRecord),
  })

  return {
    find,
    specs,
    pictures,
    bundle,

    /** The merchant's own service, in any state. */
    owned(merchantId: number, id: number): Owned<ServiceRow> {
      const row = find(id)
      return row && row.merchant_id === merchantId ? { record: row } : { refusal: SERVICE_NOT_YOURS }
    },

    /** The merchant's own service while it is off sale: only then may it change. */
    editable(merchantId: number, id: number): Owned<ServiceRow> {
      const row = find(id)
      if (!row || row.merchant_id !== merchantId) return { refusal: SERVICE_NOT_YOURS }
      if (row.putaway === 1) return { refusal: SERVICE_ON_SALE }
      return { record: row }
    },

    /** A service as a visitor may see it: the own one in any state, another merchant's only while for sale. */
    visible(merchantId: number | null, id: number): Owned<ServiceRow> {
      const row = find(id)
      return row && visibleTo(merchantId, row) ? { record: row } : { refusal: SERVICE_NOT_FOR_SALE }
    },

    /** The refusal visible() would give, or null; reads only the service's owner and sale state. */
    viewRefusal(merchantId: number | null, id: number): string | null {
      return visibleTo(merchantId, saleStateOf.get(id)) ? null : SERVICE_NOT_FOR_SALE
    },

    /** One page of the merchant's services, newest first, as bundle() writes each; startIndex is the page number from 0. */
    page(merchantId: number, startIndex: number, pageSize: number): JsonText<{ list: ServiceBundle[]; total: number }> {
      const total = (countOfMerchant.get(merchantId) as number | undefined) ?? 0
      const list = pageJsonArray(total, startIndex * pageSize, pageSize, (direction, limit, offset) =>
        pagesOfMerchant[direction].get(merchantId, limit, offset)!,
      )
      return new JsonText(jsonObjectBytes({ list, total }))
    },

    /** Creates (no id) or updates the merchant's off-sale service with its pictures, in order; gives its id. */
    save(merchantId: number, id: number | null, fields: ServiceFields, pictures: readonly string[], at: number): Owned<number> {
      if (id !== null) {
        const found = this.editable(merchantId, id)
        if ('refusal' in found) return found
      }
      return db.transaction((): Owned<number> => {
        const saved = id ?? Number(insert.run(merchantId, fields.typeId, fields.typeName, fields.title, fields.subTitle, fields.xzqh, at).lastInsertRowid)
        if (id !== null) update.run(fields.typeId, fields.typeName, fields.title, fields.subTitle, fields.xzqh, id)
        clearPictures.run(saved)
        pictures.forEach((path, sort) => insertPicture.run(saved, path, sort))
        return { record: saved }
      })()
    },

    setDetail(id: number, html: string): void {
      updateDetail.run(html, id)
    },

    /** The merchant as a service page shows it: logo, name, address and album (`xc`, URLs joined by ","). */
    businessUser(merchantId: number) {
      const row = merchantOf.get(merchantId) as MerchantRow
      return {
        id: merchantId,
        icon: row.icon,
        businessName: row.business_name,
        province: row.province,
        city: row.city,
        area: row.area,
        street: row.street,
        xc: albumOf(row.album).join(','),
      }
    },
  }
})
