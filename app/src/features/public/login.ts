import { reactive } from 'vue'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { writeToken } from '@/storage'
import { MOBILE_MESSAGE, PASSWORD_MESSAGE, validateMobile, validatePassword } from '@/utils/validate'
import { pagePath } from '@/config/routes'
import { registerPushClient } from '@/features/launch/pushRegistration'
import { loginDestination } from './loginDestination'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { joinedReplyText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'

export const REGISTER_PAGE = '/pages/public/register'
export const FORGET_PASSWORD_PAGE = '/pages/public/forgetPassword'

export interface LoginForm {
  mobile: string
  password: string
  /** an attempt is under way, or has succeeded: the button stays disabled */
  readonly logining: boolean
  to: string
}

const LOGIN_CHECKS: FormCheck<LoginForm>[] = [
  { fails: (form) => !validateMobile(form.mobile), message: MOBILE_MESSAGE },
  { fails: (form) => !validatePassword(form.password), message: PASSWORD_MESSAGE },
]

function goOn(to: string): void {
  const destination = loginDestination(to)
  if (destination.kind === 'switchTab') uni.switchTab({ url: destination.url })
  // A `to` outside the page map cannot be opened; the merchant must not stay on a spent login page.
  else uni.navigateTo({ url: destination.url, fail: () => uni.switchTab({ url: pagePath.userCentre }) })
}

/** The login form: checks, the `login` call and where a success leads. */
export function useLoginForm(to: string) {
  const attempt = useSingleSend()
  // A login without any reply frees the button again; the no-reply notice tells why.
  const form = reactive({ mobile: '', password: '', logining: attempt.busy, to }) as LoginForm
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
        if (reply.success !== true) {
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

  function openRegister(): void {
    uni.navigateTo({ url: `${REGISTER_PAGE}?to=${form.to ? encodeURIComponent(form.to) : ''}` })
  }

  function openForgetPassword(): void {
    uni.navigateTo({ url: FORGET_PASSWORD_PAGE })
  }

  return { form, login, openRegister, openForgetPassword }
}
