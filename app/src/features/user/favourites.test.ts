/*
 * Pins how a favourites reply becomes entries, a booking text and a link, including replies that
 * are no list and counts that are missing or come as strings.
 */
import { describe, expect, it } from 'vitest'
import { bookedText, favouriteEntries, serviceDetailUrl } from './favourites'

describe('favourites', () => {
  it.each([[null], [undefined], ['x'], [{ list: [] }]])('reads a reply without a list (%j) as none', (data) => {
    expect(favouriteEntries(data)).toEqual([])
  })

  it.each([
    [{ total: 0 }, '已订 0'],
    [{ total: 12 }, '已订 12'],
    [{ total: '3' }, '已订 3'],
    [{}, '已订 0'],
  ])('%j shows %s', (entry, text) => {
    expect(bookedText(entry)).toBe(text)
  })

  it('opens the service detail page by the service id', () => {
    expect(serviceDetailUrl({ id: 42 })).toBe('/pages/sev/detail?sevId=42')
  })
})
