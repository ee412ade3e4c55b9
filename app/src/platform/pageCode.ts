// The H5 router draws each page through uni's own async wrapper around the page's code. The
// wrapper renders the page at once only when it has loaded that code itself: importing the page's
// module elsewhere leaves it to load again when the page is first shown, and that import resolves
// a few tasks later, after the tap's frame and its first reply (about 30 ms on a slow phone).

type AsyncWrapper = { __asyncLoader?: () => Promise<unknown> }
type VNodeLike = { type?: unknown; children?: { page?: () => VNodeLike[] } } | null
type UniRoute = { path: string; component?: { setup?: () => (() => VNodeLike) | undefined } }

/** uni's wrapper of the page at `path` ("/pages/cart/index"), or null when it has no such route. */
function pageWrapper(path: string): AsyncWrapper | null {
  const routes = (globalThis as { __uniRoutes?: UniRoute[] }).__uniRoutes
  const route = routes?.find((candidate) => candidate.path === path)
  // The route draws uni's page frame with the wrapper in its "page" slot.
  const frame = route?.component?.setup?.()?.()
  const wrapper = frame?.children?.page?.()?.[0]?.type
  return wrapper && typeof wrapper === 'object' ? (wrapper as AsyncWrapper) : null
}

/**
 * Loads a page's code the way the router will draw it, so that its first showing renders in the
 * frame of the tap. Resolves once the code is in; a failure only means the page loads when shown.
 */
export async function loadPageCode(path: string, importModule: () => Promise<unknown>): Promise<void> {
  let wrapper: AsyncWrapper | null = null
  try {
    wrapper = pageWrapper(path)
  } catch {
    // A uni release that builds its routes otherwise: the module import below still helps.
  }
  await (wrapper?.__asyncLoader ? wrapper.__asyncLoader() : importModule())
}
