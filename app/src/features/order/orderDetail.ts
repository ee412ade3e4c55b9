import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { OrderDetailRecord } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { queryText } from '@/features/shared/pageQuery'
import { useSessionStore } from '@/store'
import { evaluationCodeText } from './evaluation'
import { detailPageKey, useKeptOrderPage } from './keptOrders'

/**
 * One order's detail record, empty until a successful reply; a failed reply leaves it empty.
 * Without a network it is the copy kept at its last load, marked with that time.
 */
function useOrderDetail() {
  const session = useSessionStore()
  const detail = ref<OrderDetailRecord | null>(null)
  const orderId = ref('')
  const kept = useKeptOrderPage<OrderDetailRecord>(
    () => detailPageKey(orderId.value),
    (record) => (detail.value = record),
    () =>
      void request.getSevOrderDetail({ userId: session.merchantId, orderId: orderId.value }, (reply) => {
        if (!reply.success || !reply.data) return
        detail.value = reply.data
        kept.loaded(reply.data)
      }),
  )

  function load(id: string): void {
    orderId.value = id
    kept.open()
  }

  return { detail, load, offlineMark: kept.mark }
}

/** The order detail page, opened with "orderId"; the service's title opens the service. */
export function useOrderDetailPage() {
  const { detail, load, offlineMark } = useOrderDetail()

  onLoad((query) => load(queryText(query, 'orderId')))

  function openService(): void {
    const sevId = detail.value?.sev?.id
    if (sevId !== undefined && sevId !== '') uni.navigateTo({ url: pageUrl.serviceDetail({ sevId }) })
  }

  return { detail, offlineMark, openService }
}

/** The evaluation code page: the code the customer scans, above the order's summary. */
export function useEvaluationCodePage() {
  const { detail, load, offlineMark } = useOrderDetail()
  const codeText = ref('')

  onLoad((query) => {
    const orderId = queryText(query, 'orderId')
    codeText.value = evaluationCodeText(orderId, queryText(query, 'payId'), queryText(query, 'type'))
    load(orderId)
  })

  function openShare(): void {
    uni.navigateTo({ url: pagePath.share })
  }

  return { codeText, detail, offlineMark, openShare }
}
