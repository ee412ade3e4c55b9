/*
 * Checks that overlapping loads of the time line cannot overwrite newer entries with older ones;
 * the fetcher only collects the reply callbacks, so the test decides when each is answered.
 */
import { describe, expect, it } from 'vitest'
import type { TimeLineEntry } from '@/api/types'
import { createTimeLine, type TimeLineFetcher } from './orderTimeLine'

describe('loading the time line', () => {
  it('shows only the reply to the newest of two overlapping loads', () => {
    const pending: Parameters<TimeLineFetcher>[0][] = []
    const timeLine = createTimeLine((onReply) => pending.push(onReply))
    timeLine.loadData()
    timeLine.loadData()
    const entry = (content: string): TimeLineEntry => ({ title: '进度', content, addTime: 0 })
    // The newer load is answered first. The late reply to the older one then carries an outdated
    // ticket; without that check it would replace the entries.
    pending[1]({ success: true, code: 10000, message: '', data: [entry('新')] })
    pending[0]({ success: true, code: 10000, message: '', data: [entry('旧')] })
    expect(timeLine.entries.value.map((shown) => shown.content)).toEqual(['新'])
  })
})
