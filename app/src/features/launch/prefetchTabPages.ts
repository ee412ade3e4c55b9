import { watch } from 'vue'
import { afterPaint } from '@/platform/paint'
import { readToken } from '@/storage'
import { useSessionStore } from '@/store'

/** Something that loads one page's code; a failure only means the tab loads it when tapped. */
export type PageLoader = () => Promise<unknown>

type WhenIdle = (run: () => void) => void

const IDLE_TIMEOUT_MS = 2000
// Browsers without idle callbacks (Safari) wait a little after the last load instead.
const FALLBACK_PAUSE_MS = 200

const whenBrowserIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, FALLBACK_PAUSE_MS)
}

/** Runs the loaders one at a time, each in its own idle period, so none delays what the merchant does. */
export function loadWhenIdle(loaders: readonly PageLoader[], whenIdle: WhenIdle = whenBrowserIdle): void {
  const queue = [...loaders]
  const next = () => {
    const load = queue.shift()
    if (!load) return
    void load().then(
      () => whenIdle(next),
      () => whenIdle(next),
    )
  }
  whenIdle(next)
}

/** The other tab pages' code, by the order it is fetched in. */
export interface TabPageCode {
  userCentre: PageLoader
  promotionOrders: PageLoader
  others: readonly PageLoader[]
}

// Named by the app's entry: a feature imports no page.
let tabPageCode: TabPageCode | null = null

/** Called once by the entry with the same modules the page map loads, so the router finds them already evaluated. */
export function provideTabPageCode(code: TabPageCode): void {
  tabPageCode = code
}

/** How the prefetch waits: for idle time, for the first frame on the screen, for a merchant logged in. */
export interface PrefetchTiming {
  whenIdle: WhenIdle
  afterFrame: (run: () => void) => void
  whenLoggedIn: (run: () => void) => void
}

/** Runs once the session store holds a logged-in merchant (the login page's success). */
function whenSessionLogsIn(run: () => void): void {
  const session = useSessionStore()
  const stop = watch(
    () => session.hasLogin,
    (loggedIn) => {
      if (!loggedIn) return
      stop()
      run()
    },
  )
}

const BROWSER_TIMING: PrefetchTiming = { whenIdle: whenBrowserIdle, afterFrame: afterPaint, whenLoggedIn: whenSessionLogsIn }

/**
 * Once the first page is on the screen, fetches the code of the other tab pages while the browser
 * is idle: a tab switch then waits only for its data. Without a login the tab bar is out of reach
 * behind the login page, so nothing is fetched until a merchant logs in. The App has every page's
 * code on board already.
 */
export function prefetchTabPages(code: TabPageCode | null = tabPageCode, timing: PrefetchTiming = BROWSER_TIMING): void {
  // #ifdef H5
  if (!code) return
  const { userCentre, promotionOrders, others } = code
  timing.afterFrame(() => {
    if (readToken()) {
      // With a stored login launch is about to switch to "我的": its code cannot wait for idle time.
      const rest = () => loadWhenIdle([promotionOrders, ...others], timing.whenIdle)
      void userCentre().then(rest, rest)
    } else {
      timing.whenLoggedIn(() => loadWhenIdle([promotionOrders, userCentre, ...others], timing.whenIdle))
    }
  })
  // #endif
}
