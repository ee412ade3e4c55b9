/*
 * Opens the article page with an address built by `articlePageUrl`, so encoding and decoding are
 * checked as one round trip. The query is decoded once and handed to the fired `onLoad` hook,
 * after which the HTML and the title call are examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../test/fake-uni'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { articlePageUrl } from './articleLink'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useArticlePage } = await import('./useArticlePage')

/** The page's query, each value decoded once (articleLink.test.ts takes every decoding uni may do). */
function handedQuery(url: string): Record<string, string> {
  // After this one decoding the content still carries its own escapes, starting with %22 for the
  // JSON quote, which the page itself must undo.
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=')).map(([key, value]) => [key, decodeURIComponent(value)]))
}

beforeEach(() => resetPageHooks())

describe('文章', () => {
  it('shows the HTML under the title it was opened with', () => {
    const page = useArticlePage()
    firePageHook('onLoad', handedQuery(articlePageUrl('<p>公告 100%</p>', '公告 & 通知')))
    expect(page.html.value).toBe('<p>公告 100%</p>')
    expect(fakeUni().callsTo('setNavigationBarTitle')).toEqual([{ title: '公告 & 通知' }])
  })

  it('keeps the route’s own title when opened without one', () => {
    const page = useArticlePage()
    firePageHook('onLoad', handedQuery(articlePageUrl('<p>答</p>')))
    expect(page.html.value).toBe('<p>答</p>')
    expect(fakeUni().callsTo('setNavigationBarTitle')).toEqual([])
  })
})
