/*
 * Checks that HTML survives the way from articlePageUrl through the content query value to
 * handedOverHtml, whether the value arrives undecoded, decoded once or decoded twice. Other cases
 * pin the address itself: the escape scheme inside its extra URI layer, and the optional title
 * ahead of the content.
 */
import { describe, expect, it } from 'vitest'
import { articlePageUrl } from './articleLink'
import { handedOverHtml } from './richText'

const contentOf = (url: string) => new URLSearchParams(url.split('?')[1]).get('content') ?? ''

describe('handing HTML to the article page', () => {
  it.each([
    ['<p>关于：100% 满意</p>'],
    ['<p>a+b=c %41 %u4E8E é</p>'],
    ['<p>only ascii 100%25</p>'],
  ])('restores %j however often uni decoded the value', (html) => {
    const carried = articlePageUrl(html).split('content=')[1]
    const once = decodeURIComponent(carried)
    let twice = once
    try {
      // Throws where the scheme holds %u or a lone byte such as %E9, so twice stays equal to once;
      // the ASCII case decodes to plain JSON text instead.
      twice = decodeURIComponent(once)
    } catch {
      // uni keeps a value it cannot decode as it was
    }
    for (const received of [carried, once, twice]) expect(handedOverHtml(received)).toBe(html)
  })

  it('hands the page the scheme itself after one decoding, Chinese as %u', () => {
    expect(decodeURIComponent(articlePageUrl('关于').split('content=')[1])).toBe('%22%u5173%u4E8E%22')
    expect(contentOf(articlePageUrl('x'))).toBe('%22x%22')
  })

  it('drops exactly the document tags, keeping the same tags in other letter cases', () => {
    const html = '<!DOCTYPE html><html><head></head><body><p>内容</p><HTML>大写</HTML></body></html>'
    expect(handedOverHtml(articlePageUrl(html).split('content=')[1])).toBe('<p>内容</p><HTML>大写</HTML>')
  })

  it('puts the title in the query when there is one', () => {
    expect(articlePageUrl('<p>a</p>', '公告 & 通知')).toMatch(/^\/pages\/content\/richText\?title=%E5%85%AC%E5%91%8A%20%26%20%E9%80%9A%E7%9F%A5&content=/)
  })
})
