// #ifdef H5
import { openOverlay } from './overlay'
// #endif

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** What the server prepared: WeChat Pay's parameter record, or Alipay's signed order text. */
  orderInfo: unknown
}

export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; message: string }

/** Runs one payment and settles when the payment app (App) or the sandbox cashier (H5) is done. */
export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.requestPayment({
      provider: request.provider,
      orderInfo: request.orderInfo as string | Record<string, unknown>,
      success: () => resolve({ ok: true }),
      fail: (error: { errMsg?: string }) => {
        const message = error?.errMsg ?? 'requestPayment:fail'
        resolve({ ok: false, cancelled: /cancel/i.test(message), message })
      },
    })
  })
  // #endif
  // #ifdef H5
  return payInBrowser(request.orderInfo)
  // #endif
}

export const NO_CASHIER_MESSAGE = '网页版暂不支持该支付方式'

/**
 * In a browser there is no WeChat or Alipay app to hand the order to; the platform's sandbox
 * prepares a cashier page instead and gives its address, as the order text itself or as the
 * `cashierUrl` of the order record. Only http(s) addresses are opened.
 */
export function cashierUrlOf(orderInfo: unknown): string | null {
  const candidate = typeof orderInfo === 'string' ? orderInfo : orderInfo && typeof orderInfo === 'object' && 'cashierUrl' in orderInfo ? orderInfo.cashierUrl : null
  if (typeof candidate !== 'string') return null
  try {
    const url = new URL(candidate)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null
  } catch {
    return null
  }
}

/** What the cashier page posts to the app's window when the merchant has finished there. */
export interface CashierMessage {
  type: 'korvale-cashier'
  status: 'paid' | 'cancelled' | 'failed'
  message?: string
}

export function resultOfCashierMessage(data: unknown): PaymentResult | null {
  if (!data || typeof data !== 'object' || (data as CashierMessage).type !== 'korvale-cashier') return null
  const { status, message } = data as CashierMessage
  if (status === 'paid') return { ok: true }
  if (status === 'cancelled') return { ok: false, cancelled: true, message: typeof message === 'string' ? message : CANCELLED_MESSAGE }
  if (status === 'failed') return { ok: false, cancelled: false, message: typeof message === 'string' ? message : FAILED_MESSAGE }
  return null
}

const CANCELLED_MESSAGE = '支付已取消'
const FAILED_MESSAGE = '支付失败'

// #ifdef H5
/** Shows the sandbox cashier in a frame over the page; closing the layer counts as cancelling. */
function payInBrowser(orderInfo: unknown): Promise<PaymentResult> {
  const url = cashierUrlOf(orderInfo)
  if (!url) return Promise.resolve({ ok: false, cancelled: false, message: NO_CASHIER_MESSAGE })
  return new Promise((resolve) => {
    const overlay = openOverlay('收银台')
    const frame = document.createElement('iframe')
    frame.src = url
    frame.title = '收银台'
    frame.style.cssText = 'width:100%;height:100%;border:0;background:#fff'
    overlay.stage.appendChild(frame)
    const cashierOrigin = new URL(url).origin
    const finish = (result: PaymentResult) => {
      window.removeEventListener('message', onMessage)
      overlay.close()
      resolve(result)
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== cashierOrigin) return
      const result = resultOfCashierMessage(event.data)
      if (result) finish(result)
    }
    window.addEventListener('message', onMessage)
    overlay.addButton('取消支付', () => finish({ ok: false, cancelled: true, message: CANCELLED_MESSAGE }))
  })
}
// #endif
