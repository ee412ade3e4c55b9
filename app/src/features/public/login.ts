import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { writeToken } from '@/storage'
import { pagePath, pageUrl } from '@/config/routes'
import { registerPushClient } from '@/features/launch/pushRegistration'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { joinedReplyText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { MOBILE_CHECK, PASSWORD_CHECK } from './accountChecks'
import { loginDestination } from './loginDestination'

export interface LoginForm {
  mobile: string
  password: string
  /** an attempt is under way, or has succeeded: the button stays disabled */
  readonly logining: boolean
  to: string
}

const LOGIN_CHECKS: FormCheck<LoginForm>[] = [MOBILE_CHECK, PASSWORD_CHECK]

function goOn(to: string): void {
  const destination = loginDestination(to)
  if (destination.kind === 'switchTab') uni.switchTab({ url: destination.url })
  // A `to` outside the page map cannot be opened; the merchant must not stay on a spent login page.
  else uni.navigateTo({ url: destination.url, fail: () => uni.switchTab({ url: pagePath.userCentre }) })
}

/** The login page: checks, the `login` call and where a success leads (the page `to` of its query). */
export function useLoginForm() {
  const attempt = useSingleSend()
  // A login without any reply frees the button again; the no-reply notice tells why.
  const form = reactive({ mobile: '', password: '', logining: attempt.busy, to: '' }) as LoginForm
  const session = useSessionStore()

  function login(): void {
    if (form.logining) return
    const problem = firstFailure(form, LOGIN_CHECKS)
    if (problem) {
      msg(problem)
      return
    }
    attempt.run(() =>
      request.login({ mobile: form.mobile, password: form.password, type: '3' }, (reply) => {
        if (!reply.success) {
          msg(joinedReplyText(reply, '-'))
          return
        }
        attempt.leave()
        // The token first: everything after it may already send requests.
        writeToken(reply.data.tokenId)
        session.login(reply.data.businessUser)
        registerPushClient()
        goOn(form.to)
      }),
    )
  }

  const openRegister = () => uni.navigateTo({ url: pageUrl.register({ to: form.to }) })
  const openForgetPassword = () => uni.navigateTo({ url: pagePath.forgetPassword })

  onLoad((query) => {
    form.to = decodeQueryValue(query?.to)
  })

  return { form, login, openRegister, openForgetPassword }
}
