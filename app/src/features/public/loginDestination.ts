import { isTabPage, pagePath } from '@/config/routes'

export interface LoginDestination {
  kind: 'switchTab' | 'navigateTo'
  url: string
}

/** Where a successful login goes: back to the page that sent the merchant here, else "我的". */
export function loginDestination(to: string): LoginDestination {
  if (!to) return { kind: 'switchTab', url: pagePath.userCentre }
  const path = to.split('?')[0]
  // Tab pages can only be switched to: uni refuses to push them.
  if (isTabPage(path)) return { kind: 'switchTab', url: path }
  return { kind: 'navigateTo', url: to }
}
