/*
 * Checks that a query selects the tab of its own index, whose status is one lower (4 sends "3"),
 * or falls back to tab 0 and its empty status.
 */
import { describe, expect, it } from 'vitest'
import { navList, tabIndexOfQuery } from './orderTabs'

describe('the order list tab from the "state" query', () => {
  it.each([
    ['4', 4, '3'],
    ['1', 1, '0'],
    ['6', 6, '5'],
    ['', 0, ''],
    ['7', 0, ''],
    ['-1', 0, ''],
    ['2.5', 0, ''],
    ['abc', 0, ''],
    ['04', 0, ''],
  ])('state %j selects tab %i, which sends status %j', (state, index, status) => {
    expect(tabIndexOfQuery(state)).toBe(index)
    expect(navList[tabIndexOfQuery(state)].state).toBe(status)
  })
})
