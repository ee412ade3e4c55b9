/*
 * Checks sanitizeHtml from two sides: markup that could run script must lose it, while ordinary
 * editor output must come through unchanged. The remaining cases fix what happens to the text
 * inside removed tags and to values that are not text.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  // The rows vary the carrier (element, handler, link, style, embedded frame) and the spelling:
  // upper case, leading spaces, an encoded letter, an unclosed tag.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script><p>b</p>'],
    ['a script with attributes', '<script src="https://evil.example/x.js"></script>'],
    ['an onerror handler', '<img src="/oss/files/a.png" onerror="alert(1)">'],
    ['an onmouseover handler', '<p onmouseover="alert(1)">x</p>'],
    ['a handler in upper case', '<p ONCLICK="alert(1)">x</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">'],
    ['an svg with onload', '<svg onload="alert(1)"><circle/></svg>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['a style with expression()', '<p style="width: expression(alert(1))">x</p>'],
    ['a style with a javascript: url', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['a data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a broken tag hiding a handler', '<img src=x onerror=alert(1)//'],
    ['a video with an error handler', '<video src="/oss/files/a.mp4" controls onerror="alert(1)"></video>'],
  ])('%s loses its script', (_case, hostile) => {
    const clean = sanitizeHtml(hostile)
    // Every row is held against all six patterns instead of an exact result, so it does not matter
    // whether a whole element or just its attribute is removed.
    expect(clean).not.toMatch(/<script/i)
    expect(clean).not.toMatch(/\son[a-z]+\s*=/i)
    expect(clean).not.toMatch(/javascript:/i)
    expect(clean).not.toMatch(/<(iframe|svg)/i)
    expect(clean).not.toMatch(/expression\(/i)
    expect(clean).not.toMatch(/data:text/i)
  })

  // These compare character for character, so the inputs are written just as the sanitizer prints
  // them, for example controls="controls" and a br without a slash. A changed output format fails
  // here even if the meaning is the same.
  it.each([
    ['paragraphs and formatting', '<p>第一条 <strong>粗</strong> <em>斜</em> <u>下划线</u><br></p>'],
    ['a picture', '<p><img src="https://cdn.example/a.png" alt="图" width="300"></p>'],
    ['a video with controls', '<video src="http://127.0.0.1:9000/oss/files/a.mp4" controls="controls" poster="/oss/files/p.png"></video>'],
    ['a link', '<a href="https://korvale.example/#/about/3" target="_blank">协议</a>'],
    ['headings and lists', '<h2>标题</h2><ol><li>一</li><li>二</li></ol>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps safe styles and classes of editor output', () => {
    expect(sanitizeHtml('<p class="ql-align-center" style="color:#ff0000;">x</p>')).toBe('<p class="ql-align-center" style="color:#ff0000;">x</p>')
  })

  it('drops the body of a title but keeps the text of unknown tags', () => {
    // A title loses its text along with its tag, whereas marquee loses the tag alone, so 正文 is all
    // that remains.
    expect(sanitizeHtml('<title>协议</title><marquee>正文</marquee>')).toBe('正文')
  })

  // The number 5 gives an empty text too, not "5": a value that is no string is not converted.
  it.each([[null], [undefined], [''], [5]])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
