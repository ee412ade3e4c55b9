/*
 * Compares whole output strings, so attribute order, spacing and the self-closing slash count as
 * much as the fit style itself.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'

describe('formatRichText', () => {
  it.each([
    ['<p><img src="a.png"></p>', '<p><img src="a.png" style="max-width:100%;height:auto;display:block;"></p>'],
    ['<img src="a.png" width="1200" height=500 />', '<img src="a.png" style="max-width:100%;height:auto;display:block;" />'],
    ['<IMG SRC="a.png" style="width: 1200px; border: 1px solid #ccc">',
      '<img SRC="a.png" style="max-width:100%;height:auto;display:block; border: 1px solid #ccc">'],
    ["<img src='a.png' style='max-width:none'>", '<img src=\'a.png\' style="max-width:100%;height:auto;display:block;">'],
  ])('fits %s to the screen', (html, formatted) => {
    expect(formatRichText(html)).toBe(formatted)
  })

  it('leaves HTML without pictures alone, text that mentions img too', () => {
    // Nothing here is an img tag: the text imgur has no opening bracket, in imgx a letter follows
    // img so the word boundary fails, and the width belongs to a b tag.
    const html = '<p>imgur <b>width="3"</b></p><imgx>'
    expect(formatRichText(html)).toBe(html)
  })
})
