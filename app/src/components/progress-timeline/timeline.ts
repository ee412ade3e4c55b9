import type { TimeLineEntry } from '@/api/types'

/** A time-line entry as shown: its pictures parsed into a list. */
export interface ShownTimeLineEntry {
  title: string
  title_span?: string
  content: string
  imgs: string[]
}

/** Picture URLs from a JSON text; anything that is not a list of texts gives none. */
export function parsePictureList(text: unknown): string[] {
  if (Array.isArray(text)) return text.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    return parsePictureList(JSON.parse(text))
  } catch {
    return []
  }
}

export function shownEntries(entries: readonly TimeLineEntry[] | null | undefined): ShownTimeLineEntry[] {
  if (!Array.isArray(entries)) return []
  return entries.map((entry) => ({ title: entry.title ?? '', title_span: entry.title_span, content: entry.content ?? '', imgs: parsePictureList(entry.imgs) }))
}

/** The bold heading: title, then the second caption in "【】"; without one, the title alone. */
export function entryHeading(entry: Pick<ShownTimeLineEntry, 'title' | 'title_span'>): string {
  return entry.title_span ? `${entry.title}【${entry.title_span}】` : entry.title
}
