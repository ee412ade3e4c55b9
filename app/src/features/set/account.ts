import { request } from '@/api'
import { settings } from '@/config/settings'
import { confirmAction } from '@/features/shared/confirm'
import { msg } from '@/utils/toast'
import { useSessionStore } from '@/store'
import { readToken } from '@/storage'
import { pagePath } from '@/config/routes'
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

/** Asks first; then logs out here at once and on the server, and opens the login page. */
export async function confirmLogout(): Promise<void> {
  const token = readToken()
  const session = useSessionStore()
  if (!(await confirmAction('确定要退出登录么', { title: '', confirmColor: '#fa436a' }))) return
  session.logout()
  request.logout({ userid: token, type: '3' }, () => {
    setTimeout(() => uni.navigateTo({ url: pagePath.login }), LEAVE_AFTER_LOGOUT_MS)
  })
}

/** Uploads one picture as the new avatar and refreshes the user record so the profile shows it. */
export function changeAvatar(): void {
  const session = useSessionStore()
  request.uploadImage(1, (upload) => {
    const path = upload.success === true ? upload.data?.path : undefined
    if (!path) {
      msg('头像上传失败')
      return
    }
    request.changePhoto({ userId: session.merchantId, type: 2, photoUrl: path }, (reply) => {
      if (reply.success !== true) {
        msg(reply.message)
        return
      }
      msg('头像已更改')
      const token = readToken()
      if (!token) return
      // Quietly: a loading indicator would take the place of the toast.
      request.getUserInfo({ userId: token, type: '3' }, (fresh) => {
        if (fresh.success === true) session.login(fresh.data)
      }, true)
    })
  })
}
