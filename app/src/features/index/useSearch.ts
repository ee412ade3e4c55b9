import { ref } from 'vue'
import { request } from '@/api'
import { useSessionStore } from '@/store'
import { confirmAction } from '@/features/shared/confirm'
import { CLEAR_HISTORY_QUESTION, DEFAULT_KEYWORD, clearHistory, loadHistory, saveKeyword, searchKeyword } from './searchHistory'
import { createSearchResults, searchParams } from './serviceSearch'

/** The search page: the bar, the history kept on the phone and the results. */
export function useSearch() {
  const session = useSessionStore()
  const keyword = ref('')
  const defaultKeyword = ref('')
  const oldKeywordList = ref<string[]>([])
  const results = createSearchResults((paging, onReply) => {
    void request.getSevByKeywords(searchParams(session.region, keyword.value, paging), onReply)
  })

  async function load(queryKeyword: string): Promise<void> {
    defaultKeyword.value = DEFAULT_KEYWORD
    keyword.value = queryKeyword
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

  return { keyword, defaultKeyword, oldKeywordList, results, load, search, clear }
}
