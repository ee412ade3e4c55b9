import { steppedCount, typedCount } from './countStepper'

describe('steppedCount', () => {
  it.each([
    [1, -1, null],
    [2, -1, 1],
    [1, 1, 2],
    [999, 1, null],
    [998, 1, 999],
    // a count outside the bounds comes back inside with the first tap towards them
    [1200, -1, 999],
    [0, 1, 1],
  ] as const)('%i with %i gives %s (1…999)', (current, direction, expected) => {
    expect(steppedCount(current, direction, 1, 999)).toBe(expected)
  })
})

describe('typedCount', () => {
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', 1],
    ['-3', 1],
    ['5000', 999],
    ['2.6', 3],
    ['', 4],
    ['abc', 4],
  ])('"%s" settles on %i (count 4, 1…999)', (text, expected) => {
    expect(typedCount(text, 4, 1, 999)).toBe(expected)
  })
})
