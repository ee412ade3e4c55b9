import { proxyRefs } from 'vue'

/**
 * What a page exposes for the page above it to call or set before going back. Pages list these
 * with defineExpose; anything a page does not expose is absent.
 */
export interface PageExports {
  loadList?: () => void
  resetPage?: () => void
  refreshList?: () => void
  loadData?: () => void
  addressData?: unknown
  [member: string]: unknown
}

interface PageInstance {
  $vm?: { $?: { exposed?: Record<string, unknown> | null } }
}

/** The page directly below the current one, or undefined when there is none. */
export function prePage(): PageExports | undefined {
  const pages = getCurrentPages() as unknown as PageInstance[]
  const below = pages[pages.length - 2]
  const exposed = below?.$vm?.$?.exposed
  return exposed ? (proxyRefs(exposed) as PageExports) : undefined
}
