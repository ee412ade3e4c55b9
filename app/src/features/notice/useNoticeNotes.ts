import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import type { NoticeRecord } from '@/api/types'
import { useMessageLists } from './messageLists'
import { isNoticeRead, readNoticeIds, recordNoticeRead } from './readNotice'

export type MarkedNotice = NoticeRecord & { read: boolean }

/** "活动通知": the notices the message centre holds, bold while unread on this phone. */
export function useNoticeNotes() {
  const lists = useMessageLists()
  const notices = ref<MarkedNotice[]>([])
  const loaded = ref(false)

  // The read marks are taken once, as the list arrives: a notice opened now shows as read the next time.
  function load(): void {
    const shown = () => {
      loaded.value = true
    }
    void lists.withNotices((list) => {
      const readIds = readNoticeIds()
      notices.value = list.map((notice) => ({ ...notice, read: isNoticeRead(readIds, notice.id) }))
      shown()
    }).then(shown)
  }

  const open = (notice: NoticeRecord) => recordNoticeRead(notice.id)

  onLoad(load)

  return { notices, loaded, open }
}
