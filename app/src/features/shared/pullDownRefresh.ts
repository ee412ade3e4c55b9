import { onPullDownRefresh } from '@dcloudio/uni-app'

/** The refresh indicator never spins longer than this, reply or not. */
export const REFRESH_INDICATOR_MAX_MS = 1000

/**
 * Runs a list's refresh on the pull-down gesture and stops the indicator when the refresh has its
 * answer, or after a second at the latest. The page also needs "enablePullDownRefresh" in pages.json.
 */
export function usePullDownRefresh(refresh: () => Promise<unknown> | void): void {
  onPullDownRefresh(() => {
    let stopped = false
    const stop = (): void => {
      if (stopped) return
      stopped = true
      clearTimeout(timer)
      uni.stopPullDownRefresh()
    }
    const timer = setTimeout(stop, REFRESH_INDICATOR_MAX_MS)
    const answered = refresh()
    if (answered) void answered.then(stop, stop)
  })
}
