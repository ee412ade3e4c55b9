import { pagePath } from '@/config/routes'
import { VERSION_KEY } from '@/storage'
import { openAgreement, useLogout } from './account'

/** "设置": its rows, the version the launch stored, the agreements and the logout. */
export function useSettingsPage() {
  // Read once: a version stored later shows on the next opening.
  const stored: unknown = uni.getStorageSync(VERSION_KEY)
  const ver = typeof stored === 'string' ? stored : ''
  const { logout } = useLogout()

  const open = (url: string) => uni.navigateTo({ url })

  return {
    ver,
    openProfile: () => open(pagePath.profile),
    openSecurity: () => open(pagePath.accountSecurity),
    openAbout: () => open(pagePath.about),
    openAgreement,
    logout,
  }
}
