import { hideNoticeBar, showNoticeBar, type NoticeTone } from '@/platform/noticeBar'
import { onNetworkChange, watchNetwork } from '@/platform/network'
import { msg } from '@/utils/toast'

export const NO_REPLY_NOTICE = '网络连接失败，请检查网络'
/** The quiet bar while the phone has no network at all. */
export const OFFLINE_NOTICE = '当前没有网络'
/** What a request that was not sent for the lack of a network tells, unless it is silent. */
export const OFFLINE_TOAST = '当前没有网络，请联网后再试'

/** A request without a network goes nowhere: said at once instead of after the time-out. */
export function notSentOffline(silent: boolean): 'unsent' {
  if (!silent) msg(OFFLINE_TOAST)
  return 'unsent'
}

/**
 * Whether the server can be reached, as the requests and the phone's network status tell it.
 * Without a network a quiet bar says so, until the network is back; while a request has had no
 * reply, a red one, until a request gets a reply or the network comes back (the requests that
 * failed for the lack of it are asked again then). What callbacks receive does not change.
 */
export function createConnectivity(bar: { show(text: string, tone: NoticeTone): void; hide(): void } = { show: showNoticeBar, hide: hideNoticeBar }) {
  let lastRequestUnanswered = false
  let offline = false
  let shownText = ''

  function update(): void {
    const text = offline ? OFFLINE_NOTICE : lastRequestUnanswered ? NO_REPLY_NOTICE : ''
    if (text === shownText) return
    shownText = text
    if (text) bar.show(text, offline ? 'quiet' : 'alert')
    else bar.hide()
  }

  return {
    replied(): void {
      // A reply can still land just after the network went: the quiet notice follows the network alone.
      lastRequestUnanswered = false
      update()
    },
    unanswered(): void {
      lastRequestUnanswered = true
      update()
    },
    networkChanged(connected: boolean): void {
      offline = !connected
      if (connected) lastRequestUnanswered = false
      update()
    },
    get noticeShown(): boolean {
      return shownText !== ''
    },
  }
}

export const connectivity = createConnectivity()

let watching = false

/** Follows the phone's network status; called once at launch. */
export function watchNetworkStatus(): void {
  if (watching) return
  watching = true
  onNetworkChange((online) => connectivity.networkChanged(online))
  watchNetwork()
}
