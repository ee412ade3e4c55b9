/*
 * Drives the catalogue page's two cart buttons through faked page hooks and a faked uni object,
 * first logged out and then logged in. Each test reads the pushed addresses, toasts and sent
 * requests to see where a tap led.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { pushedUrls, sentTo } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useSessionStore } from '@/store'
import { useCatalogue } from './useCatalogue'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))


// A new store for each test keeps a login from reaching the next one.
beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
})

describe('the catalogue logged out', () => {
  it('"加入购物车" leads to the login page and back home; "立即下单" back to this catalogue, its title whole', () => {
    const page = useCatalogue()
    // The ampersand tests both encodings: the inner one keeps it inside the title, the outer one
    // keeps the catalogue's own query from splitting the login page's.
    firePageHook('onLoad', { sevTypeId: '3', title: '水&电' })
    page.addToCart()
    page.buyNow()
    expect(pushedUrls()).toEqual([
      '/pages/public/login?to=/pages/index/index',
      `/pages/public/login?to=/pages/index/list${encodeURIComponent(`?sevTypeId=3&title=${encodeURIComponent('水&电')}`)}`,
    ])
    expect(sentTo('addCart')).toEqual([])
  })
})

describe('the catalogue logged in', () => {
  it('tells the merchant to choose before anything goes to the cart', () => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    const page = useCatalogue()
    firePageHook('onLoad', { sevTypeId: '3', title: '家电维修' })
    // Groups appear only after a timer, which cannot run within this synchronous test, so the tap
    // meets an empty list.
    page.buyNow()
    expect(fakeUni().callsTo('showToast').map((t) => (t as { title: string }).title)).toEqual(['请选择相应的服务！'])
    expect(sentTo('addCart')).toEqual([])
  })
})
