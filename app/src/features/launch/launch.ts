import { request } from '@/api'
import type { ApplicationConfig, UserInfo } from '@/api/types'
import { checkNotificationPermission } from '@/platform/notification'
import { lockPortrait } from '@/platform/orientation'
import { onPushNotification } from '@/platform/push'
import { ownVersion, updateRoute, type UpdateRoute } from '@/platform/update'
import { VERSION_KEY, readToken } from '@/storage'
import { confirmAction } from '@/features/shared/confirm'
import { pageTotal } from '@/features/shared/pageTotal'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import { registerPushClient } from './pushRegistration'
import { pagePath } from '@/config/routes'
import { holdLoading } from '@/utils/loadingIndicator'

export const AUTO_LOGIN_DELAY_MS = 100
export const BADGE_DELAY_MS = 1000
export const ORDER_BADGE_TAB = 2
export const CART_BADGE_TAB = 3
export const NEWEST_VERSION_PARAMETER = 'SHD_VER'
export const PACKAGE_URL_PARAMETER = 'SHD_APP'

// The settings and the version check go out while the home page draws its first frame: they do
// not cover it with the loading indicator.
const SILENT = true

/** What launch changes in the session store. */
export interface LaunchSession {
  updateApplicationConfig(record: ApplicationConfig): void
  login(record: UserInfo): void
}

/** Runs once per start of the app process. Replies and timers arrive later, in any order. */
export function launchApp(session: LaunchSession): void {
  lockPortrait()
  loadApplicationConfig(session)
  const token = readToken()
  if (token) setTimeout(() => autoLogin(session, token), AUTO_LOGIN_DELAY_MS)
  onPushNotification(() => uni.navigateTo({ url: pagePath.orderList }))
  checkNotificationPermission()
}

export function loadApplicationConfig(session: LaunchSession): void {
  request.applicationConfig(
    {},
    (reply) => {
      if (!reply.success) return
      session.updateApplicationConfig(reply.data)
      checkVersion()
    },
    SILENT,
  )
}

/** Any difference counts, a lower server version too; a reply without a version text offers nothing. */
export function offersUpdate(own: string, newest: unknown): newest is string | number {
  if (typeof newest !== 'string' && typeof newest !== 'number') return false
  const text = String(newest)
  return text !== '' && text !== own
}

export function checkVersion(route: () => UpdateRoute = updateRoute): void {
  request.getParameter(
    { name: NEWEST_VERSION_PARAMETER },
    (reply) => {
      if (!reply.success) return
      const own = ownVersion()
      uni.setStorageSync(VERSION_KEY, own)
      if (!offersUpdate(own, reply.data)) return
      void confirmAction('确认下载更新', { title: `发现新版本${reply.data}` }).then((confirmed) => {
        if (confirmed) runUpdate(route())
      })
    },
    SILENT,
  )
}

export function runUpdate(route: UpdateRoute): void {
  switch (route.kind) {
    case 'appStore':
      return route.openStorePage()
    case 'reload':
      return route.reload()
    case 'package':
      request.getParameter({ name: PACKAGE_URL_PARAMETER }, (reply) => {
        if (!reply.success) return
        // The request API hides the indicator once more when its call ends, right after this callback.
        setTimeout(() => installPackage(route, String(reply.data)), 0)
      })
  }
}

type PackageRoute = Extract<UpdateRoute, { kind: 'package' }>

function installPackage(route: PackageRoute, url: string): void {
  const release = holdLoading('更新中……')
  void route.download(url).then((downloaded) => {
    // Launch shows no failure of its own: a download without a status only takes the indicator away.
    release()
    if (!downloaded || downloaded.statusCode !== 200) return
    void confirmAction('更新成功，确定现在重启吗？', { title: '', confirmText: '重启' }).then((confirmed) => {
      if (!confirmed) return
      void route.install(downloaded.tempFilePath).then((installed) => {
        if (!installed) return
        uni.showToast({ title: '更新成功，重启中', icon: 'none' })
        route.restart()
      })
    })
  })
}

/** The stored token logs the merchant in again; a refusal leaves the home page's check to decide. */
export function autoLogin(session: LaunchSession, token: string): void {
  request.getUserInfo({ userId: token, type: MERCHANT_USER_TYPE }, (reply) => {
    if (!reply.success) return
    session.login(reply.data)
    registerPushClient(token)
    uni.switchTab({ url: pagePath.userCentre })
    setTimeout(() => loadOrderBadge(token), BADGE_DELAY_MS)
    setTimeout(() => loadCartBadge(token), BADGE_DELAY_MS)
  })
}

/** The promotion-order badge: the list's total when above 0. */
export function orderBadgeText(data: unknown): string | null {
  const total = pageTotal(data)
  return total > 0 ? String(total) : null
}

/** The cart badge: the number of entries when there is at least one. */
export function cartBadgeText(data: unknown): string | null {
  return Array.isArray(data) && data.length > 0 ? String(data.length) : null
}

// Neither badge query looks at success: a reply without data simply sets no badge.
// The tab bar refuses badges while a non-tab page is on top; the count is then simply not shown.
function setBadge(index: number, text: string): void {
  uni.setTabBarBadge({ index, text, fail: () => {} })
}

function loadOrderBadge(token: string): void {
  // Only the total is read: the smallest page carries it, and the platform keeps it per merchant.
  request.orderCartList({ businessId: token, page: 1, pageSize: 1 }, (reply) => {
    const text = orderBadgeText(reply.data)
    if (text) setBadge(ORDER_BADGE_TAB, text)
  })
}

function loadCartBadge(token: string): void {
  request.cartList({ userId: token }, (reply) => {
    const text = cartBadgeText(reply.data)
    if (text) setBadge(CART_BADGE_TAB, text)
  })
}
