import { computed, ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import { pageUrl } from '@/config/routes'
import { queryText } from '@/features/shared/pageQuery'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import type { TimeLineEntry } from '@/api/types'
import { shownEntries } from '@/components/progress-timeline/timeline'
import { timeLinePageKey, useKeptOrderPage } from './keptOrders'
import { createTimeLine } from './orderTimeLine'

/** Whose side of the order the page shows: the merchant serving it ("3") or the merchant who bought it ("2"). */
export type ProgressSide = typeof MERCHANT_USER_TYPE | '2'

/** An order's time line; the serving merchant of an accepted order ("state" "2") also writes progress reports. */
export function useOrderProgress(userType: ProgressSide) {
  const payId = ref('')
  const orderId = ref('')
  const state = ref('')
  const canReport = computed(() => userType === MERCHANT_USER_TYPE && state.value === '2')

  const { entries, loadData } = createTimeLine((onReply) =>
    request.orderTimeLine({ payId: payId.value, orderId: orderId.value, userType }, (reply) => {
      onReply(reply)
      if (reply.success) kept.loaded(reply.data)
    }),
  )
  // Without a network: the time line as it was last loaded.
  const kept = useKeptOrderPage<TimeLineEntry[]>(
    () => timeLinePageKey(userType, payId.value, orderId.value),
    (data) => (entries.value = shownEntries(data)),
    loadData,
  )

  onLoad((query) => {
    payId.value = queryText(query, 'payId')
    orderId.value = queryText(query, 'orderId')
    state.value = queryText(query, 'state')
  })
  // The first showing is the opening; later ones are returns, such as from the report page.
  onShow(kept.open)

  function writeReport(): void {
    uni.navigateTo({ url: pageUrl.workReport({ payId: payId.value, orderId: orderId.value, type: '0' }) })
  }

  return { entries, canReport, offlineMark: kept.mark, loadData, writeReport }
}
