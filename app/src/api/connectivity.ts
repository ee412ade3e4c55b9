import { hideNoticeBar, showNoticeBar } from '@/platform/noticeBar'

export const NO_REPLY_NOTICE = '网络连接失败，请检查网络'

/**
 * Whether the server can be reached, as the requests and the phone's network status tell it.
 * While a request has had no reply, or the phone reports no network, one notice bar says so; the
 * next request that gets a reply takes it away. What callbacks receive does not change.
 */
export function createConnectivity(bar = { show: showNoticeBar, hide: hideNoticeBar }) {
  let lastRequestUnanswered = false
  let offline = false
  let shown = false

  function update(): void {
    const show = lastRequestUnanswered || offline
    if (show === shown) return
    shown = show
    if (show) bar.show(NO_REPLY_NOTICE)
    else bar.hide()
  }

  return {
    replied(): void {
      lastRequestUnanswered = false
      offline = false
      update()
    },
    unanswered(): void {
      lastRequestUnanswered = true
      update()
    },
    networkChanged(connected: boolean): void {
      offline = !connected
      update()
    },
    get noticeShown(): boolean {
      return shown
    },
  }
}

export const connectivity = createConnectivity()

let watching = false

/** Follows the phone's network status; called once at launch. */
export function watchNetworkStatus(): void {
  if (watching) return
  watching = true
  uni.getNetworkType({ success: ({ networkType }) => connectivity.networkChanged(networkType !== 'none') })
  uni.onNetworkStatusChange(({ isConnected }) => connectivity.networkChanged(isConnected))
}
