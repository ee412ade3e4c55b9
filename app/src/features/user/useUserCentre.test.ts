import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useSessionStore } = await import('@/store')
const { useUserCentre } = await import('./useUserCentre')

const merchant = { id: 7, businessName: '西湖家电', point: 10 }
const envelope = (success: boolean, data: unknown, message = '') => ({ success, code: success ? 10000 : 0, message, data })
const toasts = () => fakeUni().callsTo('showToast').map((options) => (options as { title: string }).title)
const sentCount = (path: string) => fakeUni().requests.filter((request) => request.url.endsWith(path)).length
const bodyOf = (path: string) => (fakeUni().pendingTo(path)[0].data as { body: unknown }).body

beforeEach(() => {
  setActivePinia(createPinia())
  resetPageHooks()
})

describe('order counts', () => {
  it('asks silently with the merchant id and counts the reply', () => {
    useSessionStore().login(merchant)
    const centre = useUserCentre()
    centre.inquiryOrderTotal()
    expect(bodyOf('searchOrderTotal')).toEqual({ userId: 7 })
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    fakeUni().pendingTo('searchOrderTotal')[0].respond(envelope(true, [{ status: '0' }, { status: '2' }, { status: '2' }]))
    expect({ ...centre.counts }).toEqual({ toPayOrderCount: 1, toConfirmOrderCount: 0, toPlaceOrderCount: 2, toAppraiseOrderCount: 0 })
  })

  it('shows the refusal and keeps every counter at 0', () => {
    useSessionStore().login(merchant)
    const centre = useUserCentre()
    centre.inquiryOrderTotal()
    fakeUni().pendingTo('searchOrderTotal')[0].respond(envelope(false, null, '订单查询失败'))
    expect(toasts()).toEqual(['订单查询失败'])
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])
  })
})

describe('counts that belong to the merchant shown', () => {
  const second = { id: 8, businessName: '西溪家电维修' }
  const answerCounts = (statuses: string[]) =>
    fakeUni().pendingTo('searchOrderTotal').at(-1)!.respond(envelope(true, statuses.map((status) => ({ status }))))

  it('sends nothing while logged out and shows blanks', () => {
    const centre = useUserCentre()
    centre.syncOrderCounts()
    centre.syncOrderCounts()
    expect(sentCount('searchOrderTotal')).toBe(0)
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])
    expect(toasts()).toEqual([])
  })

  it('clears the badges on logout and counts again for the next merchant', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()
    centre.syncOrderCounts()
    answerCounts(['0', '1', '1'])
    expect(centre.counts.toConfirmOrderCount).toBe(2)

    // showing the tab again, or a fresh record of the same merchant, asks nothing
    centre.syncOrderCounts()
    session.login({ ...merchant, money: 5 })
    await nextTick()
    expect(sentCount('searchOrderTotal')).toBe(1)

    session.logout()
    await nextTick()
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])

    session.login(second)
    await nextTick()
    expect(bodyOf('searchOrderTotal')).toEqual({ userId: 8 })
    answerCounts(['3'])
    expect({ ...centre.counts }).toEqual({ toPayOrderCount: 0, toConfirmOrderCount: 0, toPlaceOrderCount: 0, toAppraiseOrderCount: 1 })
  })

  it('drops a reply that comes after its merchant has logged out', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()
    centre.syncOrderCounts()
    const late = fakeUni().pendingTo('searchOrderTotal')[0]
    session.logout()
    session.login(second)
    await nextTick()
    late.respond(envelope(true, [{ status: '0' }, { status: '0' }]))
    expect(centre.counts.toPayOrderCount).toBe(0)
    answerCounts(['1'])
    expect(centre.counts.toConfirmOrderCount).toBe(1)
  })
})

describe('sign-in', () => {
  it('adds one point in place on success and shows the refusal text otherwise', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()

    centre.toggleSignPoint()
    expect(bodyOf('signPoint')).toEqual({ userId: 7, type: '3' })
    fakeUni().pendingTo('signPoint')[0].respond(envelope(true, { point: 11 }))
    expect(centre.figures.value.point).toBe(11)
    // The control is free again once its request has ended.
    await Promise.resolve()

    centre.toggleSignPoint()
    fakeUni().pendingTo('signPoint')[0].respond(envelope(false, '今天已经签到过了，明天再来吧', '今日已签到'))
    expect(centre.figures.value.point).toBe(11)
    expect(toasts()).toEqual(['签到成功', '今天已经签到过了，明天再来吧'])
  })
})

describe('showing the page', () => {
  it('refreshes the user record at each showing, only while logged in, with type the number 3', () => {
    const centre = useUserCentre()
    firePageHook('onShow')
    expect(fakeUni().pendingTo('getUserInfo')).toHaveLength(0)

    useSessionStore().login(merchant)
    firePageHook('onShow')
    expect(bodyOf('getUserInfo')).toEqual({ userId: 7, type: 3 })
    expect(bodyOf('searchOrderTotal')).toEqual({ userId: 7 })
    fakeUni().pendingTo('getUserInfo')[0].respond(envelope(true, { ...merchant, money: 88 }))
    expect(centre.figures.value.money).toBe(88)
  })

  it('gates the withdrawals and the points behind the login page, and not the menu rows', () => {
    const centre = useUserCentre()
    centre.openWithdrawals()
    centre.openPoints()
    useSessionStore().login(merchant)
    centre.openWithdrawals()
    centre.openPoints()
    centre.navToo('/pages/address/address')
    const urls = fakeUni().callsTo('navigateTo').map((options) => (options as { url: string }).url)
    expect(urls).toEqual(['/pages/public/login', '/pages/public/login', '/pages/withdraw/list', '/pages/point/point-list', '/pages/address/address'])
  })
})
