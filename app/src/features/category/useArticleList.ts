import { getCurrentInstance, nextTick, ref, watch } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ArticleSummary, ArticleType, Id } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { measureElements } from '@/platform/elementRects'

export const ARTICLE_PAGE_SIZE = 5

/** "资讯": the article types on the left, the selected type's articles five at a time on the right. */
export function useArticleList() {
  const articleTypeList = ref<ArticleType[]>([])
  const selectedTypeId = ref<Id | null>(null)

  const articles = createPagedList<ArticleSummary>({
    pageSize: ARTICLE_PAGE_SIZE,
    numbering: 'pageIndex',
    idOf: (article) => article.id,
    fetchPage: ({ page, pageSize }, settle) => {
      const articleTypeId = selectedTypeId.value
      if (articleTypeId === null) return settle({ ok: false, message: '' })
      request.getArticles({ articleTypeId, page, pageSize }, (reply) =>
        settle(pageOutcome(reply, (data) => ({ rows: data.rows, total: data.total }))),
      )
    },
  })

  function selectType(type: ArticleType): void {
    selectedTypeId.value = type.id
    articles.reload()
  }

  function start(): void {
    // The list is taken as it comes: a reply without a list leaves no type selected.
    request.getArticleTypeList({}, (reply) => {
      articleTypeList.value = (reply.success && reply.data) || []
      if (articleTypeList.value.length > 0) selectType(articleTypeList.value[0])
    })
  }

  function loadMore(): void {
    if (selectedTypeId.value !== null) articles.loadMore()
  }

  function refresh(): Promise<void> | void {
    if (selectedTypeId.value !== null) return articles.refresh()
  }

  const openArticle = (article: ArticleSummary) => uni.navigateTo({ url: pageUrl.articleDetail({ id: article.id }) })

  onLoad(start)
  onReachBottom(loadMore)
  usePullDownRefresh(refresh)
  useColumnFill(() => articles.state.loadingType, loadMore)

  return { articleTypeList, selectedTypeId, state: articles.state, selectType, loadMore, openArticle }
}

/** True when the loaded articles leave part of the column empty, so no scrolling can reach its end. */
export function columnHasRoom(columnHeight: number | undefined, contentHeight: number | undefined): boolean {
  return typeof columnHeight === 'number' && typeof contentHeight === 'number' && contentHeight < columnHeight
}

/**
 * A column that five short articles do not fill cannot be scrolled to its end: once a page is in
 * and more may come, ask for the next one. Called within the page's setup, whose elements it measures.
 */
function useColumnFill(footer: () => string, loadMore: () => void): void {
  const instance = getCurrentInstance()
  watch(footer, (now) => {
    if (now !== 'more') return
    void nextTick(() => {
      measureElements(instance?.proxy, ['.news__articles', '.news__column'], ([column, content]) => {
        if (columnHasRoom(column?.height, content?.height)) loadMore()
      })
    })
  })
}
