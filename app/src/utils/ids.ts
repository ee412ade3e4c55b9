import type { Id } from '@/api/types'

/** Ids are compared as text, so a number and its text match; an absent id matches nothing. */
export function sameId(a: Id | '' | null | undefined, b: Id | '' | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
