import { createHash } from 'node:crypto'

/**
 * The number a merchant dials to reach a customer: a relay number in the 170 range derived from
 * the pair, so the same merchant always gets the same number for the same customer and the
 * customer's own number never leaves the platform through it.
 */
export function relayNumber(merchantId: number, customerTel: string): string {
  for (let salt = 0; ; salt++) {
    const digest = createHash('sha256').update(`relay:${merchantId}:${customerTel}:${salt}`).digest()
    const number = `170${String(digest.readUInt32BE(0) % 100_000_000).padStart(8, '0')}`
    if (number !== customerTel) return number
  }
}
