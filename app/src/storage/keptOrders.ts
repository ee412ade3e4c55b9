import { KEPT_ORDERS_KEY, USER_INFO_KEY, readToken } from './index'

// The copy of the merchant's current jobs that the phone keeps for reading without a network: the
// promotion orders last loaded and the detail and time-line pages opened from them. It carries
// the merchant it belongs to; nobody else ever reads it.

/** At most this many orders of the list (its first pages). */
export const KEPT_LIST_LIMIT = 200
/** At most this many detail and time-line pages; the oldest go first. */
export const KEPT_PAGE_LIMIT = 100

export interface Kept<T> {
  /** When it came from the platform, milliseconds since the epoch. */
  savedAt: number
  data: T
}

interface KeptCopy {
  owner: string
  list?: Kept<unknown[]>
  pages: Record<string, Kept<unknown>>
}

function readCopy(owner: string): KeptCopy | null {
  if (!owner) return null
  const copy = uni.getStorageSync(KEPT_ORDERS_KEY) as Partial<KeptCopy> | ''
  if (!copy || typeof copy !== 'object' || copy.owner !== owner) return null
  return { owner, list: copy.list, pages: copy.pages ?? {} }
}

function writeCopy(copy: KeptCopy): void {
  try {
    uni.setStorageSync(KEPT_ORDERS_KEY, copy)
  } catch {
    // Storage full: no copy rather than half of one.
    forgetKeptOrders()
  }
}

function copyOf(owner: string): KeptCopy {
  return readCopy(owner) ?? { owner, pages: {} }
}

/**
 * Whose copy may be read: the logged-in merchant, or, before the launch's login has been able to
 * reach the platform, the merchant whose login is still stored.
 */
export function keptOwner(merchantId: unknown): string {
  if (merchantId !== '' && merchantId !== null && merchantId !== undefined) return String(merchantId)
  if (!readToken()) return ''
  const stored = uni.getStorageSync(USER_INFO_KEY) as { id?: unknown } | ''
  return stored && stored.id !== undefined && stored.id !== null ? String(stored.id) : ''
}

export function readKeptList<T>(owner: string): Kept<T[]> | null {
  return (readCopy(owner)?.list as Kept<T[]> | undefined) ?? null
}

export function keepList(owner: string, rows: readonly unknown[], now = Date.now()): void {
  if (!owner) return
  const copy = copyOf(owner)
  copy.list = { savedAt: now, data: rows.slice(0, KEPT_LIST_LIMIT) }
  writeCopy(copy)
}

export function readKeptPage<T>(owner: string, key: string): Kept<T> | null {
  return (readCopy(owner)?.pages[key] as Kept<T> | undefined) ?? null
}

export function keepPage(owner: string, key: string, data: unknown, now = Date.now()): void {
  if (!owner) return
  const copy = copyOf(owner)
  const pages = { ...copy.pages, [key]: { savedAt: now, data } }
  const newestFirst = Object.keys(pages).sort((a, b) => pages[b].savedAt - pages[a].savedAt)
  for (const old of newestFirst.slice(KEPT_PAGE_LIMIT)) delete pages[old]
  copy.pages = pages
  writeCopy(copy)
}

/** At logout: nothing of the merchant's stays on the phone. */
export function forgetKeptOrders(): void {
  uni.removeStorageSync(KEPT_ORDERS_KEY)
}

/** At a login: another merchant's copy goes. */
export function forgetKeptOrdersOfOthers(owner: string): void {
  const copy = uni.getStorageSync(KEPT_ORDERS_KEY) as Partial<KeptCopy> | ''
  if (copy && copy.owner !== owner) forgetKeptOrders()
}
