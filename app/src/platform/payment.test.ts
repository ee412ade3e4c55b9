/*
 * Covers payment in the browser: which order data yields an address to open, what happens when
 * there is none, and how a posted message becomes a result.
 */
import { NO_CASHIER_MESSAGE, cashierUrlOf, requestPayment, resultOfCashierMessage } from './payment'

describe('payment in a browser', () => {
  // The script address parses as a URL and falls to the protocol check; the Alipay text is no
  // absolute URL, so parsing throws. Both give null.
  it.each([
    ['a cashier address as the order text', 'http://127.0.0.1:9900/cashier/77', 'http://127.0.0.1:9900/cashier/77'],
    ['a cashier address in the order record', { appid: 'wx', cashierUrl: 'https://pay.example.test/c?id=1' }, 'https://pay.example.test/c?id=1'],
    ['a signed Alipay order text', 'app_id=2021&biz_content=%7B%7D&sign=abc', null],
    ['a WeChat Pay record without cashier', { appid: 'wx', prepayid: 'p1' }, null],
    ['a script address', 'javascript:alert(1)', null],
    ['nothing', null, null],
  ])('opens %s: %j', (_case, orderInfo, url) => {
    expect(cashierUrlOf(orderInfo)).toBe(url)
  })

  it('says plainly that it cannot pay an order the sandbox did not prepare', async () => {
    // Without an address the promise resolves before an overlay or frame is created.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })).resolves.toEqual({ ok: false, cancelled: false, message: NO_CASHIER_MESSAGE })
  })

  // A null result leaves the payment open, since the listener finishes only on a recognised
  // status.
  it.each([
    [{ type: 'korvale-cashier', status: 'paid' }, { ok: true }],
    [{ type: 'korvale-cashier', status: 'cancelled' }, { ok: false, cancelled: true, message: '支付已取消' }],
    [{ type: 'korvale-cashier', status: 'failed', message: '余额不足' }, { ok: false, cancelled: false, message: '余额不足' }],
    [{ type: 'korvale-cashier', status: 'later' }, null],
    [{ type: 'other', status: 'paid' }, null],
    ['paid', null],
  ])('reads the cashier message %j', (data, result) => {
    expect(resultOfCashierMessage(data)).toEqual(result)
  })
})
