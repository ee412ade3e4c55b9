/*
 * Checks the parsing of picture lists and the wording of headings: text that holds no JSON array
 * gives an empty list, and an empty second caption counts as none, so no brackets appear.
 */
import { describe, expect, it } from 'vitest'
import { entryHeading, parsePictureList } from './timeline'

describe('time line entries', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["/a.png","/b.png","/c.png"]', ['/a.png', '/b.png', '/c.png']],
  ])('pictures of %j are %j', (text, list) => {
    expect(parsePictureList(text)).toEqual(list)
  })

  it.each([
    [{ title: '进度汇报', title_span: '师傅9' }, '进度汇报【师傅9】'],
    [{ title: '订单完成' }, '订单完成'],
    [{ title: '订单完成', title_span: '' }, '订单完成'],
  ])('heads %j as %s', (entry, heading) => {
    expect(entryHeading(entry)).toBe(heading)
  })

})
