/*
 * Runs the pay page from opening to leaving. Loading stores the pay id and fetches the amount;
 * each showing asks whether the record is paid already. Confirming sends the order for the chosen
 * method, hands the reply to the payment app and starts a pause before the redirect. All pauses
 * share one helper, so the page redirects at most once.
 */
import { ref } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { request, type RequestOutcome } from '@/api'
import type { PayParams } from '@/api/endpoints'
import type { PaymentAmount } from '@/api/types'
import { pagePath } from '@/config/routes'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import { requestPayment } from '@/platform/payment'
import { msg } from '@/utils/toast'
import { createLeadOn } from './leadOn'

export const WECHAT_PAY = 1
export const ALIPAY = 2

/** The pay page: the amount, the chosen method, the return check and the two ways of paying. */
export function usePayPage() {
  const payId = ref('')
  const payType = ref<1 | 2>(WECHAT_PAY)
  const order = ref<PaymentAmount | null>(null)
  const paying = useSingleSend()
  const leadOn = createLeadOn((url) => uni.redirectTo({ url }))

  function open(id: string): void {
    // Stored before anything else, because the check on showing and the payment parameters both
    // read it.
    payId.value = id
    void request.orderDetail({ payId: id }, (reply) => {
      if (reply.success) order.value = reply.data
      else msg(reply.message)
    })
  }

  /** Each showing, above all on the return from the payment app: a paid record leads to the order list. */
  function checkReturn(): void {
    void request.payDetail({ payId: payId.value }, (reply) => {
      if (!reply.success) return msg(reply.message)
      // Of two pauses started together, this one ends before the 2000 ms of an Alipay result, and
      // the order list wins.
      if (reply.data) leadOn.after(1000, pagePath.orderList)
    })
  }

  function params(): PayParams {
    const money = order.value?.money
    // Without a loaded order the amount is left out altogether; an amount of 0 is still sent.
    return { payId: payId.value, ...(money !== undefined ? { totalAmount: money } : {}), userType: MERCHANT_USER_TYPE }
  }

  function payWithWechat(): Promise<RequestOutcome> {
    return request.wechatPayApp(params(), (reply) => {
      if (!reply.success || !reply.data) return console.debug('wechatPayApp refused:', reply.message)
      // Comes after the refusal check, so a refused order can be confirmed again, while one handed
      // to the payment app cannot.
      paying.leave()
      void requestPayment({ provider: 'wxpay', orderInfo: reply.data }).then((result) => {
        if (!result.ok) console.debug('WeChat Pay did not complete:', result.message)
        leadOn.after(1000, pagePath.orderList)
      })
    })
  }

  function payWithAlipay(): Promise<RequestOutcome> {
    return request.alipayApp(params(), (reply) => {
      // A refusal carries its text in data here, not only in message.
      if (!reply.success) return msg(reply.data)
      paying.leave()
      void requestPayment({ provider: 'alipay', orderInfo: reply.data }).then((result) => {
        msg(result.ok ? '支付成功' : result.message)
        leadOn.after(2000, result.ok ? pagePath.paySuccess : pagePath.orderList)
      })
    })
  }

  function confirm(): void {
    paying.run(() => (payType.value === ALIPAY ? payWithAlipay() : payWithWechat()))
  }

  onLoad((query) => open(queryText(query, 'payId')))
  onShow(checkReturn)
  onUnload(leadOn.stop)

  return { payId, payType, order, paying: paying.busy, confirm }
}
