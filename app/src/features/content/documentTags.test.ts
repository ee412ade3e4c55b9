/*
 * Pins down that wrapper tags are removed by exact text while everything between them stays,
 * including the title element.
 */
import { describe, expect, it } from 'vitest'
import { stripDocumentTags } from './documentTags'

describe('stripDocumentTags', () => {
  it('drops the wrapping of a complete document and keeps what stood between', () => {
    const html = '<!DOCTYPE html><html><head><title>协议</title></head><body><p>第一条</p><p>第二条</p></body></html>'
    expect(stripDocumentTags(html)).toBe('<title>协议</title><p>第一条</p><p>第二条</p>')
  })

  it('removes every occurrence and only the exact texts', () => {
    expect(stripDocumentTags('<body>a</body><body>b</body>')).toBe('ab')
    // Matching is literal, so another letter case or an added attribute keeps the tag.
    expect(stripDocumentTags('<BODY><body class="x"><p>a</p>')).toBe('<BODY><body class="x"><p>a</p>')
  })
})
