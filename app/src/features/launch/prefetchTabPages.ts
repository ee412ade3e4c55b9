import { readToken } from '@/storage'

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

/**
 * Once the first page is drawn, fetches the code of the other tab pages while the browser is idle:
 * a tab switch then waits only for its data. The App has every page's code on board already.
 */
export function prefetchTabPages(): void {
  // #ifdef H5
  // The same modules the page map loads, so the router finds them already evaluated.
  const userCentre: PageLoader = () => import('@/pages/user/user.vue')
  const promotionOrders: PageLoader = () => import('@/pages/order/myOrder.vue')
  const others: PageLoader[] = [() => import('@/pages/sev/list.vue'), () => import('@/pages/cart/index.vue')]
  if (readToken()) {
    // With a stored login launch is about to switch to "我的": its code cannot wait for idle time.
    const rest = () => loadWhenIdle([promotionOrders, ...others])
    void userCentre().then(rest, rest)
  } else {
    loadWhenIdle([promotionOrders, userCentre, ...others])
  }
  // #endif
}
