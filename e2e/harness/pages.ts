import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __e2ePages?: string[]
  }
}

/** Runs in the page before the app: notes each uni page as it comes into the document. */
export function recordPages(): void {
  const shown: string[] = []
  window.__e2ePages = shown
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node instanceof HTMLElement && node.localName === 'uni-page' && node.dataset.page) shown.push(node.dataset.page)
      }
    }
  }).observe(document, { subtree: true, childList: true })
}

/** The page paths the phone has shown since it loaded, in order, e.g. ["pages/index/index", "pages/public/login"]. */
export function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__e2ePages ?? [])])
}

/** The page path the phone shows, from uni's hash route ("#/" is the entry page). */
export function currentPage(page: Page): string {
  const route = new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
  return route || 'pages/index/index'
}

/** The page path with its query, as uni's hash route shows it, e.g. "pages/order/order?state=3". */
export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '') || 'pages/index/index'
}
