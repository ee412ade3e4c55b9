/*
 * Checks the password form, sends the change and turns the reply into a toast. A tap passes the
 * busy guard first, then the checks, and only then builds the request from the form and the
 * session's merchant id, so a failed check costs no request.
 */
import { reactive } from 'vue'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { PASSWORD_MESSAGE, validatePassword } from '@/utils/validate'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { joinedReplyText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { pagePath } from '@/config/routes'

const LEAVE_AFTER_MS = 1000

export interface PasswordChangeFields {
  password: string
  newPassword: string
  reNewPassword: string
}

/**
 * Order matters, as the first failure supplies the toast: an invalid new password that also
 * differs from its repetition reports the format, not the mismatch.
 */
const checks: FormCheck<PasswordChangeFields>[] = [
  { fails: (f) => !validatePassword(f.password) || !validatePassword(f.newPassword), message: PASSWORD_MESSAGE },
  { fails: (f) => f.newPassword !== f.reNewPassword, message: '两次新密码密码输入不一致' },
]

/** The toast of the first failing check, or null when the change may be sent. */
export function passwordChangeProblem(fields: PasswordChangeFields): string | null {
  return firstFailure(fields, checks)
}

/** The password change form: one request at a time, none once the change has gone through. */
export function usePasswordChange() {
  const form = reactive<PasswordChangeFields>({ password: '', newPassword: '', reNewPassword: '' })
  const session = useSessionStore()
  const submission = useSingleSend()

  function submit(): void {
    if (submission.busy.value) return
    const problem = passwordChangeProblem(form)
    if (problem) {
      msg(problem)
      return
    }
    const params = { userId: session.merchantId, password: form.password, type: '2', newPassword: form.newPassword } as const
    submission.run(() =>
      request.changePassword(params, (reply) => {
        // Returning without `leave()` keeps the form usable, so the merchant can correct it and
        // send again.
        if (!reply.success) {
          msg(joinedReplyText(reply, '-'))
          return
        }
        // Called before the timer starts, so that a tap during the 1000 ms before the tab switch
        // sends nothing more.
        submission.leave()
        msg('密码修改成功')
        setTimeout(() => uni.switchTab({ url: pagePath.userCentre }), LEAVE_AFTER_MS)
      }),
    )
  }

  return { form, submit, submitting: submission.busy }
}
