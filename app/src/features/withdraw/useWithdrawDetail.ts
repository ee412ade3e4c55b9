/*
 * Asks for the withdrawal when the page opens and keeps the reply in one ref. The status text is
 * computed from that ref, so it follows the reply by itself.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { WithdrawalDetail } from '@/api/types'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { translateWithdrawStatus } from '@/utils/status'
import { msg } from '@/utils/toast'

/** One withdrawal, opened by its id from the overview's record tab. */
export function useWithdrawDetail() {
  const detail = ref<WithdrawalDetail | null>(null)
  const status = computed(() => translateWithdrawStatus(detail.value?.withdrawStatus))

  onLoad((query) => {
    // A refused or empty reply leaves detail null and shows its message instead.
    void request.withdrawDetail({ userWithdrawUuid: decodeQueryValue(query?.id) }, (reply) => {
      if (reply.success && reply.data) detail.value = reply.data
      else msg(reply.message)
    })
  })

  return { detail, status }
}
