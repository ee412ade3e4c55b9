import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import type { AnnouncementRecord } from '@/api/types'
import { pagePath } from '@/config/routes'
import { articlePageUrl } from '@/features/content/articleLink'
import { useMessageLists } from './messageLists'
import { recordNoticeRead } from './readNotice'

/** Opens "官方资讯" on these announcements. No screen links to the page yet; this is its way in. */
export function openAnnouncements(announcements: AnnouncementRecord[]): void {
  useMessageLists().holdAnnouncements(announcements)
  uni.navigateTo({ url: pagePath.announcements })
}

/** "官方资讯": the announcements it was opened on; tapping one opens it on "文章" and records it read. */
export function useAnnouncements() {
  const lists = useMessageLists()
  const announcements = ref<AnnouncementRecord[]>([])

  function open(item: AnnouncementRecord): void {
    uni.navigateTo({ url: articlePageUrl(typeof item.content === 'string' ? item.content : '', item.title) })
    recordNoticeRead(item.id)
  }

  onLoad(() => {
    announcements.value = lists.heldAnnouncements()
  })

  return { announcements, open }
}
