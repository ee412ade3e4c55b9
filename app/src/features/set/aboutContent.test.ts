/*
 * Checks that the about text is percent-decoded and stripped of its document tags, and that the
 * decoding also works where `TextDecoder` is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aboutHtml } from './aboutContent'

describe('aboutHtml', () => {
  it('decodes first, then drops the document wrapping that the escapes hid', () => {
    // Stripping before decoding would find no tags, as they are still escaped.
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
    // Forces a fresh load: the copy imported at the top was evaluated while `TextDecoder` existed.
    vi.resetModules()
    const { aboutHtml: decodeInApp } = await import('./aboutContent')
    // Mixes UTF-8 bytes, a `%u` escape and a lone `%E9`, which is no complete UTF-8 sequence and
    // comes out as é.
    expect(decodeInApp('%3Cp%3E%E5%85%B3%u4E8E%E9%3C/p%3E')).toBe('<p>关于é</p>')
  })
})
