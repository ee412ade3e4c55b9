// Every key this app keeps in the platform's key-value storage.
export const TOKEN_KEY = 'userToken'
export const USER_INFO_KEY = 'userInfo'
export const FOOT_PRINT_KEY = 'footPrint'
export const APPLICATION_CONFIG_KEY = 'applicationConfig'
export const VERSION_KEY = 'version'
export const TIMER_KEY = 'timer'
export const SEARCH_HISTORY_KEY = 'OldKeys'
export const READ_NOTICE_KEY = 'readNotice'
export const REGION_KEY = 'xzqh'
/** H5 only: the browser's own push client id, which the platform's push channel addresses. */
export const PUSH_CLIENT_ID_KEY = 'pushClientId'

/** The stored login token, or the empty text when none is stored. */
export function readToken(): string {
  const token: unknown = uni.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function writeToken(token: string): void {
  uni.setStorageSync(TOKEN_KEY, token)
}
/** The logged-in merchant's promotion orders, their details and time lines, kept for reading without a network. */
export const KEPT_ORDERS_KEY = 'keptOrders'
