import { SEARCH_HISTORY_KEY } from '@/storage'

// The search history kept on the phone: keyword texts, most recent first, at most 10, no duplicates.

export const DEFAULT_KEYWORD = '默认关键字'
export const HISTORY_MAX = 10
export const CLEAR_HISTORY_QUESTION = '确定清除历史搜索记录？'

/** The keyword a search uses: the given one, else the bar's text, else the default. */
export function searchKeyword(given: string | undefined, barText: string, defaultKeyword = DEFAULT_KEYWORD): string {
  if (given) return given
  return barText ? barText : defaultKeyword
}

/** The history with the keyword moved (or put) to the front, the oldest dropped past 10. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_MAX)
}

/** A stored history; anything unreadable counts as none. */
export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, HISTORY_MAX) : []
  } catch {
    return []
  }
}

function readStored(): Promise<unknown> {
  return new Promise((resolve) => {
    uni.getStorage({ key: SEARCH_HISTORY_KEY, success: (result) => resolve(result.data), fail: () => resolve(undefined) })
  })
}

export async function loadHistory(): Promise<string[]> {
  return parseHistory(await readStored())
}

/** Saves a searched keyword and gives the history to show. */
export async function saveKeyword(keyword: string): Promise<string[]> {
  const history = withKeyword(await loadHistory(), keyword)
  await new Promise<void>((resolve) => {
    uni.setStorage({ key: SEARCH_HISTORY_KEY, data: JSON.stringify(history), complete: () => resolve() })
  })
  return history
}

export function clearHistory(): Promise<void> {
  return new Promise((resolve) => uni.removeStorage({ key: SEARCH_HISTORY_KEY, complete: () => resolve() }))
}
