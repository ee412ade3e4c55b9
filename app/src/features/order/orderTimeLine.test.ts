/*
 * Checks that overlapping loads of the time line end with the newest reply, by holding the
 * callbacks and answering them by hand.
 */
import { describe, expect, it } from 'vitest'
import type { TimeLineEntry } from '@/api/types'
import { createTimeLine } from './orderTimeLine'

describe('loading the time line', () => {
  it('shows only the reply to the newest of two overlapping loads', () => {
    const pending: ((reply: { success: boolean; data: TimeLineEntry[] | null }) => void)[] = []
    const timeLine = createTimeLine((onReply) => pending.push(onReply))
    timeLine.loadData()
    timeLine.loadData()
    const entry = (content: string): TimeLineEntry => ({ title: '进度', content, addTime: 0 })
    // The newer load answers first; the older reply then arrives late and must not replace it.
    pending[1]({ success: true, data: [entry('新')] })
    pending[0]({ success: true, data: [entry('旧')] })
    expect(timeLine.entries.value.map((shown) => shown.content)).toEqual(['新'])
  })
})
