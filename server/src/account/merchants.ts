import type { Database } from 'better-sqlite3'
import { readRow } from '../db/index.js'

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

const USER_RECORD = `SELECT id, mobile, business_name, tax_number, nature_of_business, icon, username, idcard, province, city, area,
    street, license_url, card_face_url, card_back_url, xzqh, xzqh_mc, money, point, my_yqm, level FROM merchants WHERE id = ?`

/** A row of USER_RECORD, column by column. */
type UserRow = [number, string, string, string, string, string, string, string, string, string, string, string, string, string, string, string, string, number, number, string, string]

function toUserRecord([id, mobile, businessName, taxNumber, natureOfBusiness, icon, username, idcard, province, city, area,
  street, licenseUrl, cardFaceUrl, cardBackUrl, xzqh, xzqhMc, money, point, myYqm, level]: UserRow): UserRecord {
  return { id, mobile, businessName, taxNumber, natureOfBusiness, icon, username, idcard, province, city, area,
    street, licenseUrl, cardFaceUrl, cardBackUrl, xzqh, xzqhMc, money, point, myYqm, level }
}

export function userRecord(db: Database, merchantId: number): UserRecord | null {
  return readRow(db, USER_RECORD, toUserRecord, merchantId) ?? null
}

export function merchantByMobile(db: Database, mobile: string): { id: number; status: 'pending' | 'approved'; password_hash: string } | null {
  const row = db.prepare('SELECT id, status, password_hash FROM merchants WHERE mobile = ?').get(mobile) as
    | { id: number; status: 'pending' | 'approved'; password_hash: string }
    | undefined
  return row ?? null
}
