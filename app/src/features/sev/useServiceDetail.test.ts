/*
 * Runs the service detail's composable against played replies and checks what it sends, shows and
 * opens. The tests start from `opened`, which creates the page, fires `onLoad` for service 5 and
 * answers the detail request. A test for a logged-in merchant must log in before that call,
 * because the favourite and the cart count are asked for during the page load only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answer, envelope, pushedUrls, sentBodies, toastTexts } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useSessionStore } from '@/store'
import { useServiceDetail } from './useServiceDetail'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))


/**
 * The price of 20 is the base of the totals below: 20 for one unit, 60 for three.
 */
const spec = { id: 31, sevId: 5, spec: '两小时', price: 20, historyPrice: 0, dw: '次' }
const bundle = { sev: { id: 5, title: '日常保洁' }, sevSpecList: [spec], sevPictureList: [], sevAppraiseList: [], totalComment: 0, businessUser: {} }

/** The page opened on service 5, its detail answered with or without specifications. */
function opened(specs: unknown[] = [spec]) {
  const page = useServiceDetail()
  firePageHook('onLoad', { sevId: '5' })
  answer('getSevById', envelope(true, { ...bundle, sevSpecList: specs }))
  return page
}

beforeEach(() => {
  resetPageHooks()
  // A new store per test drops the login of the one before, which the logged-out cases depend on.
  setActivePinia(createPinia())
})

describe('opening the service detail', () => {
  it('logged out: loads the detail and the visit log only', () => {
    opened()
    expect(sentBodies('saveLog')).toHaveLength(1)
    expect(sentBodies('checkProCollected')).toHaveLength(0)
    expect(sentBodies('getCartNum')).toHaveLength(0)
  })

  it('logged in: also asks the favourite and the cart count', () => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    const page = opened()
    answer('checkProCollected', envelope(true, true))
    answer('getCartNum', envelope(true, 4))
    expect([page.isProCollected.value, page.cartNum.value]).toEqual([true, 4])
    // Nobody chose a specification here: the first of the list is taken with the reply, giving 20
    // × 1.
    expect(page.totalMoney.value).toBe(20)
  })
})

describe('the bottom bar', () => {
  it.each([
    ['收藏', 'toggleFavourite'],
    ['加入购物车', 'addToCart'],
    ['立即下单', 'buyNow'],
  ] as const)('logged out, %s opens the login page pointing back here', (_, action) => {
    const page = opened()
    page[action]()
    // The `?` and `=` of the way back are percent-encoded, so `sevId` stays part of `to` instead
    // of becoming a parameter of the login page.
    expect(pushedUrls()).toEqual(['/pages/public/login?to=/pages/sev/detail%3FsevId%3D5'])
    expect(sentBodies('addCart').concat(sentBodies('collectPro'))).toEqual([])
  })

  it('without a specification: "加入购物车" tells the merchant and sends nothing, "立即下单" still sends', () => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    // With an empty list nothing is preselected, so the chosen specification has no id.
    const page = opened([])
    page.addToCart()
    expect(toastTexts()).toEqual(['请选择类型！'])
    expect(sentBodies('addCart')).toEqual([])
    page.buyNow()
    expect(sentBodies('addCart')).toHaveLength(1)
    expect(sentBodies('addCart')[0].sevSpecId).toBeUndefined()
  })

  it('a double tap sends once; "立即下单" stays busy as it leaves for checkout with the reply', () => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    const page = opened()
    page.changeUnit(3)
    page.buyNow()
    page.buyNow()
    expect(sentBodies('addCart')).toEqual([expect.objectContaining({ sevSpecId: 31, num: 3, totalPrice: 60 })])
    answer('addCart', envelope(true, ['91']))
    // The reply's `data` travels as JSON text, so the array ['91'] becomes '["91"]' before it is
    // encoded.
    expect(pushedUrls()).toEqual([`/pages/order/createOrder?data=${encodeURIComponent('["91"]')}`])
    expect(page.buying.value).toBe(true)
  })

  it('a refused favourite turns the heart back and shows the reason', () => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    const page = opened()
    answer('checkProCollected', envelope(true, false))
    page.toggleFavourite()
    // Read before the reply: the heart has already turned.
    expect(page.isProCollected.value).toBe(true)
    answer('collectPro', envelope(false, null, '收藏失败'))
    expect([page.isProCollected.value, toastTexts()]).toEqual([false, ['收藏失败']])
  })
})
