import { computed, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { NoticeRecord, OrderNote } from '@/api/types'
import { pagePath } from '@/config/routes'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'
import { useMessageLists } from './messageLists'
import { countUnreadNotes, countUnreadNotices, readNoticeIds } from './readNotice'

/** The message centre's two lists with their unread counts; a failed request keeps what was shown. */
export function useMessageCentre() {
  const session = useSessionStore()
  const lists = useMessageLists()
  const notes = ref<OrderNote[]>([])
  const notice = ref<NoticeRecord[]>([])
  const notesNumber = ref(0)
  const noticeNumber = ref(0)

  // Each showing asks afresh; a reply to an earlier showing that comes after a later one's is stale.
  const asked = { notes: 0, notices: 0 }
  const answered = { notes: 0, notices: 0 }

  function load(): Promise<unknown> {
    const merchantId = session.merchantId
    const notesAsk = ++asked.notes
    const noticesAsk = ++asked.notices
    const notesLoaded = request.getCusNotes({ userId: merchantId }, (reply) => {
      if (!reply.success || notesAsk < answered.notes) return
      answered.notes = notesAsk
      notes.value = reply.data
      notesNumber.value = countUnreadNotes(reply.data)
      lists.holdNotes(merchantId, reply.data)
    })
    const noticesLoaded = request.getNotice({}, (reply) => {
      if (!reply.success || noticesAsk < answered.notices) return
      answered.notices = noticesAsk
      notice.value = reply.data
      noticeNumber.value = countUnreadNotices(reply.data, readNoticeIds())
      lists.holdNotices(reply.data)
    })
    return Promise.all([notesLoaded, noticesLoaded])
  }

  const notesTip = computed(() => notes.value[0]?.content ?? '')
  const noticeTip = computed(() => notice.value[0]?.title ?? '')

  // The reading pages take their lists from the held ones.
  const openNotes = () => uni.navigateTo({ url: pagePath.orderNotes })
  const openNotices = () => uni.navigateTo({ url: pagePath.noticeNotes })

  // onShow comes on the first showing too, so it alone loads, and reloads after a reading page.
  onShow(load)
  usePullDownRefresh(load)

  return { notesNumber, noticeNumber, notesTip, noticeTip, load, openNotes, openNotices }
}
