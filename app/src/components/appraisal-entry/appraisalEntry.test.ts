/*
 * Checks the three helpers of an appraisal entry with tables of good and malformed input. Bad
 * input is expected to give unlit stars, an empty list or an empty text, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { appraisalPictures, starFlags, videoBoxHtml } from './appraisalEntry'

describe('appraisal entry', () => {
  it.each([
    [3, [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
  ])('rating %s shows its red stars', (star, flags) => {
    expect(starFlags(star)).toEqual(flags)
  })

  // The object parses but is no array, so it gives an empty list; in the mixed array the script
  // address and the number 7 are dropped and the web address stays.
  it.each([
    ['["http://localhost/1.png","https://localhost/2.png"]', ['http://localhost/1.png', 'https://localhost/2.png']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["javascript:alert(1)","http://localhost/1.png",7]', ['http://localhost/1.png']],
  ])('pictures of %j', (text, urls) => {
    expect(appraisalPictures(text)).toEqual(urls)
  })

  it('builds the video box with the URL escaped inside its attribute', () => {
    expect(videoBoxHtml('https://localhost/a.mp4')).toBe(
      '<video src="https://localhost/a.mp4" muted controls controlslist="nodownload" playsinline webkit-playsinline style="width:100%;height:100%"></video>',
    )
    expect(videoBoxHtml('https://localhost/a.mp4?x=1&y=2')).toContain('src="https://localhost/a.mp4?x=1&amp;y=2"')
  })

  // The second address starts with https but holds quotes and angle brackets, which the address
  // pattern refuses before any escaping.
  it.each(['javascript:alert(1)', 'https://localhost/"><script>alert(1)</script>', '', null, 'data:video/mp4;base64,AAAA'])('plays nothing for %j', (url) => {
    expect(videoBoxHtml(url)).toBe('')
  })
})
