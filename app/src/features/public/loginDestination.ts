import { pagePath, TAB_PAGES } from '@/config/routes'

// Tab pages can only be switched to: uni refuses to push them.
const TAB_PAGE_PATHS: readonly string[] = TAB_PAGES

export interface LoginDestination {
  kind: 'switchTab' | 'navigateTo'
  url: string
}

/** Where a successful login goes: back to the page that sent the merchant here, else "我的". */
export function loginDestination(to: string): LoginDestination {
  if (!to) return { kind: 'switchTab', url: pagePath.userCentre }
  const path = to.split('?')[0]
  if (TAB_PAGE_PATHS.includes(path)) return { kind: 'switchTab', url: path }
  return { kind: 'navigateTo', url: to }
}

/** The `to` query value as the page received it, percent escapes decoded; a broken escape stays as it came. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
