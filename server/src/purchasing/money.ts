// Amounts are yuan with at most two decimals. Sums and comparisons run in integer fen, so no
// binary fraction ever decides whether two amounts are equal.

export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

export function toYuan(fen: number): number {
  return fen / 100
}

/** The sum of amounts in yuan, exact to the fen. */
export function sumYuan(amounts: readonly number[]): number {
  return toYuan(amounts.reduce((sum, amount) => sum + toFen(amount), 0))
}

/** Whether an amount a client sent names exactly this many fen (more than two decimals never does). */
export function isAmountOf(clientYuan: number, fen: number): boolean {
  return Number.isFinite(clientYuan) && Math.abs(clientYuan * 100 - fen) < 1e-6
}
