// Amounts travel as yuan (a number or its text). The app adds and multiplies them only as whole
// fen, so that no sum meets a binary fraction, and writes them back as yuan to show or send them.
// Every amount a screen shows is written by `sumText` or `amountText`: two decimals, one format.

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

/** Every amount a screen shows, as the app writes money: two decimals ("30.75", "0.00"). */
export function sumText(fen: number): string {
  return fixedYuanText(fen, 2)
}

/**
 * An amount from the server (yuan, a number or its text) written as every amount is: 88 → "88.00".
 * An absent or unreadable one shows as nothing.
 */
export function amountText(yuan: unknown): string {
  if (yuan === undefined || yuan === null || String(yuan).trim() === '') return ''
  if (!Number.isFinite(Number(yuan))) return ''
  return sumText(fenOf(yuan))
}

/** Whole fen as yuan in the shortest form: 8050 → "80.5", 30 → "0.3", 0 → "0". */
export function shortYuanText(fen: number): string {
  return fixedYuanText(fen, 0)
}

/** Whole fen as yuan with at least `decimals` decimals (0 to 2), never dropping a digit that is not 0. */
function fixedYuanText(fen: number, decimals: number): string {
  const whole = Math.trunc(fen)
  const digits = String(Math.abs(whole)).padStart(3, '0')
  let cents = digits.slice(-2)
  while (cents.length > decimals && cents.endsWith('0')) cents = cents.slice(0, -1)
  const sign = whole < 0 ? '-' : ''
  return `${sign}${digits.slice(0, -2)}${cents ? `.${cents}` : ''}`
}
