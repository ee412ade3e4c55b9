import { reactive } from 'vue'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { writeToken } from '@/store/storage'
import { MOBILE_MESSAGE, PASSWORD_MESSAGE, validateMobile, validatePassword } from '@/utils/validate'
import { registerPushClient } from '@/features/launch/pushRegistration'
import { loginDestination } from './loginDestination'
import { joinedReplyText } from '@/features/shared/replyText'

export const REGISTER_PAGE = '/pages/public/register'
export const FORGET_PASSWORD_PAGE = '/pages/public/forgetPassword'

export interface LoginForm {
  mobile: string
  password: string
  /** an attempt is under way, or has succeeded: the button stays disabled */
  logining: boolean
  to: string
}

function goOn(to: string): void {
  const destination = loginDestination(to)
  if (destination.kind === 'switchTab') uni.switchTab({ url: destination.url })
  else uni.navigateTo({ url: destination.url })
}

/** The login form: checks, the `login` call and where a success leads. */
export function useLoginForm(to: string) {
  const form = reactive<LoginForm>({ mobile: '', password: '', logining: false, to })
  const session = useSessionStore()

  function login(): void {
    if (form.logining) return
    form.logining = true
    const problem = !validateMobile(form.mobile) ? MOBILE_MESSAGE : !validatePassword(form.password) ? PASSWORD_MESSAGE : null
    if (problem) {
      msg(problem)
      form.logining = false
      return
    }
    request.login({ mobile: form.mobile, password: form.password, type: '3' }, (reply) => {
      if (reply.success !== true) {
        msg(joinedReplyText(reply, '-'))
        form.logining = false
        return
      }
      // The token first: everything after it may already send requests.
      writeToken(reply.data.tokenId)
      session.login(reply.data.businessUser)
      registerPushClient()
      goOn(form.to)
    })
  }

  function openRegister(): void {
    uni.navigateTo({ url: `${REGISTER_PAGE}?to=${form.to ? encodeURIComponent(form.to) : ''}` })
  }

  function openForgetPassword(): void {
    uni.navigateTo({ url: FORGET_PASSWORD_PAGE })
  }

  return { form, login, openRegister, openForgetPassword }
}
