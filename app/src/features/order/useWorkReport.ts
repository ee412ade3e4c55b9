/*
 * Keeps one order's report and sends it, then goes back. The query's type is used twice: it picks
 * the request in save and, after a success, what the page below is told to reload.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { REPORT_CHECKS, isCompletion, refreshBelow, reportParams, type BelowPage } from './report'

const BACK_DELAY_MS = 200

/** The report page: a progress report ("type" "0") or the completion report ("1") of one order. */
export function useWorkReport(pageBelow: () => BelowPage | undefined) {
  const session = useSessionStore()
  const ids = { orderId: '', payId: '' }
  const kind = ref('')
  const content = ref('')
  const imgs = ref<string[] | ''>('')
  const saving = useSingleSend()

  onLoad((query) => {
    ids.orderId = queryText(query, 'orderId')
    ids.payId = queryText(query, 'payId')
    kind.value = queryText(query, 'type')
  })

  function save(): void {
    saving.run(() => {
      // Both values are read once, so the record sent is the one that was checked.
      const form = { content: content.value, imgs: imgs.value }
      const failure = firstFailure(form, REPORT_CHECKS)
      if (failure) {
        msg(failure)
        return
      }
      const params = reportParams(form, { businessId: session.merchantId, ...ids })
      const onReply = (reply: { success: boolean; message: string }) => {
        if (!reply.success) {
          msg(reply.message)
          return
        }
        // Keeps the guard closed during the delay, when the request is already over and a tap
        // could otherwise send the report twice.
        saving.leave()
        setTimeout(() => {
          // The page below is looked up only now, and before navigateBack, while this page is
          // still on top of it.
          refreshBelow(kind.value, pageBelow())
          uni.navigateBack()
        }, BACK_DELAY_MS)
      }
      // Returning the request keeps saving busy until it settles.
      return isCompletion(kind.value) ? request.endOrder(params, onReply) : request.addWork(params, onReply)
    })
  }

  return { content, imgs, saving: saving.busy, save }
}
