/*
 * Checks the choice of a search keyword and the history kept in phone storage, from the pure list
 * functions to a full round of saving and clearing. The storage calls use callbacks wrapped in
 * promises, and each save reads the old history before writing, so the steps must be awaited in
 * turn.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../test/fake-uni'
import { DEFAULT_KEYWORD, clearHistory, loadHistory, parseHistory, saveKeyword, searchKeyword, withKeyword } from './searchHistory'

/**
 * Written out here instead of imported, so changing the stored key makes the test fail.
 */
const KEY = 'OldKeys'

/** The fake's storage answers getStorage as the phone does: the value, or a failure when the key is missing. */
function withAsyncRead() {
  const fake = fakeUni()
  fake.override('getStorage', (options: { key: string; success: (r: { data: unknown }) => void; fail: () => void }) =>
    fake.storage.has(options.key) ? options.success({ data: fake.storage.get(options.key) }) : options.fail())
  return fake
}

describe('the keyword of a search', () => {
  it.each([
    ['a history entry', '空调', '冰箱', '空调'],
    ['the bar', undefined, '冰箱', '冰箱'],
    ['an empty bar', undefined, '', DEFAULT_KEYWORD],
  ])('comes from %s', (_from, given, bar, expected) => {
    expect(searchKeyword(given, bar)).toBe(expected)
  })
})

describe('the history', () => {
  it('moves a keyword already there to the front without a second copy', () => {
    expect(withKeyword(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b'])
  })

  it('drops the oldest at the 11th distinct keyword', () => {
    // The list runs from k9 down to k0, so adding k10 pushes out k0, the oldest.
    const ten = Array.from({ length: 10 }, (_, i) => `k${9 - i}`)
    expect(withKeyword(ten, 'k10')).toEqual(['k10', ...ten.slice(0, 9)])
  })

  it.each([['not JSON'], ['{"a":1}'], [42], [undefined]])('reads %j as no history', (stored) => {
    expect(parseHistory(stored)).toEqual([])
  })

  it('stores each search most recent first under OldKeys and removes it when cleared', async () => {
    const fake = withAsyncRead()
    expect(await loadHistory()).toEqual([])
    await saveKeyword(searchKeyword(undefined, ''))
    await saveKeyword('空调')
    // The default keyword was saved first and had slipped to second place; searching it again
    // moves it to the front.
    expect(await saveKeyword(DEFAULT_KEYWORD)).toEqual([DEFAULT_KEYWORD, '空调'])
    expect(JSON.parse(fake.storage.get(KEY) as string)).toEqual([DEFAULT_KEYWORD, '空调'])
    await clearHistory()
    expect(fake.storage.has(KEY)).toBe(false)
  })
})
