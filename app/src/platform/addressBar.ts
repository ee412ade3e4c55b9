// The browser's address bar and back button reach pages without going through uni's navigation.
// The App has neither: its pages open only through the app's own controls.
import { isTabPage, pagePath } from '@/config/routes'

export type AddressOpening = { kind: 'switchTab' | 'navigateTo'; url: string }

const KNOWN_PAGES = new Set<string>(Object.values(pagePath))

/**
 * How the app opens an address typed into the browser ("#/pages/sev/all?x=1"): as uni opens it
 * from a control, so the page gets a page number of its own; one outside the page map opens the
 * not-found page.
 */
export function addressOpening(hash: string): AddressOpening {
  const address = `/${hash.replace(/^#\/?/, '')}`
  // "#/" names the entry page, the home tab.
  const path = address.split('?')[0] === '/' ? pagePath.home : address.split('?')[0]
  if (!KNOWN_PAGES.has(path)) return { kind: 'navigateTo', url: pagePath.notFound }
  if (isTabPage(path)) return { kind: 'switchTab', url: path }
  return { kind: 'navigateTo', url: address }
}

/** vue-router's position of a history entry, when it holds one. */
function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/** The position below which the back button may not go, or null while nothing is sealed. */
let floor: number | null = null
/** What the browser is stepping back to before a typed address opens, or the sealed entry it returns to. */
let stepping: { kind: 'typed'; opening: AddressOpening } | { kind: 'toFloor' } | null = null

// #ifdef H5
function open(opening: AddressOpening): void {
  if (opening.kind === 'switchTab') uni.switchTab({ url: opening.url })
  else uni.navigateTo({ url: opening.url })
}

/** Runs before the router hears of the move: it listens from before the router was made. */
function beforeRouter(event: PopStateEvent): void {
  if (stepping) {
    // The step this module took itself: the router is still where it was.
    event.stopImmediatePropagation()
    const step = stepping
    stepping = null
    if (step.kind === 'typed') open(step.opening)
    return
  }
  const position = positionOf(event.state)
  if (floor !== null && position !== undefined && position < floor) {
    event.stopImmediatePropagation()
    stepping = { kind: 'toFloor' }
    history.go(floor - position)
    return
  }
  // Before the first page is up the router takes the address as its entry page, as on a load.
  if (event.state === null && getCurrentPages().length > 0) {
    // An entry uni did not make, so without a page number: uni would give it the entry page's
    // 1, and that page would hear its pull-down, reach-bottom and other page events. Step back
    // off it and open the address as a control would; the hand-made entry drops out of history.
    event.stopImmediatePropagation()
    stepping = { kind: 'typed', opening: addressOpening(location.hash) }
    history.back()
  }
}
// #endif

/** Watches the addresses the browser moves to (H5); called before the app and its router are made. */
export function watchAddressBar(): void {
  // #ifdef H5
  window.addEventListener('popstate', beforeRouter)
  // #endif
}

/** After a logout: the browser's back button no longer reaches the pages before the current one. */
export function sealHistory(): void {
  // #ifdef H5
  floor = positionOf(history.state) ?? null
  // #endif
}
