import { request } from '@/api'
import { settings } from '@/config/settings'
import { pagePath } from '@/config/routes'
import { confirmAction } from '@/features/shared/confirm'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { readToken } from '@/storage'
import { sealHistory } from '@/platform/addressBar'
import { openWebPage } from '@/platform/webPage'

const LEAVE_AFTER_LOGOUT_MS = 200

/** The two agreements live on the platform's web site. */
export function agreementUrl(kind: 'service' | 'privacy', webSiteUrl = settings.webSiteUrl): string {
  return `${webSiteUrl}${kind === 'service' ? '#/about/3' : '#/about/4'}`
}

export const AGREEMENT_TITLES = { service: '用户服务协议', privacy: '隐私协议' } as const

/** Shows one of the agreements of the web site over the app. */
export function openAgreement(kind: 'service' | 'privacy'): void {
  openWebPage(agreementUrl(kind), AGREEMENT_TITLES[kind])
}

/**
 * "退出登录": asks first; then logs out here at once and on the server, and once it answered opens
 * the login page as the only page, with no way back to the pages of the session that ended.
 */
export function useLogout() {
  const session = useSessionStore()
  const leaving = useSingleSend()

  async function logout(): Promise<void> {
    if (leaving.busy.value) return
    const token = readToken()
    if (!(await confirmAction('确定要退出登录么', { title: '', confirmColor: '#fa436a' }))) return
    leaving.run(() => {
      session.logout()
      return request.logout({ userid: token, type: '3' }, () => {
        leaving.leave()
        setTimeout(() => uni.reLaunch({ url: pagePath.login, success: sealHistory }), LEAVE_AFTER_LOGOUT_MS)
      })
    })
  }

  return { logout, loggingOut: leaving.busy }
}
