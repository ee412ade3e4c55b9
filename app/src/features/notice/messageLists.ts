import { defineStore } from 'pinia'
import { request } from '@/api'
import type { AnnouncementRecord, Id, NoticeRecord, OrderNote } from '@/api/types'
import { sameId } from '@/utils/ids'

/**
 * The lists the message centre last received, held for the reading pages it opens: those pages open
 * with nothing in their address and take their list from here. With nothing held (after a reload on
 * a reading page) they ask the platform themselves.
 */
export const useMessageLists = defineStore('messageLists', () => {
  let notes: { merchantId: Id; list: OrderNote[] } | null = null
  let notices: NoticeRecord[] | null = null
  let announcements: AnnouncementRecord[] = []

  function holdNotes(merchantId: Id, list: OrderNote[]): void {
    notes = { merchantId, list }
  }

  function holdNotices(list: NoticeRecord[]): void {
    notices = list
  }

  /**
   * Hands `use` the merchant's order notes: those held for that merchant at once, else the
   * platform's once they come. Without a merchant, or when the platform refuses, `use` gets nothing.
   */
  function withNotes(merchantId: Id, use: (list: OrderNote[]) => void): Promise<unknown> {
    // Notes held for another merchant belong to one who has logged out since.
    if (notes && sameId(notes.merchantId, merchantId)) return Promise.resolve(use(notes.list))
    if (merchantId === '') return Promise.resolve()
    return request.getCusNotes({ userId: merchantId }, (reply) => {
      if (!reply.success) return
      holdNotes(merchantId, reply.data)
      use(reply.data)
    })
  }

  /** Hands `use` the notices: those held at once, else the platform's once they come. */
  function withNotices(use: (list: NoticeRecord[]) => void): Promise<unknown> {
    if (notices) return Promise.resolve(use(notices))
    return request.getNotice({}, (reply) => {
      if (!reply.success) return
      holdNotices(reply.data)
      use(reply.data)
    })
  }

  // The platform has no list of announcements to ask for: "官方资讯" shows what its opener held.
  function holdAnnouncements(list: AnnouncementRecord[]): void {
    announcements = list
  }

  const heldAnnouncements = (): AnnouncementRecord[] => announcements

  return { holdNotes, holdNotices, withNotes, withNotices, holdAnnouncements, heldAnnouncements }
})
