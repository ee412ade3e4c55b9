import type { Id, NoticeRecord, OrderNote } from '@/api/types'
import { READ_NOTICE_KEY } from '@/storage'
import { sameId } from '@/utils/ids'

// Notices carry no read state on the server: the phone keeps the ids it has opened under
// "readNotice". Ids compare loosely, as the server sends them as numbers or texts.

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number'

/** The stored ids, or an empty list when none (or something unreadable) is stored. */
export function readNoticeIds(): Id[] {
  const stored: unknown = uni.getStorageSync(READ_NOTICE_KEY)
  return Array.isArray(stored) ? stored.filter(isId) : []
}

export function isNoticeRead(readIds: readonly Id[], id: Id): boolean {
  return readIds.some((readId) => sameId(readId, id))
}

/** Remembers a notice as opened, each id once, in the order they were opened. */
export function recordNoticeRead(id: Id): void {
  const readIds = readNoticeIds()
  if (isNoticeRead(readIds, id)) return
  uni.setStorageSync(READ_NOTICE_KEY, [...readIds, id])
}

export function countUnreadNotices(notices: readonly Pick<NoticeRecord, 'id'>[], readIds: readonly Id[]): number {
  return notices.filter((notice) => !isNoticeRead(readIds, notice.id)).length
}

/** Only an exact false is unread and only an exact true is read; anything else is neither. */
export function countUnreadNotes(notes: readonly Pick<OrderNote, 'readStatus'>[]): number {
  return notes.filter((note) => note.readStatus === false).length
}

export function splitNotes<N extends Pick<OrderNote, 'readStatus'>>(notes: readonly N[]): { unread: N[]; read: N[] } {
  return {
    unread: notes.filter((note) => note.readStatus === false),
    read: notes.filter((note) => note.readStatus === true),
  }
}

/** After readNote answered code 10000: every copy of that note is read. */
export function markNoteRead<N extends OrderNote>(notes: readonly N[], id: Id): N[] {
  return notes.map((note) => (sameId(note.id, id) ? { ...note, readStatus: true } : note))
}
