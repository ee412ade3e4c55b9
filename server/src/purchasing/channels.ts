import { createHmac, randomBytes } from 'node:crypto'
import { yuanText } from '../money.js'

// The order information the sandbox hands out, in the shapes of the real channels, each carrying
// the address of the sandbox cashier where the H5 app lets the merchant pay. Nobody outside checks
// the sandbox's signatures, so their key lives only as long as the process.

const SANDBOX_APP_ID = 'wx0sandbox0korvale'
const SANDBOX_PARTNER_ID = '1900000000'
const SANDBOX_ALIPAY_APP_ID = '2021000000000000'
const signingKey = randomBytes(32)

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()
}

export function cashierUrl(apiOrigin: string, ref: string): string {
  return `${apiOrigin}/sandbox/cashier/${ref}`
}

export interface WechatAppOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  cashierUrl: string
}

/** WeChat Pay's app payment parameters. */
export function wechatAppOrder(url: string, ref: string, at: number): WechatAppOrder {
  const fields = {
    appid: SANDBOX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_PARTNER_ID,
    prepayid: `wx${ref.slice(0, 30)}`,
    timestamp: String(Math.floor(at / 1000)),
  }
  return { ...fields, sign: sign(fields), cashierUrl: url }
}

export interface WechatJsapiOrder {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
  cashierUrl: string
}

/** WeChat Pay's in-browser (JSAPI) payment parameters. */
export function wechatJsapiOrder(url: string, ref: string, at: number): WechatJsapiOrder {
  const fields = {
    appId: SANDBOX_APP_ID,
    timeStamp: String(Math.floor(at / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=wx${ref.slice(0, 30)}`,
    signType: 'HMAC-SHA256' as const,
  }
  return { ...fields, paySign: sign(fields), cashierUrl: url }
}

/** WeChat Pay's H5 payment: the page to send the browser to. */
export function wechatH5Order(url: string): { mwebUrl: string } {
  return { mwebUrl: url }
}

/**
 * Alipay's signed app-payment order text. Its fields ride on the cashier's address, so the text is
 * at once the order string and the page the H5 app opens.
 */
export function alipayOrderText(url: string, payId: number, amountFen: number, at: number): string {
  const fields: Record<string, string> = {
    app_id: SANDBOX_ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: String(payId), total_amount: yuanText(amountFen), subject: 'Korvale服务订单', product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date(at).toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
  }
  const query = new URLSearchParams({ ...fields, sign: sign(fields) })
  return `${url}?${query.toString()}`
}
