import { yuanNumber } from '../money.js'

// The shapes in which the app receives services, their specifications and pictures.

export type ReviewState = 'none' | 'pending' | 'approved' | 'refused'

export interface ServiceRow {
  id: number
  merchant_id: number
  type_id: number | null
  type_name: string
  action_id: number | null
  title: string
  sub_title: string
  putaway: 0 | 1
  xzqh: string
  detail: string
  review_state: ReviewState
  review_reason: string
}

export interface SpecRow {
  id: number
  service_id: number
  spec: string
  price_fen: number
  history_price_fen: number
  dw: string
  putaway: 0 | 1
}

export interface PictureRow {
  id: number
  service_id: number
  path: string
}

/** The service record `sev`; `reviewState` and `reviewReason` tell the merchant where the platform's review stands. */
export function serviceRecord(row: ServiceRow) {
  return {
    id: row.id,
    businessId: row.merchant_id,
    title: row.title,
    subTitle: row.sub_title,
    typeId: row.type_id ?? '',
    typeName: row.type_name,
    actionId: row.action_id ?? '',
    putaway: row.putaway === 1,
    xzqh: row.xzqh,
    detail: row.detail,
    reviewState: row.review_state,
    reviewReason: row.review_reason,
  }
}

/** The spec record `sevSpec`: both sale flags read the one stored state. */
export function specRecord(row: SpecRow) {
  return {
    id: row.id,
    sevId: row.service_id,
    spec: row.spec,
    price: yuanNumber(row.price_fen),
    historyPrice: yuanNumber(row.history_price_fen),
    dw: row.dw,
    putaway: row.putaway === 1,
    isPutaway: row.putaway === 1,
  }
}

export function pictureRecord(row: PictureRow) {
  return { id: row.id, sevId: row.service_id, path: row.path }
}

export type ServiceRecord = ReturnType<typeof serviceRecord>
export type SpecRecord = ReturnType<typeof specRecord>
export type PictureRecord = ReturnType<typeof pictureRecord>

export interface ServiceBundle {
  sev: ServiceRecord
  sevSpecList: SpecRecord[]
  sevPictureList: PictureRecord[]
}
