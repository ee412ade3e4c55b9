/*
 * Hashes passwords with scrypt and checks them against the stored text. Both functions must
 * normalize and derive alike, or correct passwords fail.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
/**
 * Not recorded in the stored text, so changing these values makes existing hashes stop matching.
 */
const COST = { N: 16384, r: 8, p: 1 }

/** "scrypt$<salt hex>$<key hex>"; each password gets its own 16-byte salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, COST)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password.normalize('NFKC'), Buffer.from(saltHex, 'hex'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}
