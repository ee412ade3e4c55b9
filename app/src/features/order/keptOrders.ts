import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { isOnline, networkState, onNetworkChange } from '@/platform/network'
import { KEPT_LIST_LIMIT, keepList, keepPage, keptOwner, readKeptList, readKeptPage } from '@/storage/keptOrders'
import { useSessionStore } from '@/store'
import { dateFormat } from '@/utils/date'

/** "离线 · 更新于 15:20", with the date too when the copy is from another day. */
export function keptMarkText(savedAt: number, now = Date.now()): string {
  const at = dateFormat(savedAt)
  return `离线 · 更新于 ${at.slice(0, 10) === dateFormat(now).slice(0, 10) ? at.slice(11) : at}`
}

export const detailPageKey = (orderId: Id) => `detail:${orderId}`
export const timeLinePageKey = (userType: string, payId: Id, orderId: Id) => `timeLine:${userType}:${payId}:${orderId}`

/** The mark over what a page shows while there is no network; `shownAt` is when that came from the platform. */
function offlineMark(shownAt: Ref<number | null>) {
  return computed(() => (networkState.online || shownAt.value === null ? '' : keptMarkText(shownAt.value)))
}

// Read when needed: the pages' composables may run before a store is in place.
const owner = () => keptOwner(useSessionStore().merchantId)

function whenOnline(listener: () => void): void {
  const stop = onNetworkChange((online) => {
    if (online) listener()
  })
  if (getCurrentScope()) onScopeDispose(stop)
}

/** Asks, without the loading indicator, for the first `count` promotion orders; `onRows` only with a successful reply. */
export type KeptListFetcher<T> = (count: number, onRows: (rows: T[]) => void) => void

/**
 * The promotion orders as last loaded, read back page by page without a network. The list's
 * first page shows five; when there are more, one quiet request fetches the first ones up to the
 * limit for the kept copy, which the list's own later pages do not cut short.
 */
export function useKeptOrderList<T>(fetchFirst: KeptListFetcher<T>) {
  const shownAt = ref<number | null>(null)

  function write(rows: readonly T[]): void {
    keepList(owner(), rows)
  }

  /** The list after a page came from the platform: `firstPage` when it was page 0. */
  function keep(rows: readonly T[], total: number, firstPage: boolean): void {
    shownAt.value = Date.now()
    if (rows.length >= total) return write(rows)
    if (firstPage) return fetchFirst(Math.min(total, KEPT_LIST_LIMIT), write)
    if ((readKeptList<T>(owner())?.data.length ?? 0) < rows.length) write(rows)
  }

  function page(page: number, pageSize: number): { rows: T[]; total: number } | null {
    const kept = readKeptList<T>(owner())
    if (!kept) return null
    if (page === 0) shownAt.value = kept.savedAt
    return { rows: kept.data.slice(page * pageSize, (page + 1) * pageSize), total: kept.data.length }
  }

  return { keep, page, mark: offlineMark(shownAt) }
}

/**
 * A page of one order (its detail, its time line) that is kept when it loads and shown from the
 * kept copy when opened without a network; once the network is back it loads afresh by itself.
 */
export function useKeptOrderPage<T>(key: () => string, show: (data: T) => void, load: () => void) {
  const shownAt = ref<number | null>(null)
  let waitsForNetwork = false

  function open(): void {
    if (isOnline()) return load()
    waitsForNetwork = true
    const kept = readKeptPage<T>(owner(), key())
    if (!kept) return
    shownAt.value = kept.savedAt
    show(kept.data)
  }

  /** What a reply brought: kept, and the time of what is shown. */
  function loaded(data: T): void {
    shownAt.value = Date.now()
    keepPage(owner(), key(), data, shownAt.value)
  }

  whenOnline(() => {
    if (!waitsForNetwork) return
    waitsForNetwork = false
    open()
  })

  return { open, loaded, mark: offlineMark(shownAt) }
}
