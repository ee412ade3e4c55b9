import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import { useSessionStore } from '@/store'
import { confirmAction } from '@/features/shared/confirm'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { CLEAR_HISTORY_QUESTION, DEFAULT_KEYWORD, clearHistory, loadHistory, saveKeyword, searchKeyword } from './searchHistory'
import { createSearchResults, openServiceDetail, searchParams } from './serviceSearch'

/** The search page: the bar, the history kept on the phone and the results. */
export function useSearch() {
  const session = useSessionStore()
  const keyword = ref('')
  const defaultKeyword = ref('')
  const oldKeywordList = ref<string[]>([])
  const results = createSearchResults((paging, onReply) => {
    void request.getSevByKeywords(searchParams(session.region, keyword.value, paging), onReply)
  })

  /** Page load: the keyword the opening page handed over, if any, searched at once. */
  async function open(query: Record<string, unknown> | undefined): Promise<void> {
    defaultKeyword.value = DEFAULT_KEYWORD
    keyword.value = decodeQueryValue(query?.keywords)
    results.reload()
    oldKeywordList.value = await loadHistory()
  }

  async function search(given?: string): Promise<void> {
    const chosen = searchKeyword(given, keyword.value.trim(), defaultKeyword.value || DEFAULT_KEYWORD)
    keyword.value = chosen
    results.reload()
    oldKeywordList.value = await saveKeyword(chosen)
  }

  async function clear(): Promise<void> {
    if (!(await confirmAction(CLEAR_HISTORY_QUESTION))) return
    oldKeywordList.value = []
    await clearHistory()
  }

  onLoad((query) => void open(query))
  usePullDownRefresh(results.refresh)

  return { keyword, defaultKeyword, oldKeywordList, results, search, clear, openDetail: openServiceDetail }
}
