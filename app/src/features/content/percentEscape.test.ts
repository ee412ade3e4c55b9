/*
 * Pins the percent-escape scheme at three levels: escapePercent on short texts,
 * decodePercentEscapes on the scheme mixed with UTF-8 byte escapes and broken escapes, and the
 * JSON-wrapped pair for article content as a round trip. Input that holds no HTML must give an
 * empty string, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { decodeArticleContent, decodePercentEscapes, encodeArticleContent, escapePercent } from './percentEscape'

describe('escapePercent', () => {
  it.each([
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['<p>', '%3Cp%3E'],
    ['100%', '100%25'],
    ['关于', '%u5173%u4E8E'],
    ['é ', '%E9%20'],
    ['"\n', '%22%0A'],
    ['😀', '%uD83D%uDE00'],
  ])('%j becomes %s', (text, escaped) => {
    expect(escapePercent(text)).toBe(escaped)
  })
})

describe('decodePercentEscapes', () => {
  // In the case that mixes both forms, %u4E8E splits the bytes into two runs: %E5%85%B3 is valid
  // UTF-8 and gives 关, while %E9%3C is not and falls back to one character per byte.
  it.each([
    ['%3Cp%3E关于我们%3C/p%3E', '<p>关于我们</p>'],
    [encodeURIComponent('<p>关于我们 & 联系方式</p>'), '<p>关于我们 & 联系方式</p>'],
    ['%3Cp%3E%u5173%u4E8E%3C/p%3E', '<p>关于</p>'],
    ['%3Cp%3E100%25%3C/p%3E', '<p>100%</p>'],
    ['%E9%E8', 'éè'],
    ['%3Cp%3E%E5%85%B3%u4E8E%E9%3C/p%3E', '<p>关于é</p>'],
    ['<p>100% 真实</p>', '<p>100% 真实</p>'],
    ['%zz%u12', '%zz%u12'],
    // A decoded "%" is not read again.
    ['%2541', '%41'],
    ['%25u4E8E', '%u4E8E'],
  ])('%s becomes %s', (escaped, text) => {
    expect(decodePercentEscapes(escaped)).toBe(text)
  })
})

describe('article content in the page query', () => {
  it.each([
    ['<p>关于我们：100% 满意</p>'],
    ['<p style="color: red">a+b=c &amp; "引号"\n第二行 %41 %u4E8E</p>'],
    ['<p>é ü ©</p><p>😀</p>'],
    [''],
  ])('travels as JSON and escapes and comes back exactly: %j', (html) => {
    const value = encodeArticleContent(html)
    expect(value).toMatch(/^[A-Za-z0-9@*_+\-./%]*$/)
    expect(decodeArticleContent(value)).toBe(html)
  })

  it('carries Chinese as %u and the percent sign as %25', () => {
    expect(encodeArticleContent('关于100%')).toBe('%22%u5173%u4E8E100%25%22')
  })

  it('takes a value the page machinery already unescaped as it is', () => {
    expect(decodeArticleContent(JSON.stringify('<p>100%41</p>'))).toBe('<p>100%41</p>')
  })

  // Each fails at a different point: %7B%7D decodes to valid JSON that is no string, the plain
  // words do not parse, and 42 is no string to begin with.
  it.each([[undefined], [''], ['%7B%7D'], ['not json'], [42]])('gives no HTML for %j', (value) => {
    expect(decodeArticleContent(value)).toBe('')
  })
})
