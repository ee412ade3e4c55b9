import { ref } from 'vue'
import { request } from '@/api'
import type { OrderDetailRecord } from '@/api/types'
import { useSessionStore } from '@/store'

/** One order's detail record, empty until a successful reply; a failed reply leaves it empty. */
export function useOrderDetail() {
  const session = useSessionStore()
  const detail = ref<OrderDetailRecord | null>(null)

  function load(orderId: string): void {
    request.getSevOrderDetail({ userId: session.merchantId, orderId }, (reply) => {
      if (reply.success === true && reply.data) detail.value = reply.data
    })
  }

  return { detail, load }
}
