/*
 * Checks the pure rules behind the service detail page: totals, the record built from a lookup,
 * the price shown, the panel's states, the description's pictures, the cart request and the
 * specification texts. No mocks are needed, since each function's result is compared directly with
 * its input.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceDetailBundle } from '@/api/types'
import {
  addCartParams, detailFromBundle, emptyDetail, showsHistoryPrice, shownPrice, specChipText, specLine, tappedPanel, totalMoney, widenImages,
} from './serviceDetail'

/**
 * Four appraisals by default, one more than the page shows, so the cut to three is visible.
 */
const bundle = (specs: Array<{ price: number; historyPrice: number }>, appraisals = 4): ServiceDetailBundle => ({
  sev: { id: 9, title: '空调清洗', subTitle: '', typeId: 1 },
  sevSpecList: specs.map((s, i) => ({ id: i + 1, sevId: 9, spec: `规格${i + 1}`, dw: '台', ...s })),
  sevPictureList: [{ path: 'http://127.0.0.1/1.png' }, { path: 'http://127.0.0.1/2.png' }],
  sevAppraiseList: Array.from({ length: appraisals }, (_, i) => ({ userName: `用户${i}`, appraise: {} })),
  totalComment: appraisals,
  businessUser: {},
})

describe('the service detail page', () => {
  // Plain floating point gives 0.30000000000000004 for 0.1 × 3; `toBe` would reject that, so the
  // sum has to be worked out in fen. A price may also be text, and a missing one totals 0.
  it.each([
    [20, 3, 60],
    [0.1, 3, 0.3],
    [19.99, 3, 59.97],
    ['88.5', 2, 177],
    [undefined, 2, 0],
  ])('totals %s × %s as %s', (price, unit, total) => {
    expect(totalMoney(price, unit)).toBe(total)
  })

  it('takes main picture and prices from the first picture and specification, and the first three appraisals', () => {
    const page = detailFromBundle(bundle([{ price: 88, historyPrice: 120 }, { price: 158, historyPrice: 0 }]))
    expect(page.sev).toMatchObject({ mainPic: 'http://127.0.0.1/1.png', mainPrice: 88, mainHistoryPrice: 120 })
    expect(page.sevAppraiseList).toHaveLength(3)
    // The total still counts all four appraisals although the list holds three.
    expect(page.totalComment).toBe(4)
  })

  it('falls back to the empty main price without specifications', () => {
    const page = detailFromBundle(bundle([]))
    // Without a specification the main price is never set on the copied record, so `shownPrice`
    // ends at its empty-string fallback unless a price is selected.
    expect(page.sev.mainPrice).toBeUndefined()
    expect(shownPrice({}, emptyDetail().sev)).toBe('')
    expect(shownPrice({ price: 20 }, page.sev)).toBe(20)
    expect(shownPrice({}, { ...page.sev, mainPrice: 30 })).toBe(30)
  })

  // The text '0' is not empty, so only the numeric comparison hides it.
  it.each([[0, false], ['0', false], ['', false], [undefined, false], [120, true], ['9.9', true]])('former price %j shown: %s', (price, shown) => {
    expect(showsHistoryPrice(price)).toBe(shown)
  })

  it('moves the panel none → show → hide, and a tap while closing changes nothing', () => {
    expect(tappedPanel('none')).toBe('show')
    expect(tappedPanel('show')).toBe('hide')
    // A tap never leads from 'hide' back to 'none'; that step has to come from elsewhere.
    expect(tappedPanel('hide')).toBe('hide')
  })

  // The tag name is matched in any case and rewritten in lower case, while the attributes after it
  // keep theirs: `SRC` stays `SRC`.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style=max-width:100%;height:auto src="a.png"></p>'],
    ['<IMG SRC="a.png"><Img src="b.png">', '<img style=max-width:100%;height:auto SRC="a.png"><img style=max-width:100%;height:auto src="b.png">'],
    ['', ''],
  ])('widens the pictures of %s', (html, widened) => {
    expect(widenImages(html)).toBe(widened)
  })

  it('sends the merchant’s own region with the cart request, and the exact total', () => {
    const params = addCartParams('9', { id: 2, price: 0.1 }, 3, { id: 5, xzqh: '330106' })
    expect(params).toEqual({ sevId: '9', sevSpecId: 2, sevTypeId: '', userId: 5, num: 3, mode: '2', totalPrice: 0.3, userType: '1', xzqh: '330106' })
  })
})

describe('a specification’s price line', () => {
  // The row has two spaces before its dash and a price label, the chip one space and no label. An
  // empty or missing unit drops the slash too.
  it.each([
    [{ spec: '1.5匹挂机', price: 150, dw: '台' }, '1.5匹挂机  - 单价：￥150 / 台', '1.5匹挂机 - ￥150 / 台'],
    [{ spec: '1.5匹挂机', price: 150, dw: '' }, '1.5匹挂机  - 单价：￥150', '1.5匹挂机 - ￥150'],
    [{ spec: '上门', price: 30 }, '上门  - 单价：￥30', '上门 - ￥30'],
  ])('%j reads "%s" in the row and "%s" on its chip', (spec, line, chip) => {
    expect(specLine(spec)).toBe(line)
    expect(specChipText(spec)).toBe(chip)
  })
})
