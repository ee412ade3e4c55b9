import type { Database } from 'better-sqlite3'
import { statement } from '../db/index.js'

/** The merchant's user record as the app reads it (never the password hash). */
export interface UserRecord {
  id: number
  mobile: string
  businessName: string
  taxNumber: string
  natureOfBusiness: string
  icon: string
  username: string
  idcard: string
  province: string
  city: string
  area: string
  street: string
  licenseUrl: string
  cardFaceUrl: string
  cardBackUrl: string
  xzqh: string
  xzqhMc: string
  money: number
  point: number
  myYqm: string
  level: string
}

export function userRecord(db: Database, merchantId: number): UserRecord | null {
  const row = statement(
    db,
    `SELECT id, mobile, business_name AS businessName, tax_number AS taxNumber, nature_of_business AS natureOfBusiness,
         icon, username, idcard, province, city, area, street, license_url AS licenseUrl, card_face_url AS cardFaceUrl,
         card_back_url AS cardBackUrl, xzqh, xzqh_mc AS xzqhMc, money, point, my_yqm AS myYqm, level
       FROM merchants WHERE id = ?`,
  ).get(merchantId) as UserRecord | undefined
  return row ?? null
}

export function merchantByMobile(db: Database, mobile: string): { id: number; status: 'pending' | 'approved'; password_hash: string } | null {
  const row = db.prepare('SELECT id, status, password_hash FROM merchants WHERE mobile = ?').get(mobile) as
    | { id: number; status: 'pending' | 'approved'; password_hash: string }
    | undefined
  return row ?? null
}
