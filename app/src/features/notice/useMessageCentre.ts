import { computed, ref } from 'vue'
import { request } from '@/api'
import type { NoticeRecord, OrderNote } from '@/api/types'
import { useSessionStore } from '@/store'
import { listPageUrl } from './listQuery'
import { countUnreadNotes, countUnreadNotices, readNoticeIds } from './readNotice'

export const SYSTEM_MESSAGE_PAGE = '/pages/notice/sysmessage'
export const NOTICE_NOTE_PAGE = '/pages/notice/notice_note'

/** The message centre's two lists with their unread counts; a failed request keeps what was shown. */
export function useMessageCentre() {
  const session = useSessionStore()
  const notes = ref<OrderNote[]>([])
  const notice = ref<NoticeRecord[]>([])
  const notesNumber = ref(0)
  const noticeNumber = ref(0)

  function load(): void {
    request.getCusNotes({ userId: session.merchantId }, (reply) => {
      if (reply.success !== true) return
      notes.value = Array.isArray(reply.data) ? reply.data : []
      notesNumber.value = countUnreadNotes(notes.value)
    })
    request.getNotice({}, (reply) => {
      if (reply.success !== true) return
      notice.value = Array.isArray(reply.data) ? reply.data : []
      noticeNumber.value = countUnreadNotices(notice.value, readNoticeIds())
    })
  }

  const notesTip = computed(() => notes.value[0]?.content ?? '')
  const noticeTip = computed(() => notice.value[0]?.title ?? '')

  const openNotes = () => uni.navigateTo({ url: listPageUrl(SYSTEM_MESSAGE_PAGE, notes.value) })
  const openNotices = () => uni.navigateTo({ url: listPageUrl(NOTICE_NOTE_PAGE, notice.value) })

  return { notes, notice, notesNumber, noticeNumber, notesTip, noticeTip, load, openNotes, openNotices }
}
