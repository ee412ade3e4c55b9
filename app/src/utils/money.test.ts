/*
 * Checks the conversion between yuan and whole fen in both directions. fenOf takes a number, a
 * text or nothing and gives an integer; sums and products are done on that integer, and yuanOf or
 * a text writer turns the result back into yuan. toBe compares with Object.is, so 0 and -0 count
 * as different results.
 */
import { describe, expect, it } from 'vitest'
import { amountText, decimalsOf, fenOf, fixedYuanText, shortYuanText, sumText, yuanOf } from './money'

describe('reading amounts as fen', () => {
  // 1.005 gives 100 because its binary value lies just below 1.005, so toFixed(2) yields "1.00".
  // 1e21 leaves toFixed in exponent form, fails the safe-integer test and becomes 0. -0.001 passes
  // through "-0.00" to -0, which `fen + 0` turns into 0.
  it.each([
    [0.1, 10],
    [0.29, 29],
    [19.75, 1975],
    ['12.5', 1250],
    [' 7.25 ', 725],
    [-2.5, -250],
    [1.005, 100],
    [168.5, 16850],
    [123456789.01, 12345678901],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [1e21, 0],
    [-0.001, 0],
  ])('%j is %i fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })

  it('sums 0.1 + 0.2 to exactly 0.30, and a hundred incomes of 0.1 to 10', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    const fen = fenOf(0.1) + fenOf(0.2)
    expect([fen, yuanOf(fen), sumText(fen)]).toEqual([30, 0.3, '0.30'])
    const hundred = Array.from({ length: 100 }, () => 0.1).reduce((sum, yuan) => sum + fenOf(yuan), 0)
    expect(sumText(hundred)).toBe('10.00')
  })

  it.each([
    [0.1, 3, 0.3],
    [20, 3, 60],
    [0.07, 7, 0.49],
    [12.5, 0, 0],
  ])('multiplies %s by %i to %s', (price, count, total) => {
    expect(yuanOf(fenOf(price) * count)).toBe(total)
  })
})

describe('writing amounts', () => {
  it.each([
    // fen, sum (two decimals), shortest form
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [30, '0.30', '0.3'],
    [1975, '19.75', '19.75'],
    [8050, '80.50', '80.5'],
    [34000, '340.00', '340'],
    [-250, '-2.50', '-2.5'],
    [12345678901, '123456789.01', '123456789.01'],
  ])('%i fen: sum %s, shortest %s', (fen, sum, short) => {
    expect(sumText(fen)).toBe(sum)
    expect(shortYuanText(fen)).toBe(short)
  })

  it.each([
    [750, 1, '7.5'],
    [750, 2, '7.50'],
    [725, 1, '7.25'],
    [700, 0, '7'],
    [3000, 2, '30.00'],
    [0, 1, '0.0'],
    [-225, 2, '-2.25'],
  ])('%i fen with %i decimals reads %s', (fen, decimals, text) => {
    expect(fixedYuanText(fen, decimals)).toBe(text)
  })

  it.each([
    [88, '88'],
    ['88.50', '88.50'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('shows the server’s %j as "%s"', (yuan, text) => {
    expect(amountText(yuan)).toBe(text)
  })

  // The text "0.125" has three digits after the point and is capped at 2; null reads as an empty
  // text without a point, hence 0.
  it.each([
    [10, 0],
    [2.5, 1],
    ['30.00', 2],
    ['0.125', 2],
    [null, 0],
  ])('%j is written with %i decimals', (yuan, decimals) => {
    expect(decimalsOf(yuan)).toBe(decimals)
  })
})
