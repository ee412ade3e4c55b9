// Every amount is kept and summed as integer fen. Yuan exist only at the edge: an amount a client
// sends is read into fen here, and a reply's figure is made from fen here, one function per kind.

/** The most whole yuan an amount may have: 999,999,999.99 yuan, far inside the exact integers. */
export const MAX_WHOLE_YUAN_DIGITS = 9

const YUAN_TEXT = new RegExp(`^(\\d{1,${MAX_WHOLE_YUAN_DIGITS}})(?:\\.(\\d{1,2}))?$`)
const MAX_FEN = 10 ** (MAX_WHOLE_YUAN_DIGITS + 2) - 1

/**
 * A finite number as the decimal it stands for, scaled to hundredths: its 15 significant digits
 * (what a binary number holds faithfully, so 0.1 + 0.2 reads 0.3 and 0.285 reads 0.285) times 100,
 * as the whole hundredths and the ten-power that divides them.
 */
function hundredths(yuan: number): { digits: bigint; divisor: bigint } {
  const [mantissa, exponent] = yuan.toExponential(14).split('e')
  const digits = BigInt(mantissa.replace('.', ''))
  // mantissa × 10^(exponent − 14) yuan is digits × 10^(exponent − 12) fen.
  const shift = Number(exponent) - 12
  return shift >= 0 ? { digits: digits * 10n ** BigInt(shift), divisor: 1n } : { digits, divisor: 10n ** BigInt(-shift) }
}

/**
 * Fen of an amount a client sent in yuan, a number or its text: not negative, at most two decimals
 * and nine whole digits; null for anything else (three decimals, exponents, other types).
 */
export function fenOf(yuan: unknown): number | null {
  if (typeof yuan === 'string') {
    const match = yuan.trim().match(YUAN_TEXT)
    if (!match) return null
    const [, whole, fraction = ''] = match
    return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  }
  if (typeof yuan !== 'number' || !Number.isFinite(yuan) || yuan < 0) return null
  const { digits, divisor } = hundredths(yuan)
  if (digits % divisor !== 0n) return null
  const fen = Number(digits / divisor)
  return fen <= MAX_FEN ? fen : null
}

/** Fen of a yuan amount an older version stored as a binary number: its decimal, rounded half away from zero. */
export function fenOfStoredYuan(yuan: number): number {
  if (!Number.isFinite(yuan)) throw new RangeError(`not an amount: ${yuan}`)
  const { digits, divisor } = hundredths(Math.abs(yuan))
  const fen = Number((digits + divisor / 2n) / divisor)
  return yuan < 0 ? -fen : fen
}

/** A reply's amount as a yuan number (1050 → 10.5): the double nearest the decimal, which prints as it. */
export function yuanNumber(fen: number): number {
  return fen / 100
}

/**
 * SQL writing an integer fen expression as the JSON text of yuanNumber's number (1050 → 10.5,
 * 5 → 0.05, 300 → 3), for reply text that a statement writes itself.
 */
export function yuanNumberSql(fen: string): string {
  return `(CASE WHEN ${fen} % 100 = 0 THEN ${fen} / 100
    ELSE (CASE WHEN ${fen} < 0 THEN '-' ELSE '' END) || rtrim(printf('%d.%02d', abs(${fen}) / 100, abs(${fen}) % 100), '0') END)`
}

/** A yuan amount as a text with two decimals (1050 → "10.50"), as payment channels and the cashier show it. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const magnitude = Math.abs(fen)
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
}

const RATE_TEXT = /^(\d{1,3})(?:\.(\d{1,4}))?$/

/** The fee on an amount at a percent rate given as text ("0.6"), rounded half up to the fen; null for a rate that is not a percent. */
export function feeFen(amountFen: number, ratePercent: string): number | null {
  const match = ratePercent.trim().match(RATE_TEXT)
  if (!match) return null
  const [, whole, fraction = ''] = match
  // The rate in millionths of the amount: percent × 10^4.
  const millionths = BigInt(whole) * 10_000n + BigInt(fraction.padEnd(4, '0'))
  if (millionths > 1_000_000n) return null
  const scaled = BigInt(amountFen) * millionths
  return Number((scaled + 500_000n) / 1_000_000n)
}
