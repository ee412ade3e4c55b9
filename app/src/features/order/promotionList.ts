import { markRaw } from 'vue'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'

export const PROMOTION_PAGE_SIZE = 5

export type PageFetcher<T> = (page: number, pageSize: number, onReply: (reply: ResponseEnvelope<PagedData<T> | null>) => void) => void

/** The copy kept on the phone: written with the list after every page read, paged through without a network. */
export interface KeptList<T> {
  keep(rows: readonly T[], total: number, firstPage: boolean): void
  page(page: number, pageSize: number): { rows: T[]; total: number } | null
}

// The cards only show an order as it came; no proxy needs to watch its fields.
function shownAsIs<T extends object>(order: T): T {
  return markRaw(order)
}

/**
 * The promotion-order list: pages of five appended in reply order, each order once. Each load
 * supersedes the ones before it, so two loads of page 0 under way at once (the report page's
 * reload and the tab's own on showing) put every order on the list once.
 */
export function createPromotionList<T extends { orderId?: unknown }>(fetchPage: PageFetcher<T>, kept?: KeptList<T>) {
  const paged = createPagedList<T>({
    pageSize: PROMOTION_PAGE_SIZE,
    numbering: 'pageIndex',
    // An order assigned while the merchant pages shifts the offsets by one.
    idOf: (order) => String(order.orderId),
    loadingFooter: false,
    fetchPage: ({ page, pageSize }, settle) =>
      fetchPage(page, pageSize, (reply) => {
        const outcome = pageOutcome(reply, (data) => ({ rows: data?.list?.map(shownAsIs), total: data?.total }))
        settle(outcome)
        if (outcome.ok) kept?.keep(paged.state.list, outcome.total, page === 0)
      }),
    offlinePage: ({ page, pageSize }) => {
      const keptPage = kept?.page(page, pageSize)
      return keptPage ? { ok: true, rows: keptPage.rows.map(shownAsIs), total: keptPage.total } : null
    },
  })

  return {
    state: paged.state,
    /** Page 0 and an empty list; a load under way belongs to the list being dropped. */
    resetPage: paged.reset,
    /** Loads the page the list is at. */
    loadList: paged.load,
    loadMore: paged.loadMore,
    reload: paged.reload,
    renew: paged.renew,
    refresh: paged.refresh,
  }
}
