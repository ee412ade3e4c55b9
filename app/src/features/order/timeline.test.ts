/*
 * Checks the time line's helpers and its loading with made-up replies, then the report page's form
 * check and its calls on the page below. createTimeLine receives its loading function as an
 * argument, so the test decides when and in which order replies arrive.
 */
import { describe, expect, it } from 'vitest'
import type { TimeLineEntry } from '@/api/types'
import { buildReport, refreshBelow } from './report'
import { createTimeLine, entryHeading, parsePictureList } from './timeline'

describe('time line entries', () => {
  // Missing, empty and unparseable text, and JSON that is not an array, are expected to give an
  // empty list rather than an error.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["/a.png","/b.png","/c.png"]', ['/a.png', '/b.png', '/c.png']],
  ])('pictures of %j are %j', (text, list) => {
    expect(parsePictureList(text)).toEqual(list)
  })

  // The brackets appear only around a non-empty title_span, so a missing and an empty one give the
  // same heading.
  it.each([
    [{ title: '进度汇报', title_span: '师傅9' }, '进度汇报【师傅9】'],
    [{ title: '订单完成' }, '订单完成'],
    [{ title: '订单完成', title_span: '' }, '订单完成'],
  ])('heads %j as %s', (entry, heading) => {
    expect(entryHeading(entry)).toBe(heading)
  })

  it('shows only the reply to the newest of two overlapping loads', () => {
    // Holds the reply callback of each load at the index of its call: 0 for the older, 1 for the
    // newer.
    const pending: ((reply: { success: boolean; data: TimeLineEntry[] | null }) => void)[] = []
    const timeLine = createTimeLine((onReply) => pending.push(onReply))
    timeLine.loadData()
    timeLine.loadData()
    const entry = (content: string): TimeLineEntry => ({ title: '进度', content, addTime: 0 })
    pending[1]({ success: true, data: [entry('新')] })
    // The older reply arrives last and has to be ignored; taking replies as they come would leave
    // 旧 on the page.
    pending[0]({ success: true, data: [entry('旧')] })
    expect(timeLine.entries.value.map((shown) => shown.content)).toEqual(['新'])
  })
})

describe('report page', () => {
  const ids = { businessId: 9, orderId: '812', payId: '77' }

  it('refuses an empty text', () => {
    expect(buildReport({ content: '', imgs: ['/a.png'] }, ids)).toEqual({ ok: false, message: '请填写工作进度' })
  })

  // imgs stays '' rather than becoming an empty array, since buildReport passes the field on
  // unchanged.
  it('sends a text without pictures with imgs as an empty text', () => {
    expect(buildReport({ content: '已完成安装', imgs: '' }, ids)).toEqual({
      ok: true,
      record: { businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已完成安装', imgs: '' },
    })
  })

  it.each([
    { kind: '1', calls: ['resetPage', 'loadList'] },
    { kind: '0', calls: ['loadData'] },
  ])('kind $kind tells the page below $calls', ({ kind, calls }) => {
    const told: string[] = []
    refreshBelow(kind, { resetPage: () => told.push('resetPage'), loadList: () => told.push('loadList'), loadData: () => told.push('loadData') })
    expect(told).toEqual(calls)
  })
})
