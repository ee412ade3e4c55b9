import { reactive } from 'vue'
import { onUnload } from '@dcloudio/uni-app'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { passwordResetProblems } from './passwordResetChecks'
import { replyDataText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { useVerificationCode } from './verificationCountdown'
import { pagePath } from '@/config/routes'

const LEAVE_AFTER_MS = 2000

/** The password reset form: the code link, the checks and the `forgetPwd` call. */
export function usePasswordReset() {
  // The field starts empty: no number is prefilled.
  const submission = useSingleSend()
  const form = reactive({ mobile: '', verificationCode: '', password: '', rePassword: '', submitting: submission.busy })
  const verificationCode = useVerificationCode()

  function submit(): void {
    if (submission.busy.value) return
    const problems = passwordResetProblems(form)
    if (problems.length > 0) {
      // Shown one after the other: the later toast replaces the earlier.
      problems.forEach((problem) => msg(problem))
      return
    }
    submission.run(() =>
      request.forgetPwd({ mobile: form.mobile, verificationCode: form.verificationCode, password: form.password, type: 3 }, (reply) => {
        if (!reply.success) {
          msg(replyDataText(reply.data))
          return
        }
        submission.leave()
        msg('密码已重置')
        setTimeout(() => uni.navigateTo({ url: pagePath.login }), LEAVE_AFTER_MS)
      }),
    )
  }

  onUnload(verificationCode.stop)

  return { form, verificationCode, submit, sendCode: () => verificationCode.send(form.mobile) }
}
