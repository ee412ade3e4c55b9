/*
 * Checks which values pickedDate accepts: the start date itself passes, an earlier or unpadded one
 * such as 2026-1-5 gives null, and a missing or empty start sets no lower bound.
 */
import { describe, expect, it } from 'vitest'
import { pickedDate } from './pickedDate'

describe('a date from the browser’s date field', () => {
  it.each([
    ['2026-12-24', '2026-12-24', '2026-12-24'],
    ['2027-01-03', '2026-12-24', '2027-01-03'],
    ['2026-12-23', '2026-12-24', null],
    ['2025-12-31', '2026-01-01', null],
    ['', '2026-12-24', null],
    ['2026-1-5', undefined, null],
    ['2026-03-05', undefined, '2026-03-05'],
    ['2026-03-05', '', '2026-03-05'],
  ])('%j from %j gives %j', (value, start, picked) => {
    expect(pickedDate(value, start)).toBe(picked)
  })
})
