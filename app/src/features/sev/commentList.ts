/*
 * Loads a service's appraisals page by page into a shared paged list. Opening the page stores the
 * service id and loads the first rows, and reaching the bottom asks for more. The fetcher is
 * passed in, so the list itself doesn't depend on the request object.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { AppraisalEntry } from '@/api/types'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { queryText } from '@/features/shared/pageQuery'

export const COMMENT_PAGE_SIZE = 10

export type CommentPageFetcher = (offset: number, pageSize: number, onReply: (reply: ResponseEnvelope<PagedData<AppraisalEntry> | null>) => void) => void

/** All appraisals of a service, 10 at a time by row offset; failures only logged. */
export function createCommentList(fetchPage: CommentPageFetcher) {
  return createPagedList<AppraisalEntry>({
    pageSize: COMMENT_PAGE_SIZE,
    numbering: 'rowOffset',
    onFailure: (message) => console.debug('goodsComment failed:', message),
    // `data` may be null in a reply, hence the optional reads; `settle` hands the outcome back to
    // the list.
    fetchPage: ({ page, pageSize }, settle) =>
      fetchPage(page, pageSize, (reply) => settle(pageOutcome(reply, (data) => ({ rows: data?.list, total: data?.total })))),
  })
}

/** The comment page: a service's appraisals, kept for the page's life and only grown. */
export function useServiceComments() {
  const sevId = ref('')
  // With row-offset numbering, `page` carries a row offset, not a page number.
  const { state, load, loadMore } = createCommentList((page, pageSize, onReply) =>
    request.goodsComment({ sevId: sevId.value, page, pageSize }, onReply),
  )

  function open(query: Record<string, unknown> | undefined): void {
    // Must be set before `load()`, because the fetcher reads the id when it sends.
    sevId.value = queryText(query, 'sevId')
    load()
  }

  onLoad(open)
  onReachBottom(loadMore)

  return { state }
}
