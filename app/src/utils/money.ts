// Amounts travel as yuan (a number or its text). The app adds and multiplies them only as whole
// fen, so that no sum meets a binary fraction, and writes them back as yuan to show or send them.
// Each kind of shown figure has its one writer here.

/** Whole fen of a yuan amount, to the nearest fen; an absent or unreadable amount counts as 0. */
export function fenOf(yuan: unknown): number {
  const value = typeof yuan === 'number' ? yuan : typeof yuan === 'string' ? Number(yuan) : Number.NaN
  if (!Number.isFinite(value)) return 0
  // The decimal text to two places is exact for every amount written with at most two decimals.
  const [whole, cents] = value.toFixed(2).split('.')
  const fen = Number(`${whole}${cents ?? ''}`)
  return Number.isSafeInteger(fen) ? fen + 0 : 0
}

/** The yuan number of whole fen, for a request or a chart: 1975 → 19.75. */
export function yuanOf(fen: number): number {
  return Number(shortYuanText(fen))
}

/** Digits of the amount's text form after the point, as far as fen go (0 to 2). */
export function decimalsOf(yuan: unknown): number {
  const [, fraction = ''] = String(yuan ?? '').split('.')
  return Math.min(fraction.length, 2)
}

/** A sum the app worked out, as every screen shows one: two decimals ("30.75", "0.00"). */
export function sumText(fen: number): string {
  return fixedYuanText(fen, 2)
}

/** An amount from the server, shown as it came; an absent one shows as nothing. */
export function amountText(yuan: unknown): string {
  return yuan === undefined || yuan === null ? '' : String(yuan)
}

/** Whole fen as yuan in the shortest form: 8050 → "80.5", 30 → "0.3", 0 → "0". */
export function shortYuanText(fen: number): string {
  return fixedYuanText(fen, 0)
}

/**
 * Whole fen as yuan with at least `decimals` decimals (0 to 2), never dropping a digit that is
 * not 0: 750 with 1 is "7.5", 725 with 1 is "7.25", 700 with 0 is "7".
 */
export function fixedYuanText(fen: number, decimals: number): string {
  const whole = Math.trunc(fen)
  const digits = String(Math.abs(whole)).padStart(3, '0')
  let cents = digits.slice(-2)
  while (cents.length > decimals && cents.endsWith('0')) cents = cents.slice(0, -1)
  const sign = whole < 0 ? '-' : ''
  return `${sign}${digits.slice(0, -2)}${cents ? `.${cents}` : ''}`
}
