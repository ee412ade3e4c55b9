/*
 * Checks which hash routes count as opening the home: an empty one, or the home's path with or
 * without a query.
 */
import { describe, expect, it } from 'vitest'
import { opensWithHome } from './actionGrid'

describe('opensWithHome', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=push', true],
    ['#/pages/order/myOrder', false],
    ['#/pages/index/list?sevTypeId=1', false],
  ])('%j → %s', (hash, expected) => {
    expect(opensWithHome(hash)).toBe(expected)
  })
})
