import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { OrderNote } from '@/api/types'
import { CODE_SUCCESS } from '@/api/envelope'
import { useSessionStore } from '@/store'
import { useMessageLists } from './messageLists'
import { markNoteRead, splitNotes } from './readNotice'

/** "系统通知": the order notes the message centre holds, unread first; tapping an unread one marks it read. */
export function useOrderNotes() {
  const session = useSessionStore()
  const lists = useMessageLists()
  const notes = ref<OrderNote[]>([])
  /** false only while the notes are being asked for: the page shows no "暂无信息" yet */
  const loaded = ref(false)
  const split = computed(() => splitNotes(notes.value))

  function load(): void {
    const shown = () => {
      loaded.value = true
    }
    // A held list shows at once; otherwise whatever answer comes ends the wait.
    void lists.withNotes(session.merchantId, (list) => {
      notes.value = list
      shown()
    }).then(shown)
  }

  function read(note: OrderNote): void {
    const merchantId = session.merchantId
    request.readNote(
      { userId: merchantId, cusNoticeId: note.id },
      (reply) => {
        if (reply.code !== CODE_SUCCESS) return
        notes.value = markNoteRead(notes.value, note.id)
        // Opened again before the centre has asked afresh, the page shows the note read.
        lists.holdNotes(merchantId, notes.value)
      },
      true,
    )
  }

  onLoad(load)

  return { notes, loaded, split, read }
}
