import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { OrderDetailRecord } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { queryText } from '@/features/shared/pageQuery'
import { useSessionStore } from '@/store'
import { evaluationCodeText } from './evaluation'

/** One order's detail record, empty until a successful reply; a failed reply leaves it empty. */
function useOrderDetail() {
  const session = useSessionStore()
  const detail = ref<OrderDetailRecord | null>(null)

  function load(orderId: string): void {
    void request.getSevOrderDetail({ userId: session.merchantId, orderId }, (reply) => {
      if (reply.success && reply.data) detail.value = reply.data
    })
  }

  return { detail, load }
}

/** The order detail page, opened with "orderId"; the service's title opens the service. */
export function useOrderDetailPage() {
  const { detail, load } = useOrderDetail()

  onLoad((query) => load(queryText(query, 'orderId')))

  function openService(): void {
    const sevId = detail.value?.sev?.id
    if (sevId !== undefined && sevId !== '') uni.navigateTo({ url: pageUrl.serviceDetail({ sevId }) })
  }

  return { detail, openService }
}

/** The evaluation code page: the code the customer scans, above the order's summary. */
export function useEvaluationCodePage() {
  const { detail, load } = useOrderDetail()
  const codeText = ref('')

  onLoad((query) => {
    const orderId = queryText(query, 'orderId')
    codeText.value = evaluationCodeText(orderId, queryText(query, 'payId'), queryText(query, 'type'))
    load(orderId)
  })

  function openShare(): void {
    uni.navigateTo({ url: pagePath.share })
  }

  return { codeText, detail, openShare }
}
