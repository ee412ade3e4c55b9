// The browser's address bar and back button reach pages without going through uni's navigation.
// The App has neither: its pages open only through the app's own controls.

interface PageWithId {
  $page?: { id?: number }
}

interface RouterLike {
  beforeEach(guard: (to: { matched: unknown[] }) => { path: string; replace: true } | undefined): void
}

/**
 * The page id for an address typed or set by hand above the page with `below`. uni numbers the
 * pages it opens 1, 2, 3 …, and gives an entry without a number of its own the entry page's 1, so
 * the pull-down and the other page events of such a page reached the entry page instead. A number
 * between `below` and the next whole number is one uni never hands out, and a second address typed
 * above it still gets one of its own.
 */
export function pageIdAbove(below: number): number {
  const next = Math.floor(below) + 1
  return below + (next - below) / 2
}

/** The position below which the back button may not go, or null while nothing is sealed. */
let floor: number | null = null
let returningToFloor = false

/** vue-router's position of a history entry, when it holds one. */
function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

// #ifdef H5
function topPageId(): number {
  const pages = getCurrentPages() as unknown as PageWithId[]
  return pages[pages.length - 1]?.$page?.id ?? 1
}

/** Runs before the router hears of the move (a capturing listener of the window runs first). */
function beforeRouter(event: PopStateEvent): void {
  const position = positionOf(event.state)
  if (floor !== null && returningToFloor && position === floor) {
    // Back on the sealed entry, where the router still is.
    returningToFloor = false
    event.stopImmediatePropagation()
    return
  }
  if (floor !== null && position !== undefined && position < floor) {
    event.stopImmediatePropagation()
    returningToFloor = true
    history.go(floor - position)
    return
  }
  if (event.state === null) history.replaceState({ __id__: pageIdAbove(topPageId()) }, '')
}
// #endif

/**
 * Watches the addresses the browser moves to: a page reached by its address gets a page id of its
 * own, and an address outside the page map opens `notFoundPath` in its place.
 */
export function watchAddressBar(notFoundPath: string): void {
  // #ifdef H5
  window.addEventListener('popstate', beforeRouter, true)
  const router = (getApp() as unknown as { $router?: RouterLike }).$router
  router?.beforeEach((to) => (to.matched.length === 0 ? { path: notFoundPath, replace: true } : undefined))
  // #endif
}

/** After a logout: the browser's back button no longer reaches the pages before the current one. */
export function sealHistory(): void {
  // #ifdef H5
  floor = positionOf(history.state) ?? null
  returningToFloor = false
  // #endif
}
