import { describe, expect, it } from 'vitest'
import { decodeListQuery, encodeListQuery } from './listQuery'

describe('lists in the page query', () => {
  const list = [{ id: 1, content: '订单 100% 完成 & 已评价 %41 [1]', pubTime: 1766563200000, readStatus: false }]

  it('travels encoded as a URI component and comes back as it was', () => {
    const value = encodeListQuery(list)
    expect(value).toBe(encodeURIComponent(JSON.stringify(list)))
    expect(decodeListQuery(value)).toEqual(list)
  })

  it('is not decoded twice when the page machinery decoded it already', () => {
    expect(decodeListQuery(JSON.stringify(list))).toEqual(list)
  })

  it.each([[undefined], [''], ['%E0%A4%A'], ['%7B%7D'], ['not json'], [3]])('gives an empty list for %j', (value) => {
    expect(decodeListQuery(value)).toEqual([])
  })
})
