import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { pagePath } from '@/config/routes'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { LIST_DELAY_MS, REFUND_CHECKS, refundRequestParams, type RefundForm } from './refundRequest'

/** The refund request, opened by the order list's "申请退款" with the order's id, its payment's id and its total price. */
export function useRefundRequest() {
  const session = useSessionStore()
  const form = reactive<RefundForm>({ orderId: '', payId: '', money: '', afterSaleDescription: '' })
  const sending = useSingleSend()

  onLoad((query) => {
    form.orderId = queryText(query, 'orderId')
    form.payId = queryText(query, 'payId')
    form.money = queryText(query, 'money')
  })

  function apply(): void {
    sending.run(() => {
      const failure = firstFailure(form, REFUND_CHECKS)
      if (failure) {
        msg(failure)
        return
      }
      return request.applyAfterSale(refundRequestParams(form, session.merchantId), (reply) => {
        if (!reply.success) {
          msg(reply.message)
          return
        }
        // The request is made: this form stays below the list and is not sent again.
        sending.leave()
        msg('退款申请已提交')
        setTimeout(() => uni.navigateTo({ url: pagePath.refundList }), LIST_DELAY_MS)
      })
    })
  }

  return { form, sending: sending.busy, apply }
}
