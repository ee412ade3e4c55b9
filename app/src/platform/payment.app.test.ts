/*
 * Checks how the App branch of requestPayment turns the success and fail callbacks of
 * uni.requestPayment into a PaymentResult, with fakeUni playing the platform. A failure resolves
 * as well, so callers read the outcome from ok and cancelled instead of catching a rejection.
 */
import { fakeUni } from '../../test/fake-uni'
import { requestPayment, type PaymentRequest } from './payment'

// What the platform prepared, handed to the payment app as it came: WeChat Pay's parameter record, Alipay's signed order text.
const wechat: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', partnerid: '1900', prepayid: 'wx2026', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1767000000', sign: 'S1' },
}
const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22P7%22%7D&sign=abc' }

describe('payment in the App', () => {
  it.each([['WeChat Pay', wechat], ['Alipay', alipay]])('hands %s the order information the platform prepared and settles paid', async (_name, request) => {
    await expect(requestPayment(request)).resolves.toEqual({ ok: true })
    const [sent] = fakeUni().callsTo('requestPayment')
    expect(sent).toMatchObject({ provider: request.provider })
    // Identity, not equality: a copied or re-serialised WeChat record would fail here even with
    // the same fields.
    expect((sent as { orderInfo: unknown }).orderInfo).toBe(request.orderInfo)
  })

  // The flag comes from a case-insensitive search for "cancel" in errMsg: "User Cancel" matches,
  // "General errors" does not.
  it.each([
    ['the merchant cancels in the payment app', 'requestPayment:fail cancel', true],
    ['Alipay reports the cancel in its own words', 'requestPayment:fail [paymentAlipay:62001]User Cancel', true],
    ['the payment app refuses', 'requestPayment:fail [payment微信:-1]General errors', false],
    ['the payment app is missing', 'requestPayment:fail not install', false],
  ])('answers a failure when %s', async (_case, errMsg, cancelled) => {
    fakeUni().failCallsTo('requestPayment', errMsg)
    await expect(requestPayment(wechat)).resolves.toEqual({ ok: false, cancelled, message: errMsg })
  })

  it('names a failure that came without a message', async () => {
    // With no error object at all, the fallback text applies, and as it lacks "cancel" the result
    // counts as a plain failure.
    fakeUni().override('requestPayment', (options: { fail(error?: unknown): void }) => options.fail(undefined))
    await expect(requestPayment(alipay)).resolves.toEqual({ ok: false, cancelled: false, message: 'requestPayment:fail' })
  })
})
