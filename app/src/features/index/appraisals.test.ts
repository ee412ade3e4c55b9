/*
 * Checks how positional server rows become the shared appraisal entry and how the paged list built
 * on them advances. The first group maps single rows with entryOfRow and hands the result to the
 * shared picture, star and video helpers, so both sides must agree on the entry's fields. The
 * second group drives createAppraisalList with fetchers that reply synchronously, so each load has
 * settled before the next call and no awaiting is needed.
 */
import { describe, expect, it } from 'vitest'
import type { AppraisalRow } from '@/api/types'
import { appraisalPictures, starFlags, videoBoxHtml } from '@/components/appraisal-entry/appraisalEntry'
import { appraisalColumnHeight, appraisalTypes, createAppraisalList, entryOfRow, type AppraisalPageFetcher } from './appraisals'

/**
 * The remainder keeps the day between 1 and 9, so the "0" before it always gives two digits: n =
 * 22 gives day 05.
 */
const row = (n: number, pictures = '', video = ''): AppraisalRow => [`2026-01-0${(n % 9) + 1} 10:00`, pictures, `text ${n}`, '王建国', '', 4, video]

describe('appraisal rows by position', () => {
  it('become the shared entry: time as it came, pictures, text, name, portrait, stars, video', () => {
    const entry = entryOfRow(['昨天', '["http://127.0.0.1/1.png","http://127.0.0.1/2.png"]', '很好', '张伟', 'http://127.0.0.1/face.png', 4, 'http://127.0.0.1/v.webm'])
    expect(entry).toEqual({
      userIcon: 'http://127.0.0.1/face.png',
      userName: '张伟',
      appraise: { appraiseTime: '昨天', imageUrlList: '["http://127.0.0.1/1.png","http://127.0.0.1/2.png"]', content: '很好', star: 4, videoUrl: 'http://127.0.0.1/v.webm', advise: '' },
    })
    // The entry carries the pictures as unparsed JSON text; only appraisalPictures turns them into
    // a list.
    expect(appraisalPictures(entry.appraise.imageUrlList)).toEqual(['http://127.0.0.1/1.png', 'http://127.0.0.1/2.png'])
    expect(starFlags(entry.appraise.star).filter(Boolean)).toHaveLength(4)
    expect(videoBoxHtml(entry.appraise.videoUrl)).toContain('<video src="http://127.0.0.1/v.webm"')
  })

  it.each([
    ['an empty picture text', ''],
    ['bad JSON', '[http://127.0.0.1/1.png'],
    ['JSON that is no list', '{"url":"http://127.0.0.1/1.png"}'],
  ])('gives no pictures for %s', (_name, pictures) => {
    expect(appraisalPictures(entryOfRow(row(1, pictures)).appraise.imageUrlList)).toEqual([])
  })

  it('shows no stars for a rating of 0 and no video box without a video', () => {
    const entry = entryOfRow(['t', '', '', '', '', 0, ''])
    expect(starFlags(entry.appraise.star).some(Boolean)).toBe(false)
    expect(videoBoxHtml(entry.appraise.videoUrl)).toBe('')
  })

  it('takes the top-level types in server order', () => {
    // Both an empty text and null count as having no parent, so A and B stay while A1, whose
    // parent is 1, is dropped.
    expect(appraisalTypes([{ id: 1, parentId: '', name: 'A' }, { id: 2, parentId: 1, name: 'A1' }, { id: 3, parentId: null, name: 'B' }]))
      .toEqual([{ id: 1, name: 'A' }, { id: 3, name: 'B' }])
    expect(appraisalTypes(null)).toEqual([])
  })

  it('gives the column the screen less 150 design units', () => {
    // A 375-wide window maps to 750 design units, a factor of 2, so 667 becomes 1334 and the
    // column gets 1184.
    expect(appraisalColumnHeight(667, 375)).toBe(1334 - 150)
  })
})

describe('paging appraisals by row offset', () => {
  it('asks further while pages come back full, and ends at a short page', () => {
    const asked: number[] = []
    const fetchPage: AppraisalPageFetcher = ({ page, pageSize }, onReply) => {
      asked.push(page)
      // Here page is a row offset, not a page number: 23 rows give 10 at offset 0, 10 at offset 10
      // and 3 at offset 20.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, 23 - page)) }, (_, i) => row(page + i))
      onReply({ success: true, code: 10000, message: '', data: rows })
    }
    const list = createAppraisalList(fetchPage)
    expect(list.state.loadingType).toBe('')
    list.load()
    list.loadMore()
    list.loadMore()
    list.loadMore()
    // Four calls make only three requests, because the short page of 3 rows ends the list and the
    // last loadMore asks for nothing.
    expect(asked).toEqual([0, 10, 20])
    expect(list.state.list).toHaveLength(23)
    expect(list.state.loadingType).toBe('noMore')
  })

  it('keeps what it shows after a failed page and asks for that page again', () => {
    let fail = false
    const asked: number[] = []
    const list = createAppraisalList(({ page }, onReply) => {
      asked.push(page)
      onReply(fail ? { success: false, code: 500, message: 'boom', data: null } : { success: true, code: 10000, message: '', data: Array.from({ length: 10 }, (_, i) => row(i)) })
    })
    list.load()
    fail = true
    list.loadMore()
    expect(list.state.list).toHaveLength(10)
    fail = false
    list.loadMore()
    // The failed request does not advance the offset, so 10 is asked twice. The retry then appends
    // its rows to the first 10.
    expect(asked).toEqual([0, 10, 10])
    expect(list.state.list).toHaveLength(20)
  })
})
