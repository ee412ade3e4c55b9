import type { HelpEntry, HelpTag, Id } from '@/api/types'
import { articlePageUrl } from '@/features/content/articleLink'
import { sameId } from '@/utils/ids'

export type TagChip = HelpTag & { type: 'primary' | 'default' }

/** The chips with the selected tag (ids compared loosely) highlighted; null selects none. */
export function markTags(tags: readonly HelpTag[], selectedId: Id | null): TagChip[] {
  return tags.map((tag) => ({ ...tag, type: sameId(tag.id, selectedId) ? 'primary' : 'default' }))
}

/** Only an exact true is popular; the text "true" is not. */
export function popularEntries(entries: readonly HelpEntry[]): HelpEntry[] {
  return entries.filter((entry) => entry.hot === true)
}

export type EntryDestination =
  | { kind: 'web'; url: string }
  | { kind: 'article'; url: string }
  /** an address that is not a web address: nothing to open */
  | { kind: 'none' }

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** Where a tapped entry leads: its web address when it has one, else its answer on the article page. */
export function entryDestination(entry: Pick<HelpEntry, 'content' | 'previewUrl'>): EntryDestination {
  const address = typeof entry.previewUrl === 'string' ? entry.previewUrl.trim() : ''
  if (address !== '') return WEB_ADDRESS.test(address) ? { kind: 'web', url: address } : { kind: 'none' }
  return { kind: 'article', url: articlePageUrl(typeof entry.content === 'string' ? entry.content : '') }
}
