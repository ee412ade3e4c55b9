/*
 * Checks that yuan sums and differences come out exact, with no tolerance; accAdd gives a number,
 * accSub a text.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accSub } from './exactDecimal'

describe('exact decimals', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [1.1, 2.22, 3.32],
    [0, 0, 0],
    [88, 0.55, 88.55],
    ['12.5', 7.25, 19.75],
    [-2.5, 1.25, -1.25],
    [0.7, 0.1, 0.8],
  ])('accAdd(%s, %s) = %s', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum)
  })

  it.each([
    [10, 2.5, '7.5'],
    [0.3, 0.1, '0.2'],
    [1, 1, '0'],
    [5, 7.25, '-2.25'],
    ['100.5', 0.25, '100.25'],
    [1.15, 0.05, '1.10'],
  ])('accSub(%s, %s) = "%s"', (a, b, difference) => {
    expect(accSub(a, b)).toBe(difference)
  })

  // Plain addition of a hundred 0.1 drifts to 9.99999999999998, which toBe(10) would refuse.
  it('sums a hundred incomes of 0.1 to exactly 10', () => {
    expect(Array.from({ length: 100 }, () => 0.1).reduce((sum, m) => accAdd(sum, m), 0)).toBe(10)
  })
})
