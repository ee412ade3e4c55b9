/*
 * Reads and writes rows of the merchants table through statements prepared per database. A
 * merchant begins as a pending row from addApplication and becomes approved through
 * approveApplication, which also ties the uploaded documents to it. Login data is looked up by
 * mobile number and the profile by id, through separate queries, so the password hash stays out of
 * UserRecord.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { perDatabase } from '../db/index.js'
import { yuanNumber } from '../money.js'
import { bindUploadsToMerchant } from '../uploads/storage.js'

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
  /**
   * In yuan, converted by yuanNumber from the stored money_fen column.
   */
  money: number
  point: number
  myYqm: string
  level: string
}

/**
 * The column order is a contract: rows arrive as bare arrays, so UserRow and the parameter list of
 * toUserRecord must follow it exactly. Swapping two text columns here would still compile and put
 * their values in the wrong fields.
 */
const USER_RECORD = `SELECT id, mobile, business_name, tax_number, nature_of_business, icon, username, idcard, province, city, area,
    street, license_url, card_face_url, card_back_url, xzqh, xzqh_mc, money_fen, point, my_yqm, level FROM merchants WHERE id = ?`

/** A row of USER_RECORD, column by column. */
type UserRow = [number, string, string, string, string, string, string, string, string, string, string, string, string, string, string, string, string, number, number, string, string]

function toUserRecord([id, mobile, businessName, taxNumber, natureOfBusiness, icon, username, idcard, province, city, area,
  street, licenseUrl, cardFaceUrl, cardBackUrl, xzqh, xzqhMc, moneyFen, point, myYqm, level]: UserRow): UserRecord {
  return { id, mobile, businessName, taxNumber, natureOfBusiness, icon, username, idcard, province, city, area,
    street, licenseUrl, cardFaceUrl, cardBackUrl, xzqh, xzqhMc, money: yuanNumber(moneyFen), point, myYqm, level }
}

export function userRecord(db: Database, merchantId: number): UserRecord | null {
  const row = statements(db).userRecord.get(merchantId)
  return row ? toUserRecord(row) : null
}

/**
 * Field names match the selected columns, since this row is read as an object and not as a raw
 * array.
 */
export interface MerchantLogin {
  id: number
  status: 'pending' | 'approved'
  password_hash: string
}

/** An applicant's registration, stored as a merchant awaiting approval. */
export interface Application {
  mobile: string
  passwordHash: string
  username: string
  idcard: string
  businessName: string
  taxNumber: string
  natureOfBusiness: string
  province: string
  city: string
  area: string
  street: string
  xzqh: string
  xzqhMc: string
  cardFaceUrl: string
  cardBackUrl: string
  licenseUrl: string
  yqm: string
  time: number
}

const statements = perDatabase((db) => ({
  // A raw row named by toUserRecord: better-sqlite3 builds row objects column name by column name.
  userRecord: db.prepare<[number], UserRow>(USER_RECORD).raw(),
  byMobile: db.prepare<[string], MerchantLogin>('SELECT id, status, password_hash FROM merchants WHERE mobile = ?'),
  invitationTaken: db.prepare<[string], 1>('SELECT 1 FROM merchants WHERE my_yqm = ?').pluck(),
  insertApplication: db.prepare<[Application & { myYqm: string }]>(
    `INSERT INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number, nature_of_business,
       province, city, area, street, xzqh, xzqh_mc, card_face_url, card_back_url, license_url, inviter_code, my_yqm, created_at)
     VALUES (@mobile, @passwordHash, 'pending', @username, @idcard, @businessName, @taxNumber, @natureOfBusiness,
       @province, @city, @area, @street, @xzqh, @xzqhMc, @cardFaceUrl, @cardBackUrl, @licenseUrl, @yqm, @myYqm, @time)`,
  ),
  setPassword: db.prepare<[string, number]>('UPDATE merchants SET password_hash = ? WHERE id = ?'),
  setIcon: db.prepare<[string, number]>('UPDATE merchants SET icon = ? WHERE id = ?'),
  approve: db.prepare<[number, string], { id: number; cardFaceUrl: string; cardBackUrl: string; licenseUrl: string }>(
    `UPDATE merchants SET status = 'approved', approved_at = ? WHERE mobile = ? AND status = 'pending'
     RETURNING id, card_face_url AS cardFaceUrl, card_back_url AS cardBackUrl, license_url AS licenseUrl`,
  ),
}))

/**
 * Finds pending merchants as well as approved ones, so a caller that needs an approved merchant
 * must check status itself.
 */
export function merchantByMobile(db: Database, mobile: string): MerchantLogin | null {
  return statements(db).byMobile.get(mobile) ?? null
}

/**
 * Draws codes until one is well formed and not yet some merchant's my_yqm.
 */
function newInvitationCode(db: Database): string {
  const taken = statements(db).invitationTaken
  for (;;) {
    // Four random bytes give six base64url characters. Removing "-" and "_" can leave fewer, as
    // "aB3-xZ" becomes "AB3XZ" with five, and the length check then forces another draw.
    const code = randomBytes(4).toString('base64url').toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6)
    if (code.length === 6 && !taken.get(code)) return code
  }
}

/** Stores the application with a fresh invitation code of the merchant's own; gives its id. */
export function addApplication(db: Database, application: Application): number {
  return Number(statements(db).insertApplication.run({ ...application, myYqm: newInvitationCode(db) }).lastInsertRowid)
}

export function setPasswordHash(db: Database, merchantId: number, passwordHash: string): void {
  statements(db).setPassword.run(passwordHash, merchantId)
}

/**
 * Stores the address as given; changePhoto resolves it to a stored picture before calling this.
 */
export function setIcon(db: Database, merchantId: number, icon: string): void {
  statements(db).setIcon.run(icon, merchantId)
}

/**
 * Approves the pending application of the number; its documents, uploaded without a login, then
 * belong to the new merchant. Gives the merchant's id, or null when no application waits.
 */
export function approveApplication(db: Database, mobile: string, at: number): number | null {
  // Approval and the handover of documents share one transaction, so if binding throws, the
  // merchant stays pending.
  return db.transaction(() => {
    // The update itself tests for the pending status and returns the row it changed, so a second
    // approval of the same number matches nothing and gives null.
    const approved = statements(db).approve.get(at, mobile)
    if (!approved) return null
    bindUploadsToMerchant(db, approved.id, [approved.cardFaceUrl, approved.cardBackUrl, approved.licenseUrl])
    return approved.id
  })()
}
