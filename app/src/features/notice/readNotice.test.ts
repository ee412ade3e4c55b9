/*
 * Covers the two ways of keeping read state: notices, whose opened ids live in the phone's
 * storage, and order notes, whose readStatus comes with the record. The notice tests go through
 * uni storage, while the note tests work on plain arrays.
 */
import { describe, expect, it } from 'vitest'
import type { OrderNote } from '@/api/types'
import { READ_NOTICE_KEY } from '@/storage'
import { countUnreadNotes, countUnreadNotices, markNoteRead, readNoticeIds, recordNoticeRead, splitNotes } from './readNotice'

/**
 * The ids mix numbers and text, so a strict comparison would miscount.
 */
const notices = [{ id: 12 }, { id: '13' }, { id: 14 }]

describe('unread notices', () => {
  it.each([
    ['absent', undefined, 3],
    ['empty', [], 3],
    ['12 stored as a number, sent as text', [12], 2],
    ['"13" stored as text, sent as a number', ['13', '14'], 1],
    ['all read', [14, '12', 13], 0],
    ['not a list', 'oops', 3],
  ])('%s: %d unread', (_case, stored, unread) => {
    if (stored !== undefined) uni.setStorageSync(READ_NOTICE_KEY, stored)
    expect(countUnreadNotices(notices, readNoticeIds())).toBe(unread)
  })

  // "12" and 14 match the stored 12 and "14" as text, so the last two calls add nothing and the
  // stored forms stay as first recorded.
  it('records each opened notice once, in the order opened, loosely compared', () => {
    recordNoticeRead(12)
    recordNoticeRead('14')
    recordNoticeRead('12')
    recordNoticeRead(14)
    expect(uni.getStorageSync(READ_NOTICE_KEY)).toEqual([12, '14'])
  })
})

describe('order notes', () => {
  const note = (id: number, readStatus: unknown) => ({ id, content: `n${id}`, pubTime: 0, readStatus }) as OrderNote
  // The null and the text "false" fall in neither group: 3 unread and 2 read out of 7.
  const notes = [note(1, false), note(2, true), note(3, false), note(4, null), note(5, 'false'), note(6, true), note(7, false)]

  it('counts and shows only an exact false as unread and an exact true as read', () => {
    expect(countUnreadNotes(notes)).toBe(3)
    const { unread, read } = splitNotes(notes)
    expect(unread.map((n) => n.id)).toEqual([1, 3, 7])
    expect(read.map((n) => n.id)).toEqual([2, 6])
  })

  it('moves every copy of a note read once the server confirmed it', () => {
    // The text "1" matches both notes with the number 1, and note 3 keeps its state.
    const marked = markNoteRead([note(1, false), note(3, false), note(1, false)], '1')
    expect(marked.map((n) => n.readStatus)).toEqual([true, false, true])
  })
})
