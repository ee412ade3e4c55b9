/*
 * Pins down how amounts move between yuan, as clients send them and old rows hold them, and whole
 * fen. Two ways in are kept apart: fenOf answers null for input it does not accept, while
 * fenOfStoredYuan rounds whatever number was stored and throws when there is none. The last tests
 * cover the way back to yuan and the withdrawal fee.
 */
import { describe, expect, it } from 'vitest'
import { feeFen, fenOf, fenOfStoredYuan, yuanNumber, yuanText } from '../src/money.js'

describe('an amount a client sends', () => {
  // Binary noise is forgiven but a real third decimal is not: 0.1 + 0.2 gives 30, while 19.995
  // gives null instead of being rounded. The whole part may have nine digits at most.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 80, 8000],
    ['two decimals', 19.99, 1999],
    ['one decimal as text', '10.5', 1050],
    ['text with spaces and trailing zeros', ' 7.30 ', 730],
    ['zero', 0, 0],
    ['a sum of binary fractions', 0.1 + 0.2, 30],
    ['another such sum', 0.7 + 0.1 + 0.05, 85],
    ['nine whole digits', '999999999.99', 99_999_999_999],
    ['nine whole digits as a number', 999_999_999.99, 99_999_999_999],
    ['ten whole digits', '1000000000', null],
    ['ten whole digits as a number', 1_000_000_000, null],
    ['three decimals', 0.001, null],
    ['three decimals as text', '1.234', null],
    ['three decimals that round away', 19.995, null],
    ['negative', -1, null],
    ['negative text', '-1', null],
    ['an exponent', '1e3', null],
    ['a lone point', '5.', null],
    ['no whole part', '.5', null],
    ['not finite', Number.POSITIVE_INFINITY, null],
    ['not a number', Number.NaN, null],
    ['empty text', '', null],
    ['another type', { valueOf: () => 1 }, null],
    ['nothing', undefined, null],
  ])('%s: %j → %j fen', (_name, yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })
})

describe('a yuan amount an older version stored as a binary number', () => {
  // Here extra decimals are rounded, not refused, because the row already exists. Halves move away
  // from zero on both sides: 0.285 gives 29 and -0.285 gives -29.
  it.each<[number, number]>([
    [0, 0],
    [0.1, 10],
    [0.2, 20],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    // 0.285 × 100 is 28.499999999999996 in binary: the decimal rounds half away from zero.
    [0.285, 29],
    [2.675, 268],
    [1.005, 101],
    [0.004, 0],
    [0.005, 1],
    [1e-7, 0],
    [-0.285, -29],
    [3650.5, 365050],
    [123_456_789.125, 12_345_678_913],
  ])('%d yuan → %d fen', (yuan, fen) => {
    expect(fenOfStoredYuan(yuan)).toBe(fen)
  })

  it('refuses what is not an amount', () => {
    expect(() => fenOfStoredYuan(Number.NaN)).toThrow(RangeError)
  })
})

describe('the figures of a reply', () => {
  // The number loses trailing zeros (1050 fen is 10.5), while the text always has two decimals
  // (10.50).
  it.each<[number, number, string]>([
    [0, 0, '0.00'],
    [1, 0.01, '0.01'],
    [30, 0.3, '0.30'],
    [1050, 10.5, '10.50'],
    [8000, 80, '80.00'],
    [1999, 19.99, '19.99'],
    [99_999_999_999, 999_999_999.99, '999999999.99'],
    [-505, -5.05, '-5.05'],
  ])('%d fen: the number %d, the text %s', (fen, number, text) => {
    expect(yuanNumber(fen)).toBe(number)
    expect(yuanText(fen)).toBe(text)
  })

  it('reads back every fen it writes', () => {
    // Steps of 7 keep the loop to 14,286 amounts and still pass through every ending from 00 to
    // 99, since 7 and 100 share no factor.
    for (let fen = 0; fen <= 100_000; fen += 7) {
      expect(fenOf(yuanNumber(fen))).toBe(fen)
      expect(fenOf(yuanText(fen))).toBe(fen)
    }
  })

  it('sums in fen: 0.1 + 0.2 is 0.3', () => {
    expect(yuanNumber(fenOf(0.1)! + fenOf(0.2)!)).toBe(0.3)
  })
})

describe('the fee on a withdrawal', () => {
  // The rate is a percentage given as text: 84 fen at 0.6 is 0.504 fen and rounds up to 1, and
  // 12,345 at 1.2345 is about 152.4 and gives 152. A rate below 0, above 100 or not a number gives
  // null.
  it.each<[number, string, number | null]>([
    [10_000, '0.6', 60],
    [5050, '0.6', 30],
    // 0.6 % of 0.75 yuan is 0.45 fen: half a fen and less rounds down, more rounds up.
    [75, '0.6', 0],
    [84, '0.6', 1],
    [12_345, '1.2345', 152],
    [10_000, '100', 10_000],
    [10_000, '0', 0],
    [10_000, '100.0001', null],
    [10_000, '-1', null],
    [10_000, 'abc', null],
  ])('%d fen at %s %% → %j fen', (amountFen, rate, fee) => {
    expect(feeFen(amountFen, rate)).toBe(fee)
  })
})
