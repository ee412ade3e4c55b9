import { endpoint } from '../endpoint'
import type { FavouriteEntry, Id } from '../types'

/** The merchant's favourite services. */
export const favourites = {
  inquiryCollectedSev: endpoint<{ userId: Id }, FavouriteEntry[]>('inquiryCollectedSev'),
}
