/*
 * Covers the help centre's rules that need no requests: which tag chip is highlighted, which
 * entries are popular and where a tapped entry leads. The article destination is checked by
 * decoding its address again with handedOverHtml, so the test follows the HTML rather than its
 * escaped form.
 */
import { describe, expect, it } from 'vitest'
import type { HelpEntry } from '@/api/types'
import { handedOverHtml } from '@/features/content/richText'
import { entryDestination, markTags, popularEntries } from './helpCentre'

/**
 * With previewUrl empty by default, an entry leads to the article page unless a case sets an
 * address.
 */
const entry = (fields: Partial<HelpEntry>): HelpEntry => ({ id: 1, title: '问', hot: false, content: '', previewUrl: '', ...fields })

describe('help centre', () => {
  it('highlights the chosen tag, ids compared loosely, and only that one', () => {
    // The ids mix numbers and text on purpose: 2 must find "2", and "3" must find 3.
    const tags = [{ id: 1, name: '账户' }, { id: '2', name: '订单' }, { id: 3, name: '提现' }]
    expect(markTags(tags, 2).map((t) => t.type)).toEqual(['default', 'primary', 'default'])
    expect(markTags(tags, '3').map((t) => t.type)).toEqual(['default', 'default', 'primary'])
    expect(markTags(tags, null).every((t) => t.type === 'default')).toBe(true)
  })

  it('counts only an exact true as popular', () => {
    const entries = [entry({ id: 1, hot: true }), entry({ id: 2, hot: 'true' as unknown as boolean }), entry({ id: 3, hot: 1 as unknown as boolean })]
    expect(popularEntries(entries).map((e) => e.id)).toEqual([1])
  })

  // The address wins over an answer when both are there, and one that is not http or https gives
  // none.
  it.each([
    [{ previewUrl: 'http://127.0.0.1:8080/help/a?b=1', content: '<p>答</p>' }, { kind: 'web', url: 'http://127.0.0.1:8080/help/a?b=1' }],
    [{ previewUrl: 'http://127.0.0.1:9900/site/#/about/3' }, { kind: 'web', url: 'http://127.0.0.1:9900/site/#/about/3' }],
    [{ previewUrl: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ previewUrl: '/pages/content/webView' }, { kind: 'none' }],
  ])('opens %j as %j', (fields, destination) => {
    expect(entryDestination(entry(fields))).toEqual(destination)
  })

  it('hands an answer without an address to the article page, escaped, with no title', () => {
    const destination = entryDestination(entry({ content: '<p>提现 100% 到账</p>' }))
    expect(destination.kind).toBe('article')
    const url = (destination as { url: string }).url
    // %2522 is the JSON quote escaped twice: the scheme writes %22, then encodeURIComponent turns
    // its percent sign into %25.
    expect(url.startsWith('/pages/content/richText?content=%2522')).toBe(true)
    expect(url).not.toContain('title=')
    expect(handedOverHtml(url.split('content=')[1])).toBe('<p>提现 100% 到账</p>')
  })
})
