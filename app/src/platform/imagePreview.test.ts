/*
 * Checks the index arithmetic behind a swipe, once wrapping round and once clamped at the ends.
 */
import { stepIndex } from './imagePreview'

describe('stepIndex', () => {
  // From 0 by -1 of 3, (-1 % 3 + 3) % 3 gives 2.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
  ])('looping, from %i by %i of %i pictures → %i', (index, step, count, expected) => {
    expect(stepIndex(index, step, count)).toBe(expected)
  })

  it.each([
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [1, 1, 3, 2],
  ])('stopping at the ends, from %i by %i of %i pictures → %i', (index, step, count, expected) => {
    expect(stepIndex(index, step, count, false)).toBe(expected)
  })
})
