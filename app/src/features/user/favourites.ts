import type { FavouriteEntry } from '@/api/types'
import { pageUrl } from '@/config/routes'

/** The entries of a favourites reply; anything but a list is none. */
export function favouriteEntries(data: unknown): FavouriteEntry[] {
  return Array.isArray(data) ? (data as FavouriteEntry[]) : []
}

/** "已订 " and the booking count, 0 when the count is missing. */
export function bookedText(entry: Pick<FavouriteEntry, 'total'>): string {
  return `已订 ${entry.total ?? 0}`
}

export const serviceDetailUrl = (entry: Pick<FavouriteEntry, 'id'>) => pageUrl.serviceDetail({ sevId: entry.id })
