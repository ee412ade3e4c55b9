import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { ServiceSummary } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'

// The lists of services on sale that keyword search answers: the search page's results and the
// special-price list. Only summaries on sale are shown; a short page ends the list, since the
// server's total may count services that are not on sale.

export const SEARCH_PAGE_SIZE = 5
export const SPECIAL_PRICE_PAGE_SIZE = 10

export type SummaryPageFetcher = (
  paging: { page: number; pageSize: number },
  onReply: (reply: ResponseEnvelope<PagedData<ServiceSummary> | null>) => void,
) => void

export function isOnSale(summary: ServiceSummary): boolean {
  return summary.putaway === true
}

function summaryList(pageSize: number, loadingFooter: boolean, fetchPage: SummaryPageFetcher) {
  return createPagedList<ServiceSummary>({
    pageSize,
    numbering: 'pageIndex',
    loadingFooter,
    keep: isOnSale,
    idOf: (summary) => String(summary.id),
    onFailure: (message) => console.debug('getSevByKeywords failed:', message),
    fetchPage: (paging, settle) => fetchPage(paging, (reply) => settle(pageOutcome(reply, (data) => ({ rows: data?.list, total: data?.total })))),
  })
}

/** The search page's results, 5 a page; its footer knows only "more" and "noMore". */
export function createSearchResults(fetchPage: SummaryPageFetcher) {
  return summaryList(SEARCH_PAGE_SIZE, false, fetchPage)
}

/** The special-price list, 10 a page. */
export function createSpecialPriceList(fetchPage: SummaryPageFetcher) {
  return summaryList(SPECIAL_PRICE_PAGE_SIZE, true, fetchPage)
}

/** The special-price page: the region's services for sale without a keyword. */
export function useSpecialPrice() {
  const session = useSessionStore()
  const list = createSpecialPriceList((paging, onReply) => {
    void request.getSevByKeywords(searchParams(session.region, '', paging), onReply)
  })
  onLoad(list.load)
  usePullDownRefresh(list.refresh)

  return { state: list.state, loadMore: list.loadMore, openDetail: openServiceDetail }
}

/** The search request: no keyword field at all when there is no keyword. */
export function searchParams(xzqh: string, keyword: string, paging: { page: number; pageSize: number }) {
  return { xzqh, page: paging.page, pageSize: paging.pageSize, ...(keyword ? { keywords: keyword } : {}) }
}

export function openServiceDetail(summary: Pick<ServiceSummary, 'id'>): void {
  uni.navigateTo({ url: pageUrl.serviceDetail({ sevId: summary.id }) })
}
