/*
 * Covers the rules behind the shop tab, the publishing page and the specification form, largely as
 * tables of records and expected texts. The flags of shopChanges live at module level and last
 * from one call to the next, so the one test that sets them walks through opening, change, taking
 * and closing in a fixed order.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceBundle } from '@/api/types'
import { firstFailure } from '@/features/shared/formChecks'
import { publishButtons, SAVE_CHECKS, newServiceForm, topLevelTypes } from './publishing'
import { markShopChanged, setShopListOpen, shopLoadsOnShowing, takeShopChanged } from './shopChanges'
import { bracketedReply, cardControls, refusalNote, saleLabel, switchBlock, switchWaits } from './shopList'
import { SPEC_CHECKS, newSpecForm, specFormFromQuery, specFormTitle } from './specForm'

describe('the shop tab', () => {
  // The controls depend on putaway alone; reviewState only decides between "审核中" and "已上架" for a
  // service on sale. A record without putaway gets neither label nor controls.
  it.each([
    [{ putaway: true, reviewState: 'approved' as const }, '已上架', ['下架']],
    [{ putaway: true, reviewState: 'pending' as const }, '审核中', ['下架']],
    [{ putaway: false, reviewState: 'refused' as const }, '未上架', ['编辑', '上架']],
    [{ putaway: false }, '未上架', ['编辑', '上架']],
    [{}, '', []],
  ])('a service %j reads %s with controls %j', (sev, label, controls) => {
    expect(saleLabel(sev)).toBe(label)
    expect(cardControls(sev)).toEqual(controls)
  })

  // The note needs both putaway false and reviewState refused; any other pair gives an empty
  // string.
  it('shows the review refusal on the card of a refused service only', () => {
    expect(refusalNote({ putaway: false, reviewState: 'refused', reviewReason: '图片模糊' })).toBe('审核未通过：图片模糊')
    expect(refusalNote({ putaway: true, reviewState: 'pending', reviewReason: '' })).toBe('')
  })

  it('stops putting a service without pictures on sale before any request, never taking one off', () => {
    const bundle = (putaway: boolean, pictures: number): ServiceBundle => ({
      sev: { id: 1, title: '', subTitle: '', typeId: 1, putaway },
      sevSpecList: [],
      sevPictureList: Array.from({ length: pictures }, () => ({ path: 'p' })),
    })
    // Zero pictures block only a service that is off sale. The same zero with putaway true gives
    // null, so such a service can still be taken off.
    expect(switchBlock(bundle(false, 0))).toBe('请完善图片信息，不能上架！')
    expect(switchBlock(bundle(false, 1))).toBeNull()
    expect(switchBlock(bundle(true, 0))).toBeNull()
  })

  it('lets only 编辑 through while a sale switch is under way', () => {
    expect((['编辑', '上架', '下架'] as const).map((control) => switchWaits(control, true))).toEqual([false, true, true])
    expect((['上架', '下架'] as const).map((control) => switchWaits(control, false))).toEqual([false, false])
  })

  // Only text or a number is put in brackets; null data leaves the message bare.
  it.each([
    [{ message: '上架成功，请等待审核', data: '审核中' }, '上架成功，请等待审核[审核中]'],
    [{ message: '操作失败', data: '请先上传服务图片' }, '操作失败[请先上传服务图片]'],
    [{ message: '登录已失效', data: null }, '登录已失效'],
  ])('reports the switch reply %j as %s', (reply, text) => {
    expect(bracketedReply(reply)).toBe(text)
  })

  it('loads at a showing only when first opened or after a service changed', () => {
    // Relies on the module's starting state, list closed and nothing changed, so no earlier test
    // in this file may set either flag.
    expect(shopLoadsOnShowing()).toBe(true)
    setShopListOpen(true)
    expect(shopLoadsOnShowing()).toBe(false)
    markShopChanged()
    expect(shopLoadsOnShowing()).toBe(true)
    // Taking the flag also clears it; otherwise each later showing would load again after a single
    // change.
    takeShopChanged()
    expect(shopLoadsOnShowing()).toBe(false)
    setShopListOpen(false)
    // A closed list forces a load by itself, even though the changed flag is clear at this point.
    expect(shopLoadsOnShowing()).toBe(true)
  })
})

describe('publishing', () => {
  // The undefined row shows that only a strict false counts as off sale: "保存" and the last three
  // buttons are gone although the service was saved.
  it.each([
    [false, false, ['保存']],
    [false, true, ['保存', '预览', '详细', '规格', '上架']],
    [true, true, ['预览']],
    [true, false, []],
    [undefined, true, ['预览']],
  ])('putaway %s, saved %s shows %j', (putaway, isSave, buttons) => {
    expect(publishButtons(putaway, isSave)).toEqual(buttons)
  })

  it.each([
    [{ title: '', typeId: '' }, '请输入标题'],
    [{ title: '标题', typeId: '' }, '请选择类型'],
    [{ title: '标题', typeId: 3 }, null],
  ])('checks %j in order: %s', (fields, message) => {
    // The row's fields are spread over a blank form, so each row states only what its check looks
    // at.
    expect(firstFailure({ ...newServiceForm(), ...fields }, SAVE_CHECKS)).toBe(message)
  })

  it('offers the top-level types only, in server order', () => {
    const types = [
      { id: 1, parentId: '', name: '家电维修', icon: null },
      { id: 2, parentId: 1, name: '空调', icon: null },
      { id: 3, parentId: null, name: '管道疏通', icon: null },
    ]
    // Type 2 drops out because its parent is type 1, while the empty and the null parentId both
    // count as top level.
    expect(topLevelTypes(types)).toEqual([{ id: 1, value: '家电维修' }, { id: 3, value: '管道疏通' }])
  })
})

describe('the 规格 form (name, price, on sale)', () => {
  // The number 0 is refused like an empty price, while the text '0' passes.
  it.each([
    [{ spec: '', price: '' }, '请填写规格名称！'],
    [{ spec: '挂机', price: 0 }, '请填写价格！'],
    [{ spec: '挂机', price: '' }, '请填写价格！'],
    [{ spec: '挂机', price: '0' }, null],
    [{ spec: '挂机', price: '88' }, null],
  ])('checks %j in order: %s', (fields, message) => {
    expect(firstFailure({ ...newSpecForm(5), ...fields }, SPEC_CHECKS)).toBe(message)
  })

  it('titles by type and takes the whole record of an edit from the query', () => {
    expect([specFormTitle('add'), specFormTitle('edit')]).toEqual(['新增服务规格', '编辑服务规格'])
    const record = { id: 7, sevId: 5, spec: '柜机', price: 158, isPutaway: true, putaway: false }
    expect(specFormFromQuery('edit', JSON.stringify(record), 9)).toMatchObject(record)
    // The query may be plain JSON or percent-encoded. The literal percent sign must come through
    // intact: decoding the text a second time would throw on it.
    expect(specFormFromQuery('edit', encodeURIComponent(JSON.stringify({ ...record, spec: '100% 纯铜' })), 9)).toMatchObject({ spec: '100% 纯铜' })
    // A query that cannot be read falls back to the blank form for the given service id, and
    // adding ignores the query altogether.
    expect(specFormFromQuery('edit', '{broken%', 9)).toEqual(newSpecForm(9))
    expect(specFormFromQuery('add', JSON.stringify(record), 9)).toEqual(newSpecForm(9))
  })
})
