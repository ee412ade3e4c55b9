// Prices travel as decimal yuan and are kept as integer fen, so that no sum passes through binary
// fractions.

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Integer fen of a yuan amount with at most two decimals (text or number); null for anything else. */
export function yuanToFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // A number that needs more than two decimals prints them, and is refused below.
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = YUAN.exec(text)
  if (!match) return null
  const [, whole, fraction = ''] = match
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The yuan amount of integer fen, as the app reads it (a number with at most two decimals). */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** Fen of a yuan price that another table keeps as a binary number with at most two decimals. */
export function storedYuanToFen(yuan: number): number {
  return Math.round(yuan * 100)
}
