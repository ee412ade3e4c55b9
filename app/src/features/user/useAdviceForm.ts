/*
 * Holds the feedback form's fields and sends them: the checks come first, then the request goes
 * out through the single-send control, whose busy flag is handed to the page.
 */
import { reactive } from 'vue'
import { request } from '@/api'
import { pagePath } from '@/config/routes'
import { firstFailure } from '@/features/shared/formChecks'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { ADVICE_CHECKS, type AdviceForm } from './adviceChecks'

const LEAVE_AFTER_SUCCESS_MS = 1000

/** "反馈意见": checks, then sends once; a refusal is shown, so the merchant knows it was not sent. */
export function useAdviceForm() {
  const session = useSessionStore()
  const formData = reactive<AdviceForm>({ theme: '', content: '' })
  const sending = useSingleSend()

  function send(): void {
    const failure = firstFailure(formData, ADVICE_CHECKS)
    if (failure) {
      msg(failure)
      return
    }
    const params = { userId: session.merchantId, theme: formData.theme, content: formData.content }
    sending.run(() =>
      request.addAdvice(params, (reply) => {
        if (reply.success) {
          // When the request ends, run() sets busy to `leaving`. Without this call the control
          // would be free during the 1000 ms before the list opens, and a tap could send the
          // feedback again.
          sending.leave()
          msg('反馈成功')
          setTimeout(() => uni.navigateTo({ url: pagePath.feedbackList }), LEAVE_AFTER_SUCCESS_MS)
        } else {
          console.debug('feedback not sent', reply.message)
          msg(reply.message)
        }
      }),
    )
  }

  return { formData, busy: sending.busy, send }
}
