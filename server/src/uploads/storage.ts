import { randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { publicUrls, type ServerSettings } from '../core/settings.js'
import { hashToken } from '../core/sessions.js'
import { perDatabase } from '../db/index.js'

export const FILES_PREFIX = '/oss/files/'
/** The names this service gives: 32 hex digits and the extension of the sniffed type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/

export function uploadsDir(settings: ServerSettings): string {
  return path.join(settings.dataDir, 'uploads')
}

export function fileUrl(settings: ServerSettings, name: string): string {
  return `${publicUrls(settings).imgUploadUrl}/files/${name}`
}

export interface StoredFile {
  bytes: Buffer
  mime: string
  ext: string
  merchantId: number | null
  now: number
}

/** Who may delete an upload: the merchant that uploaded it, or whoever holds its deletion key. */
export interface UploadRow {
  mime: string
  size: number
  merchantId: number | null
  deleteKeyHash: string | null
}

// Tables whose texts never name a stored file; every other text column counts as a use, so the
// tables later areas add are covered without naming them here.
const NOT_RECORDS = new Set(['uploads', 'sessions', 'sms_codes', 'login_throttle', 'push_clients', 'push_tickets', 'schema_migrations', 'seed_runs'])

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`

const schema = perDatabase((db) => ({
  tables: db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck(),
}))

/** One statement that tells whether any stored record's text holds @name. */
function referenceQuery(db: Database): string {
  const tables = schema(db).tables.all()
  const checks: string[] = []
  for (const table of tables) {
    if (NOT_RECORDS.has(table)) continue
    const columns = db.pragma(`table_info(${quoted(table)})`) as Array<{ name: string; type: string }>
    const texts = columns.filter((column) => column.type === '' || /TEXT|CHAR|CLOB/i.test(column.type))
    if (texts.length === 0) continue
    const anyText = texts.map((column) => `instr(${quoted(column.name)}, @name) > 0`).join(' OR ')
    checks.push(`EXISTS (SELECT 1 FROM ${quoted(table)} WHERE ${anyText})`)
  }
  return `SELECT ${checks.length > 0 ? checks.join(' OR ') : '0'}`
}

const statements = perDatabase((db) => ({
  insert: db.prepare<[string, string, number, number | null, string | null, number]>(
    'INSERT INTO uploads (name, mime, size, merchant_id, delete_key_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  row: db.prepare<[string], UploadRow>('SELECT mime, size, merchant_id AS merchantId, delete_key_hash AS deleteKeyHash FROM uploads WHERE name = ?'),
  mime: db.prepare<[string], string>('SELECT mime FROM uploads WHERE name = ?').pluck(),
  remove: db.prepare<[string]>('DELETE FROM uploads WHERE name = ?'),
  inUse: db.prepare<[{ name: string }], number>(referenceQuery(db)).pluck(),
  unownedBytes: db.prepare<[], number>('SELECT coalesce(sum(size), 0) FROM uploads WHERE merchant_id IS NULL AND delete_key_hash IS NOT NULL').pluck(),
  unownedBefore: db.prepare<[number], string>(
    'SELECT name FROM uploads WHERE merchant_id IS NULL AND delete_key_hash IS NOT NULL AND created_at < ? ORDER BY created_at',
  ).pluck(),
  bind: db.prepare<[number, string]>('UPDATE uploads SET merchant_id = ?, delete_key_hash = NULL WHERE name = ? AND merchant_id IS NULL'),
}))

/** Writes a file under a fresh random name and records it; gives the name. */
export function storeFile(db: Database, settings: ServerSettings, file: StoredFile): string {
  const name = `${randomBytes(16).toString('hex')}.${file.ext}`
  const dir = uploadsDir(settings)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), file.bytes, { flag: 'wx' })
  recordUpload(db, name, { mime: file.mime, size: file.bytes.length, merchantId: file.merchantId, deleteKeyHash: null }, file.now)
  return name
}

export function recordUpload(db: Database, name: string, upload: UploadRow, now: number): void {
  statements(db).insert.run(name, upload.mime, upload.size, upload.merchantId, upload.deleteKeyHash, now)
}

/** A fresh deletion key for an upload without a login, and the hash the service keeps of it. */
export function newDeleteKey(): { key: string; hash: string } {
  const key = randomBytes(24).toString('base64url')
  return { key, hash: hashToken(key) }
}

export function holdsDeleteKey(row: UploadRow, key: string | undefined): boolean {
  if (!row.deleteKeyHash || !key) return false
  return timingSafeEqual(Buffer.from(hashToken(key)), Buffer.from(row.deleteKeyHash))
}

export function uploadOf(db: Database, name: string): UploadRow | undefined {
  return statements(db).row.get(name)
}

/** True while a stored record (an advertisement, a service, a registration, an order report …) names the file. */
export function isFileInUse(db: Database, name: string): boolean {
  return statements(db).inUse.get({ name }) === 1
}

export function removeFile(db: Database, dir: string, name: string): void {
  statements(db).remove.run(name)
  fs.rmSync(path.join(dir, name), { force: true })
}

/** Bytes held by files uploaded without a login and not claimed by a merchant yet. */
export function unownedBytes(db: Database): number {
  return statements(db).unownedBytes.get() ?? 0
}

/** Removes the files uploaded without a login before the given time that no stored record uses; gives how many. */
export function sweepUnusedUploads(db: Database, dir: string, before: number): number {
  let removed = 0
  for (const name of statements(db).unownedBefore.all(before)) {
    if (isFileInUse(db, name)) continue
    removeFile(db, dir, name)
    removed++
  }
  return removed
}

/** Hands the files behind these addresses, uploaded without a login, to the merchant (its registration was approved). */
export function bindUploadsToMerchant(db: Database, merchantId: number, addresses: readonly string[]): void {
  for (const address of addresses) {
    const name = storedNameOf(address)
    if (name) statements(db).bind.run(merchantId, name)
  }
}

/** The stored name inside an address this service gave out, or null for anything else. */
export function storedNameOf(address: string): string | null {
  const at = address.lastIndexOf(FILES_PREFIX)
  const name = at >= 0 ? address.slice(at + FILES_PREFIX.length) : address
  return STORED_NAME.test(name) ? name : null
}

/** True when the address names a picture this service stored. */
export function isStoredPicture(db: Database, address: string): boolean {
  const name = storedNameOf(address)
  if (!name) return false
  const mime = statements(db).mime.get(name)
  return mime !== undefined && mime.startsWith('image/')
}
