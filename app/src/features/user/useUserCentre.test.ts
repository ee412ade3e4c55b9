/*
 * Checks the user centre's order counters, sign-in, record refresh and login gate against a faked
 * uni. The cases call the composable or fire onShow, answer the pending requests by hand and read
 * the counts, figures and toasts. The session store is the state they share with it: who is logged
 * in decides which requests go out and whose counts show. After a change of login a case waits for
 * nextTick before it looks at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, pendingBody, sentTo, toastTexts } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useSessionStore } = await import('@/store')
const { useUserCentre } = await import('./useUserCentre')

const merchant = { id: 7, businessName: '西湖家电', point: 10 }

beforeEach(() => {
  setActivePinia(createPinia())
  resetPageHooks()
})

type CountRequest = { orderStatus: string; userId: unknown; startIndex: number; pageSize: number }
/**
 * Holds unanswered requests only, while sentTo also counts the answered ones.
 */
const countRequests = () => fakeUni().pendingTo('searchOrder')
const countBodies = () => countRequests().map((request) => (request.data as { body: CountRequest }).body)
/** Answers every pending count request with the total of its status (0 when not given). */
const answerCounts = (totals: Record<string, number>) => {
  for (const request of countRequests()) {
    const { orderStatus } = (request.data as { body: CountRequest }).body
    // No rows are sent along: the counters are taken from `total` alone.
    request.respond(envelope(true, { orders: [], total: totals[orderStatus] ?? 0 }))
  }
}

describe('order counts', () => {
  it('asks silently for a one-row page in each counted status and takes its total', () => {
    useSessionStore().login(merchant)
    const centre = useUserCentre()
    centre.inquiryOrderTotal()
    // Compared as a list, so the order of the statuses counts too.
    expect(countBodies()).toEqual(['0', '1', '2', '3'].map((orderStatus) => ({ userId: 7, startIndex: 0, pageSize: 1, orderStatus })))
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    answerCounts({ '0': 1, '2': 2 })
    // Status '0' fills toPayOrderCount and '2' fills toPlaceOrderCount; the two statuses without a
    // given total are answered with 0.
    expect({ ...centre.counts }).toEqual({ toPayOrderCount: 1, toConfirmOrderCount: 0, toPlaceOrderCount: 2, toAppraiseOrderCount: 0 })
  })

  it('shows one refusal once and keeps every counter at 0', () => {
    useSessionStore().login(merchant)
    const centre = useUserCentre()
    centre.inquiryOrderTotal()
    const [first, second, ...rest] = countRequests()
    first!.respond(envelope(true, { orders: [], total: 4 }))
    second!.respond(envelope(false, null, '订单查询失败'))
    // Three of the four requests are refused with the same text, yet one toast is expected.
    for (const request of rest) request.respond(envelope(false, null, '订单查询失败'))
    expect(toastTexts()).toEqual(['订单查询失败'])
    // The first reply brought a total of 4, but the counters change together or not at all, so it
    // does not show.
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])
  })
})

describe('counts that belong to the merchant shown', () => {
  const second = { id: 8, businessName: '西溪家电维修' }

  it('sends nothing while logged out and shows blanks', () => {
    const centre = useUserCentre()
    centre.syncOrderCounts()
    centre.syncOrderCounts()
    // Counts answered requests as well, so neither of the two calls may have sent anything.
    expect(sentTo('searchOrder').length).toBe(0)
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])
    expect(toastTexts()).toEqual([])
  })

  it('clears the badges on logout and counts again for the next merchant', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()
    centre.syncOrderCounts()
    answerCounts({ '1': 2 })
    expect(centre.counts.toConfirmOrderCount).toBe(2)

    // showing the tab again, or a fresh record of the same merchant, asks nothing
    centre.syncOrderCounts()
    // A new object with the same id: the counts belong to the merchant's id, not to the record, so
    // they stay valid.
    session.login({ ...merchant, money: 5 })
    await nextTick()
    // These are the four requests of the first count.
    expect(sentTo('searchOrder').length).toBe(4)

    session.logout()
    await nextTick()
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])

    session.login(second)
    await nextTick()
    // Nobody called syncOrderCounts after this login: the change of merchant itself starts the new
    // count.
    expect(countBodies().map((body) => body.userId)).toEqual([8, 8, 8, 8])
    answerCounts({ '3': 1 })
    expect({ ...centre.counts }).toEqual({ toPayOrderCount: 0, toConfirmOrderCount: 0, toPlaceOrderCount: 0, toAppraiseOrderCount: 1 })
  })

  it('drops a reply that comes after its merchant has logged out', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()
    centre.syncOrderCounts()
    // Keeps hold of the first merchant's requests, so that one can be answered after the change.
    const late = countRequests()
    // Logout and the next login happen in the same tick, so the composable may not rely on seeing
    // the logged-out state in between.
    session.logout()
    session.login(second)
    await nextTick()
    // This request asked for status '0'; if its reply were accepted, toPayOrderCount would show 2
    // for the wrong merchant.
    late[0]!.respond(envelope(true, { orders: [], total: 2 }))
    expect(centre.counts.toPayOrderCount).toBe(0)
    answerCounts({ '1': 1 })
    expect(centre.counts.toConfirmOrderCount).toBe(1)
  })
})

describe('sign-in', () => {
  it('adds one point in place on success and shows the refusal text otherwise', async () => {
    const session = useSessionStore()
    session.login(merchant)
    const centre = useUserCentre()

    centre.toggleSignPoint()
    // The type is the string '3' here, while getUserInfo sends the number 3.
    expect(pendingBody('signPoint')).toEqual({ userId: 7, type: '3' })
    fakeUni().pendingTo('signPoint')[0].respond(envelope(true, { point: 11 }))
    // The merchant logged in with 10 points, and the sign-in makes it 11 without a new user record
    // being fetched.
    expect(centre.figures.value.point).toBe(11)
    // The control is free again once its request has ended.
    await Promise.resolve()

    centre.toggleSignPoint()
    // The refusal has one text as data and another as message; the toast is expected to show the
    // data.
    fakeUni().pendingTo('signPoint')[0].respond(envelope(false, '今天已经签到过了，明天再来吧', '今日已签到'))
    expect(centre.figures.value.point).toBe(11)
    expect(toastTexts()).toEqual(['签到成功', '今天已经签到过了，明天再来吧'])
  })
})

describe('showing the page', () => {
  it('refreshes the user record at each showing, only while logged in, with type the number 3', () => {
    const centre = useUserCentre()
    // Nobody is logged in yet, so this showing must ask for no record.
    firePageHook('onShow')
    expect(fakeUni().pendingTo('getUserInfo')).toHaveLength(0)

    useSessionStore().login(merchant)
    firePageHook('onShow')
    expect(pendingBody('getUserInfo')).toEqual({ userId: 7, type: 3 })
    // The same showing also starts the order counts, one request for each of the four statuses.
    expect(countBodies().map((body) => body.userId)).toEqual([7, 7, 7, 7])
    fakeUni().pendingTo('getUserInfo')[0].respond(envelope(true, { ...merchant, money: 88 }))
    // The figures follow the refreshed record: the merchant logged in without `money`, and the
    // reply brings 88.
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
    // The first two calls came before the login and lead to the login page; the same two calls
    // afterwards open their own pages.
    expect(urls).toEqual(['/pages/public/login', '/pages/public/login', '/pages/withdraw/list', '/pages/point/point-list', '/pages/address/address'])
  })
})
