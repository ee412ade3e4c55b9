/*
 * Checks the pay page's composable and the pause helper that makes it lead on. Page hooks,
 * requests and the payment app are all faked, so a test fires onLoad and onShow, answers the
 * requests, then settles the payment itself. Fake timers show on which side of a millisecond the
 * redirect falls. The usual order is open the page, choose a method, confirm, answer the order
 * request, end the payment and advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, sentBodies, toastTexts, urlsTo } from '../../../test/replies'
import type { PaymentResult } from '@/platform/payment'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { createLeadOn } from './leadOn'
import { usePayPage } from './usePayPage'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * Each payment request stores its resolver in results and stays open until a test calls that
 * resolver, as if the merchant were still in the payment app.
 */
const payment = vi.hoisted(() => ({ results: [] as Array<(result: PaymentResult) => void>, requests: [] as unknown[] }))
vi.mock('@/platform/payment', () => ({
  requestPayment: (request: unknown) => {
    payment.requests.push(request)
    return new Promise<PaymentResult>((resolve) => payment.results.push(resolve))
  },
}))


beforeEach(() => {
  setActivePinia(createPinia())
  resetPageHooks()
  // Emptied in place, since the mock keeps pushing into these same arrays.
  payment.results.length = 0
  payment.requests.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('leading on from the pay page', () => {
  it('follows only the first pause that ends', () => {
    const urls: string[] = []
    const leadOn = createLeadOn((url) => urls.push(url))
    leadOn.after(2000, '/pages/money/paySuccess')
    leadOn.after(1000, '/pages/order/order')
    // The 1000 ms pause ends first and leads on; the 2000 ms one then ends without effect. The
    // later call with 10 ms starts no timer at all.
    vi.advanceTimersByTime(3000)
    expect(urls).toEqual(['/pages/order/order'])
    leadOn.after(10, '/pages/order/order')
    vi.advanceTimersByTime(100)
    expect(urls).toHaveLength(1)
  })

  it('leads nowhere once the page has closed', () => {
    const urls: string[] = []
    const leadOn = createLeadOn((url) => urls.push(url))
    leadOn.after(1000, '/pages/order/order')
    leadOn.stop()
    vi.advanceTimersByTime(2000)
    expect(urls).toEqual([])
  })
})

/**
 * Opens an unpaid order. The false reply to payDetail starts no pause, so any redirect seen later
 * comes from the payment itself.
 */
function openedPage(money = 19.75) {
  const page = usePayPage()
  firePageHook('onLoad', { payId: '12' })
  fakeUni().pendingTo('orderDetail')[0].respond(envelope(true, { id: 12, money }))
  firePageHook('onShow')
  fakeUni().pendingTo('payDetail')[0].respond(envelope(true, false))
  return page
}

describe('paying', () => {
  it('leaves for the order list 1000 ms after showing a paid record', async () => {
    usePayPage()
    firePageHook('onLoad', { payId: '12' })
    firePageHook('onShow')
    fakeUni().pendingTo('payDetail')[0].respond(envelope(true, true))
    await vi.advanceTimersByTimeAsync(999)
    expect(urlsTo('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(urlsTo('redirectTo')).toEqual(['/pages/order/order'])
  })

  it('uses WeChat Pay when chosen last, sends the amount once, and leads to the order list after a cancel', async () => {
    const page = openedPage()
    page.payType.value = 2
    page.payType.value = 1
    page.confirm()
    // A second tap while the first request is open must not send the amount again.
    page.confirm()
    expect(fakeUni().pendingTo('pay/initWxpayApp')).toHaveLength(1)
    expect(sentBodies('pay/initWxpayApp')[0]).toEqual({ payId: '12', totalAmount: 19.75, userType: '3' })
    const order = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'x', timestamp: '1', sign: 's' }
    fakeUni().pendingTo('pay/initWxpayApp')[0].respond(envelope(true, order))
    await vi.advanceTimersByTimeAsync(0)
    expect(payment.requests).toEqual([{ provider: 'wxpay', orderInfo: order }])
    // The order has been answered and the payment app is open, yet confirming still sends nothing.
    page.confirm()
    expect(fakeUni().pendingTo('pay/initWxpayApp')).toHaveLength(0)
    payment.results[0]({ ok: false, cancelled: true, message: '支付已取消' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(urlsTo('redirectTo')).toEqual(['/pages/order/order'])
    // A WeChat payment that did not complete is only logged, so the merchant sees no toast.
    expect(toastTexts()).toEqual([])
  })

  it('with Alipay shows the result and leads to the pay-success page 2000 ms later, or the order list on failure', async () => {
    for (const [result, url, toast] of [
      [{ ok: true }, '/pages/money/paySuccess', '支付成功'],
      [{ ok: false, cancelled: false, message: '支付失败' }, '/pages/order/order', '支付失败'],
    ] as const) {
      // Both rounds share one test, so the calls of the first are dropped before the second counts
      // its redirects and toasts.
      fakeUni().calls.length = 0
      const page = openedPage()
      page.payType.value = 2
      page.confirm()
      fakeUni().pendingTo('pay/initAlipayApp')[0].respond(envelope(true, 'http://localhost:9900/sandbox/cashier/ab'))
      await vi.advanceTimersByTimeAsync(0)
      // The resolvers pile up over the rounds; the last one belongs to the payment just opened.
      payment.results.at(-1)!(result)
      await vi.advanceTimersByTimeAsync(1999)
      expect(urlsTo('redirectTo')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(urlsTo('redirectTo')).toEqual([url])
      expect(toastTexts()).toEqual([toast])
      firePageHook('onUnload')
    }
  })

  it('shows an Alipay refusal’s data and lets the merchant try again', async () => {
    const page = openedPage()
    page.payType.value = 2
    page.confirm()
    fakeUni().pendingTo('pay/initAlipayApp')[0].respond(envelope(false, '支付金额与订单金额不符', '支付金额与订单金额不符'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual(['支付金额与订单金额不符'])
    // The refusal came before any payment was opened, so the page accepts another attempt. The
    // answered request no longer counts as pending, which leaves exactly one.
    page.confirm()
    expect(fakeUni().pendingTo('pay/initAlipayApp')).toHaveLength(1)
  })
})
