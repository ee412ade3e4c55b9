import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { publicUrls, type ServerSettings } from '../core/settings.js'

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

/** Writes a file under a fresh random name and records it; gives the name. */
export function storeFile(db: Database, settings: ServerSettings, file: StoredFile): string {
  const name = `${randomBytes(16).toString('hex')}.${file.ext}`
  const dir = uploadsDir(settings)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), file.bytes, { flag: 'wx' })
  recordUpload(db, name, file.mime, file.bytes.length, file.merchantId, file.now)
  return name
}

export function recordUpload(db: Database, name: string, mime: string, size: number, merchantId: number | null, now: number): void {
  db.prepare('INSERT INTO uploads (name, mime, size, merchant_id, created_at) VALUES (?, ?, ?, ?, ?)').run(name, mime, size, merchantId, now)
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
  const mime = db.prepare('SELECT mime FROM uploads WHERE name = ?').pluck().get(name) as string | undefined
  return mime !== undefined && mime.startsWith('image/')
}
