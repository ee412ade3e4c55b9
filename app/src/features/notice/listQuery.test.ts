/*
 * Checks that a list survives the trip through a page address, however many of its two encoding
 * layers are already undone on arrival.
 */
import { describe, expect, it } from 'vitest'
import { decodeListQuery, listPageUrl } from './listQuery'

describe('lists in the page query', () => {
  // The "%41" in the text would turn into "A" if one layer too many were decoded.
  const list = [{ id: 1, content: '订单 100% 完成 & 已评价 %41 [1] a+b', pubTime: 1766563200000, readStatus: false }]
  const value = listPageUrl('/pages/notice/sysmessage', list).split('?data=')[1]

  it.each([
    ['as the address carries it', value],
    ['decoded once: the list as JSON text percent-encoded', decodeURIComponent(value)],
    ['decoded twice, as H5 hands it over', decodeURIComponent(decodeURIComponent(value))],
  ])('comes back exactly when %s', (_case, received) => {
    expect(decodeListQuery(received)).toEqual(list)
  })

  it('hands the page the JSON text percent-encoded as a URI component after one decoding', () => {
    expect(decodeURIComponent(value)).toBe(encodeURIComponent(JSON.stringify(list)))
  })

  // "%E0%A4%A" is a broken escape and makes decodeURIComponent throw; "%7B%7D" decodes to an
  // object, not a list.
  it.each([[undefined], [''], ['%E0%A4%A'], ['%7B%7D'], ['not json'], [3]])('gives an empty list for %j', (received) => {
    expect(decodeListQuery(received)).toEqual([])
  })
})
