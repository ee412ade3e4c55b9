import { afterEach, describe, expect, it, vi } from 'vitest'
import { aboutHtml, decodePercentEscapes } from './aboutContent'

describe('decodePercentEscapes', () => {
  it.each([
    ['%3Cp%3E关于我们%3C/p%3E', '<p>关于我们</p>'],
    [encodeURIComponent('<p>关于我们 & 联系方式</p>'), '<p>关于我们 & 联系方式</p>'],
    ['%3Cp%3E%u5173%u4E8E%3C/p%3E', '<p>关于</p>'],
    ['%3Cp%3E100%25%3C/p%3E', '<p>100%</p>'],
    ['%E9%E8', 'éè'],
    ['<p>100% 真实</p>', '<p>100% 真实</p>'],
    ['%zz%u12', '%zz%u12'],
  ])('%s becomes %s', (escaped, text) => {
    expect(decodePercentEscapes(escaped)).toBe(text)
  })
})

describe('aboutHtml', () => {
  it('decodes first, then drops the document wrapping that the escapes hid', () => {
    expect(aboutHtml('%3C%21DOCTYPE%20html%3E%3Chtml%3E%3Cbody%3E%3Cp%3E%E5%85%B3%E4%BA%8E%3C/p%3E%3C/body%3E%3C/html%3E')).toBe('<p>关于</p>')
  })

  it('gives nothing for a missing content', () => {
    expect(aboutHtml(undefined)).toBe('')
  })
})

describe('in the App, whose script engine has no TextDecoder', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('loads and decodes both escape forms', async () => {
    vi.stubGlobal('TextDecoder', undefined)
    vi.resetModules()
    const { aboutHtml: decodeInApp } = await import('./aboutContent')
    expect(decodeInApp('%3Cp%3E%E5%85%B3%u4E8E%E9%3C/p%3E')).toBe('<p>关于é</p>')
  })
})
