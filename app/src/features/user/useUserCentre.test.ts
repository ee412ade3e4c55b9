import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { useSessionStore } from '@/store'
import { useUserCentre } from './useUserCentre'

const merchant = { id: 7, businessName: '西湖家电', point: 10 }
const envelope = (success: boolean, data: unknown, message = '') => ({ success, code: success ? 10000 : 0, message, data })
const toasts = () => fakeUni().callsTo('showToast').map((options) => (options as { title: string }).title)
const bodyOf = (path: string) => (fakeUni().pendingTo(path)[0].data as { body: unknown }).body

beforeEach(() => {
  setActivePinia(createPinia())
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
    const centre = useUserCentre()
    centre.inquiryOrderTotal()
    fakeUni().pendingTo('searchOrderTotal')[0].respond(envelope(false, null, '订单查询失败'))
    expect(toasts()).toEqual(['订单查询失败'])
    expect(Object.values(centre.counts)).toEqual([0, 0, 0, 0])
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
  it('refreshes the user record only while logged in, with type the number 3', () => {
    const centre = useUserCentre()
    centre.refreshUserInfo()
    expect(fakeUni().pendingTo('getUserInfo')).toHaveLength(0)

    useSessionStore().login(merchant)
    centre.refreshUserInfo()
    expect(bodyOf('getUserInfo')).toEqual({ userId: 7, type: 3 })
    fakeUni().pendingTo('getUserInfo')[0].respond(envelope(true, { ...merchant, money: 88 }))
    expect(centre.figures.value.money).toBe(88)
  })

  it('gates the withdrawal page behind the login page', () => {
    const centre = useUserCentre()
    centre.navTo('/pages/withdraw/list')
    useSessionStore().login(merchant)
    centre.navTo('/pages/withdraw/list')
    centre.navToo('/pages/address/address')
    const urls = fakeUni().callsTo('navigateTo').map((options) => (options as { url: string }).url)
    expect(urls).toEqual(['/pages/public/login', '/pages/withdraw/list', '/pages/address/address'])
  })
})
