import { reactive } from 'vue'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import { createLoadGeneration } from './latestReply'

export const PROMOTION_PAGE_SIZE = 5

export type FooterState = 'more' | 'noMore'

export interface PromotionListState<T> {
  list: T[]
  /** the number of the last page asked for, from 0 */
  page: number
  loadingType: FooterState
}

export type PageFetcher<T> = (page: number, pageSize: number, onReply: (reply: ResponseEnvelope<PagedData<T> | null>) => void) => void

/**
 * The promotion-order list: pages of five appended in reply order. Each load supersedes the
 * ones before it, so two loads of page 0 under way at once (the report page's reload and the
 * tab's own on showing) put every order on the list once.
 */
export function createPromotionList<T>(fetchPage: PageFetcher<T>) {
  const state = reactive({ list: [], page: 0, loadingType: 'more' }) as PromotionListState<T>
  const loads = createLoadGeneration()
  let loading = false

  function resetPage(): void {
    // A reply still under way belongs to the list being dropped.
    loads.next()
    loading = false
    state.page = 0
    state.list = []
    // Until a reply says otherwise there may be orders: the empty notice waits for one.
    state.loadingType = 'more'
  }

  function loadList(): void {
    const ticket = loads.next()
    loading = true
    fetchPage(state.page, PROMOTION_PAGE_SIZE, (reply) => {
      if (!loads.isCurrent(ticket)) return
      loading = false
      if (reply.success !== true || !reply.data) return
      state.list = [...state.list, ...(reply.data.list ?? [])]
      state.loadingType = state.list.length >= Number(reply.data.total) ? 'noMore' : 'more'
    })
  }

  /** The next page, only when the footer says there is more and no load is under way. */
  function loadMore(): void {
    if (state.loadingType !== 'more' || loading) return
    state.page += 1
    loadList()
  }

  function reload(): void {
    resetPage()
    loadList()
  }

  return { state, resetPage, loadList, loadMore, reload }
}
