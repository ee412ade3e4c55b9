/*
 * Holds the checkout page's state and submits the order. onLoad hands the query's data to open,
 * which resets the dates and sends two independent requests, one for the orders and one for the
 * addresses, so their replies may arrive in either order. What the page edits then goes through
 * the checks and submitParams into the request, and on success the payment page takes this page's
 * place.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ServiceAddress } from '@/api/types'
import type { DatePickerChange } from '@/components/date-picker/pickedDate'
import { pageUrl } from '@/config/routes'
import { defaultAddress } from '@/features/address/addressForm'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { CHECKOUT_CHECKS, amountOf, checkoutIds, submitParams, todayText } from './checkout'

/** Checkout: the orders' amount, the service address and date, remark and pictures, and the submit. */
export function useCheckout() {
  const session = useSessionStore()
  const cusOrderIds = ref('')
  const cusOrders = ref<Array<{ id: string | number; totalPrice: number }>>([])
  const productAmount = ref('0')
  const actualAmount = ref('0')
  /** set by the address list in selection mode, through prePage */
  const addressData = ref<Partial<ServiceAddress> | null>(null)
  const beginDate = ref(todayText())
  const sevTime = ref(beginDate.value)
  const memo = ref('')
  const imgs = ref<string[]>([])
  const submitting = useSingleSend()

  function open(data: string): void {
    // The day is read again at each opening, and the service date starts on that same day.
    beginDate.value = todayText()
    sevTime.value = beginDate.value
    cusOrderIds.value = checkoutIds(data)
    // Splitting an empty text gives one empty entry, so the filter is what makes it an empty list;
    // "4,,5" gives "4" and "5".
    const ids = cusOrderIds.value.split(',').filter((id) => id !== '')
    void request.cusOrderByCusOrderIds({ cusOrderIds: ids, userId: session.merchantId }, (reply) => {
      if (!reply.success) return msg(reply.message)
      cusOrders.value = reply.data
      productAmount.value = amountOf(reply.data)
      actualAmount.value = productAmount.value
    })
    void request.getUserAddress({ userId: session.merchantId }, (reply) => {
      if (!reply.success) return msg(reply.message)
      addressData.value = defaultAddress(reply.data)
    })
  }

  function submit(): void {
    submitting.run(() => {
      const problem = firstFailure({ addressData: addressData.value, sevTime: sevTime.value }, CHECKOUT_CHECKS)
      // Returning without a request ends this run, so the merchant can correct the form and submit
      // again.
      if (problem) {
        msg(problem)
        return
      }
      const params = submitParams({
        addressData: addressData.value,
        sevTime: sevTime.value,
        cusOrders: cusOrders.value,
        actualAmount: actualAmount.value,
        memo: memo.value,
        imgs: imgs.value,
        userId: session.merchantId,
        xzqh: session.region,
      })
      return request.submitOrder(params, (reply) => {
        // A success without data counts as a refusal, since the payment page needs the id it
        // carries.
        if (!reply.success || !reply.data) return msg(reply.message)
        // Marks the page as left before the redirect, so a further tap does not submit a second
        // order.
        submitting.leave()
        // In checkout's place, so going back from payment skips it.
        uni.redirectTo({ url: pageUrl.pay({ payId: reply.data.id }) })
      })
    })
  }

  // navigateTo keeps checkout on the page stack, so the date, remark and pictures are still there
  // when the merchant comes back with an address.
  function chooseAddress(): void {
    uni.navigateTo({ url: pageUrl.addresses({ source: '1' }) })
  }

  function pickDate(event: DatePickerChange): void {
    // An empty value leaves the date chosen before in place.
    if (event.detail.value) sevTime.value = event.detail.value
  }

  onLoad((query) => open(queryText(query, 'data')))

  return {
    cusOrders, productAmount, actualAmount, addressData, beginDate, sevTime, memo, imgs,
    submitting: submitting.busy, open, submit, chooseAddress, pickDate,
  }
}
