/*
 * Checks the digits, the index rounding and the drawn length; the tests with exact results pass
 * their own random function in place of Math.random.
 */
import { randomHex } from './randomHex'

describe('randomHex', () => {
  it('gives 32 lowercase hexadecimal digits for the request header', () => {
    for (let i = 0; i < 200; i++) expect(randomHex(false, 32)).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    // random value → index round(r × 15) → symbol
    [0, '0'],
    [0.033, '0'],
    [0.034, '1'],
    [0.5, '8'],
    [0.966, 'e'],
    [0.967, 'f'],
    [0.9999, 'f'],
  ])('maps the random value %f to "%s"', (value, symbol) => {
    expect(randomHex(false, 3, 3, () => value)).toBe(symbol.repeat(3))
  })

  it.each([
    [0, 4],
    [0.49, 4],
    [0.5, 5],
    [0.99, 5],
  ])('with a random length, the first draw %f sets the count between length and maxLength (%i)', (first, count) => {
    // The length takes the first draw, so 0.5 gives round(0.5 × 1) + 4 = 5; the digits then use
    // the fallback 0.5.
    const draws = [first]
    const random = () => draws.shift() ?? 0.5
    expect(randomHex(true, 4, 5, random)).toHaveLength(count)
  })
})
