/*
 * Checks the pure functions that turn home page replies into ticker texts, grid records and page
 * addresses. Replies are taken as unknown data, so much of the testing is about shape: anything
 * that is not a list must give an empty result instead of throwing, and missing fields must become
 * empty text or null.
 */
import { describe, expect, it } from 'vitest'
import {
  FALLBACK_GRID_ICON,
  actionListUrl,
  advertisements,
  appraiseTickerText,
  evaluatePageUrl,
  gridIcon,
  newsTickerText,
  serviceActions,
  topLevelTypes,
  typeListUrl,
} from './homeContent'

describe('ticker texts', () => {
  // A record without content still adds its separator, hence the two bars in "A||".
  it.each([
    ['two records', [{ content: 'A' }, { content: 'B' }], 'A|B|'],
    ['no records', [], ''],
    ['a failed reply without a list', null, ''],
    ['a record without content', [{ content: 'A' }, {}], 'A||'],
  ])('news: %s', (_case, data, expected) => {
    expect(newsTickerText(data)).toBe(expected)
  })

  // In the short row element 1 is missing and becomes empty text, so only the bracketed element 0
  // and the bar remain.
  it.each([
    ['element 1 first, element 0 in brackets', [['张先生', '师傅很专业'], ['李女士', '准时上门']], '师傅很专业[张先生]|准时上门[李女士]|'],
    ['no rows', [], ''],
    ['not a list', { rows: [] }, ''],
    ['a short row', [['王先生']], '[王先生]|'],
  ])('appraisals: %s', (_case, data, expected) => {
    expect(appraiseTickerText(data)).toBe(expected)
  })
})

describe('home grids', () => {
  it('keeps only top-level types, in order, reduced to id, name and icon', () => {
    const data = [
      { id: 1, parentId: '', name: '家电维修', icon: 'http://127.0.0.1/a.png', cjfl: 'x' },
      { id: 11, parentId: 1, name: '空调', icon: null },
      { id: 2, parentId: null, name: '管道疏通', icon: null },
      { id: 111, parentId: '11', name: '挂机清洗', icon: null, price: 80, dw: '台' },
    ]
    // A record stays only if its own parent is empty, so 11 and 111 are both dropped, whatever
    // their depth. Fields such as cjfl must not come through, because the comparison lists each
    // kept record whole.
    expect(topLevelTypes(data)).toEqual([
      { id: 1, name: '家电维修', icon: 'http://127.0.0.1/a.png' },
      { id: 2, name: '管道疏通', icon: null },
    ])
  })

  it('takes no types, ads or actions from a reply without a list', () => {
    expect(topLevelTypes(undefined)).toEqual([])
    expect(advertisements('服务器繁忙')).toEqual([])
    expect(serviceActions(null)).toEqual([])
  })

  // Only null and undefined bring the fallback; an empty text is passed on as it is.
  it.each([
    [null, FALLBACK_GRID_ICON],
    [undefined, FALLBACK_GRID_ICON],
    ['', ''],
    ['http://127.0.0.1:9000/oss/files/t.png', 'http://127.0.0.1:9000/oss/files/t.png'],
  ])('a picture %j shows %j', (picture, expected) => {
    expect(gridIcon(picture)).toBe(expected)
  })

  it('opens the catalogue and the merchant list with id and title', () => {
    expect(typeListUrl({ id: 3, name: '家电维修' })).toBe(`/pages/index/list?sevTypeId=3&title=${encodeURIComponent('家电维修')}`)
    expect(actionListUrl({ id: 7, name: '特价清洗' })).toBe(`/pages/category/list?actionId=7&title=${encodeURIComponent('特价清洗')}`)
    // Unencoded, the "&" would start a new query parameter and the "#" would cut the query off.
    expect(actionListUrl({ id: 7, name: '水&电#1' })).toBe('/pages/category/list?actionId=7&title=%E6%B0%B4%26%E7%94%B5%231')
  })
})

// The parts are taken by position, so a code without separators becomes the order id as a whole.
describe('scan-to-evaluate', () => {
  it.each([
    ['12&34&1', '/pages/order/evaluate?orderId=12&payId=34&mode=1'],
    ['12&34', '/pages/order/evaluate?orderId=12&payId=34&mode='],
    ['hello', '/pages/order/evaluate?orderId=hello&payId=&mode='],
  ])('%s opens %s', (scanned, url) => {
    expect(evaluatePageUrl(scanned)).toBe(url)
  })
})
