// The rules of the − / + count field, as uni-ui's number box has them.

/** The count after a tap on − (-1) or + (+1), or null when the tap would pass a bound. */
export function steppedCount(current: number, direction: 1 | -1, min: number, max: number): number | null {
  const next = current + direction
  if (direction < 0 && next < min) return null
  if (direction > 0 && next > max) return null
  return Math.min(max, Math.max(min, next))
}

/** What a typed text settles on when the field is left: a whole number within the bounds; no number keeps the count. */
export function typedCount(text: string, current: number, min: number, max: number): number {
  const typed = Number(text.trim())
  if (text.trim() === '' || !Number.isFinite(typed)) return current
  return Math.min(max, Math.max(min, Math.round(typed)))
}
