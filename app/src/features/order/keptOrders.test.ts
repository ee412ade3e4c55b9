/*
 * Covers how orders kept on the phone are shown without a network, from the mark's text up to the
 * pages that use it. The page tests fire the page hooks by hand, answer the recorded requests
 * themselves and switch the network with `networkChanged`. A page is first loaded online so that
 * its copy is written, then opened again offline, where it must read that copy and send nothing.
 * Session, hooks and network state are shared by the tests, so they are set up again around each
 * one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkChanged } from '@/platform/network'
import { fakeUni } from '../../../test/fake-uni'
import { useSessionStore } from '@/store'
import { envelope, answer, sentBodies, sentTo } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { keptMarkText } from './keptOrders'
import { useOrderDetailPage } from './orderDetail'
import { useOrderProgress } from './useOrderProgress'
import { usePromotionTab } from './usePromotionTab'

// Vitest hoists this call above the imports, so the factory loads the fake hooks with a dynamic
// import instead of using an imported name.
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * A date-time text without an offset is read as local time, so no row depends on one fixed time
 * zone.
 */
const at = (text: string) => new Date(text).getTime()

// The kept copies are looked up by the session's merchant id, so a merchant must be logged in
// before a page opens.
beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  useSessionStore().login({ id: 7 })
})
// The network state outlives a test; without this, one that ends offline would leave the next one
// offline too.
afterEach(() => networkChanged(true))

describe('the offline mark', () => {
  it.each([
    { name: 'today: the time alone', savedAt: '2026-12-30T08:05:00', mark: '离线 · 更新于 08:05' },
    { name: 'an earlier day: with its date', savedAt: '2026-12-29T18:40:00', mark: '离线 · 更新于 2026-12-29 18:40' },
  ])('$name', ({ savedAt, mark }) => {
    expect(keptMarkText(at(savedAt), at('2026-12-30T12:00:00'))).toBe(mark)
  })
})

const order = (id: number) => ({ orderId: id, payId: id + 100, state: '2', stateName: '已接单', cusOrder: { id }, cusPay: { id: id + 100 } })
const detail = (remark: string) => ({ cusOrder: { sevNum: 1, totalPrice: 80 }, cusPay: { sevTime: 0, remark }, address: { name: '李' } })

describe('the promotion orders without a network', () => {
  it('show what was last loaded, marked, and load afresh once the network is back', () => {
    const tab = usePromotionTab()
    firePageHook('onShow')
    answer('orderCartList', envelope(true, { list: [order(1), order(2)], total: 2 }))
    // New hooks and a new store leave the kept copy as the only source for the reopened tab's
    // rows, and the next `onShow` reaches that tab alone.
    resetPageHooks()
    setActivePinia(createPinia())
    useSessionStore().login({ id: 7 })
    const reopened = usePromotionTab()
    networkChanged(false)
    firePageHook('onShow')
    expect(reopened.state.list.map((row) => row.orderId)).toEqual([1, 2])
    expect(reopened.offlineMark.value).toMatch(/^离线 · 更新于 \d\d:\d\d$/)
    // Still the one request of the first load: showing the tab offline asked for nothing.
    expect(sentTo('orderCartList')).toHaveLength(1)
    networkChanged(true)
    expect(sentTo('orderCartList')).toHaveLength(2)
    answer('orderCartList', envelope(true, { list: [order(3)], total: 1 }))
    expect([reopened.state.list.map((row) => row.orderId), reopened.offlineMark.value]).toEqual([[3], ''])
    expect(tab.state.list).toHaveLength(2)
  })
})

describe('the kept copy of a longer list', () => {
  it('is filled by one quiet request, and the list paging on does not cut it short', () => {
    // The cards beyond the first screen would come with a later frame; this test reads the list only.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const orders = Array.from({ length: 12 }, (_, i) => order(i + 1))
    const tab = usePromotionTab()
    firePageHook('onShow')
    answer('orderCartList', envelope(true, { list: orders.slice(0, 5), total: 12 }))
    // Five rows of 12 arrived on page 0, so `keep` asks for the first `Math.min(12,
    // KEPT_LIST_LIMIT)` orders, here all 12, without a second loading indicator.
    expect(sentBodies('orderCartList').at(-1)).toEqual({ businessId: 7, page: 0, pageSize: 12 })
    expect(fakeUni().callsTo('showLoading')).toHaveLength(1)
    answer('orderCartList', envelope(true, { list: orders, total: 12 }))
    firePageHook('onReachBottom')
    // The list now holds 10 of 12 rows. The kept copy already has 12, so `keep` must not overwrite
    // it with the shorter list.
    answer('orderCartList', envelope(true, { list: orders.slice(5, 10), total: 12 }))
    expect(tab.state.list).toHaveLength(10)
    networkChanged(false)
    // Offline the copy is cut into pages of five: rows 1 to 5, then 6 to 10, then the last two,
    // which reach the total of 12 and end the paging.
    firePageHook('onShow')
    firePageHook('onReachBottom')
    firePageHook('onReachBottom')
    expect(tab.state.list.map((row) => row.orderId)).toEqual(orders.map((row) => row.orderId))
    expect(tab.state.loadingType).toBe('noMore')
  })
})

describe('an order page opened without a network', () => {
  it('the detail shows its kept copy, marked, asks nothing, and loads itself when the network is back', () => {
    useOrderDetailPage()
    firePageHook('onLoad', { orderId: '5' })
    answer('getSevOrderDetail', envelope(true, detail('门口等')))
    resetPageHooks()
    networkChanged(false)
    const page = useOrderDetailPage()
    firePageHook('onLoad', { orderId: '5' })
    expect([page.detail.value?.cusPay.remark, page.offlineMark.value !== '']).toEqual(['门口等', true])
    expect(sentTo('getSevOrderDetail')).toHaveLength(1)
    networkChanged(true)
    // The page had opened offline, so the network's return runs `open` again, and this time it
    // sends a request.
    answer('getSevOrderDetail', envelope(true, detail('改到下午')))
    expect([page.detail.value?.cusPay.remark, page.offlineMark.value]).toEqual(['改到下午', ''])
  })

  it('an order never opened shows nothing, and another merchant finds nothing of the first', () => {
    useOrderProgress('3')
    firePageHook('onLoad', { payId: '105', orderId: '5', state: '2' })
    firePageHook('onShow')
    answer('orderTimeLine', envelope(true, [{ title: '接单', content: '已接单', addTime: 1 }]))
    networkChanged(false)
    resetPageHooks()
    const other = useOrderProgress('3')
    // Payment and order ids are part of the time line's key, so order 6 does not find the copy of
    // order 5. With nothing shown there is no saved time, and the mark stays empty even offline.
    firePageHook('onLoad', { payId: '106', orderId: '6', state: '2' })
    firePageHook('onShow')
    expect([other.entries.value, other.offlineMark.value]).toEqual([[], ''])
    resetPageHooks()
    // The ids are those of the kept time line again; only the merchant differs, so the empty
    // result comes from the owner.
    useSessionStore().login({ id: 8 })
    const same = useOrderProgress('3')
    firePageHook('onLoad', { payId: '105', orderId: '5', state: '2' })
    firePageHook('onShow')
    expect(same.entries.value).toEqual([])
  })
})
