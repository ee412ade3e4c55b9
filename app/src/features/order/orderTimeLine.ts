import { ref } from 'vue'
import type { ReplyCallback } from '@/api/envelope'
import type { TimeLineEntry } from '@/api/types'
import { shownEntries, type ShownTimeLineEntry } from '@/components/progress-timeline/timeline'
import { createLoadGeneration } from '@/utils/loadGeneration'

export type TimeLineFetcher = (onReply: ReplyCallback<TimeLineEntry[]>) => void

/**
 * The shown time line: each load empties it and fills it from its own reply, and a reply to a
 * load that a later one superseded is dropped, so overlapping reloads never mix two replies.
 */
export function createTimeLine(fetchEntries: TimeLineFetcher) {
  const entries = ref<ShownTimeLineEntry[]>([])
  const loads = createLoadGeneration()

  function loadData(): void {
    const ticket = loads.next()
    entries.value = []
    fetchEntries((reply) => {
      if (loads.isCurrent(ticket) && reply.success) entries.value = shownEntries(reply.data)
    })
  }

  return { entries, loadData }
}
