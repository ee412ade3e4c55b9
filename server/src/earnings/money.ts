// Amounts travel as yuan (a number or its text) and are kept as integer fen, so that sums and
// comparisons never meet binary fractions.

const YUAN_TEXT = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** Fen of a yuan amount with at most two decimals; null for anything else (negative, three decimals, text). */
export function fenOf(yuan: number | string): number | null {
  const textForm = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : yuan.trim()
  const match = YUAN_TEXT.exec(textForm)
  if (!match) return null
  const [, whole, fraction = ''] = match
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The yuan number of an amount in fen (exact to the fen: 1050 → 10.5). */
export function yuanOf(fen: number): number {
  return Number((fen / 100).toFixed(2))
}

/** Fen of an amount the database holds in yuan (order prices), rounded to the fen. */
export function fenOfStoredYuan(yuan: number): number {
  return Math.round(yuan * 100)
}

const RATE_TEXT = /^(\d{1,3})(?:\.(\d{1,4}))?$/

/** The fee on an amount at a percent rate given as text ("0.6"), rounded half up to the fen; null for a rate that is not a percent. */
export function feeFen(amountFen: number, ratePercent: string): number | null {
  const match = RATE_TEXT.exec(ratePercent.trim())
  if (!match) return null
  const [, whole, fraction = ''] = match
  // The rate in millionths of the amount: percent × 10^4.
  const millionths = BigInt(whole) * 10_000n + BigInt(fraction.padEnd(4, '0'))
  if (millionths > 1_000_000n) return null
  const scaled = BigInt(amountFen) * millionths
  return Number((scaled + 500_000n) / 1_000_000n)
}
