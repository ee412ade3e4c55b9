import { describe, expect, it } from 'vitest'
import { pageTotal } from './pageTotal'

describe('pageTotal', () => {
  it.each<[unknown, number]>([
    [{ list: [], total: 125 }, 125],
    [{ total: '7' }, 7],
    [{ total: 0 }, 0],
    [{ total: -3 }, 0],
    [{ total: 2.5 }, 0],
    [{ total: 'many' }, 0],
    [{ list: [] }, 0],
    [null, 0],
    ['12', 0],
  ])('%j counts %d', (data, count) => {
    expect(pageTotal(data)).toBe(count)
  })
})
