/*
 * Checks when the two service lists stop asking for pages and which summaries they keep. The fake
 * server replies at once and reports a total larger than the rows it can deliver, so a list that
 * trusted the total would go on asking; the end has to be found from the length of a page.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceSummary } from '@/api/types'
import { createSearchResults, createSpecialPriceList, searchParams, type SummaryPageFetcher } from './serviceSearch'

/** A server of `onSale` summaries whose total also counts `offSale` more that it never lists. */
function server(onSale: number, offSale: number) {
  const asked: number[] = []
  const rows: ServiceSummary[] = Array.from({ length: onSale }, (_, i) => ({ id: i + 1, name: `s${i + 1}`, putaway: true }))
  const fetchPage: SummaryPageFetcher = ({ page, pageSize }, onReply) => {
    // Page is a page number here, counted from 0, and the slice turns it into a row range.
    asked.push(page)
    onReply({ success: true, code: 10000, message: '', data: { list: rows.slice(page * pageSize, (page + 1) * pageSize), total: onSale + offSale } })
  }
  return { asked, fetchPage }
}

describe('lists of services on sale', () => {
  it('ends the search at a short page although the total counts services not on sale', () => {
    const s = server(12, 4)
    const list = createSearchResults(s.fetchPage)
    list.load()
    // Far more calls than there are pages: once page 2 comes back short, the rest must send
    // nothing.
    for (let i = 0; i < 6; i++) list.loadMore()
    expect(s.asked).toEqual([0, 1, 2])
    expect(list.state.list).toHaveLength(12)
    expect(list.state.loadingType).toBe('noMore')
  })

  it('ends after an empty page when the last full page was the end', () => {
    const s = server(20, 3)
    const list = createSpecialPriceList(s.fetchPage)
    list.load()
    list.loadMore()
    list.loadMore()
    list.loadMore()
    // The 20 rows fill pages 0 and 1 exactly, so only the empty page 2 can show the end.
    expect(s.asked).toEqual([0, 1, 2])
    expect(list.state.loadingType).toBe('noMore')
  })

  it('keeps only summaries on sale from a page', () => {
    const list = createSpecialPriceList((_paging, onReply) =>
      onReply({ success: true, code: 10000, message: '', data: {
        list: Array.from({ length: 10 }, (_, i) => ({ id: i, putaway: i >= 4 ? true : (i % 2 === 0 ? false : undefined) })), total: 30,
      } }))
    list.load()
    expect(list.state.list.map((s) => s.id)).toEqual([4, 5, 6, 7, 8, 9])
    // Six of the ten rows are kept, yet the list goes on: fullness is judged by the rows received,
    // before those not on sale are dropped.
    expect(list.state.loadingType).toBe('more')
  })

  it('sends no keywords field without a keyword', () => {
    expect(searchParams('330106', '', { page: 0, pageSize: 5 })).toEqual({ xzqh: '330106', page: 0, pageSize: 5 })
    // The keyword is passed as plain text, not encoded, and the paging values go through
    // unchanged.
    expect(searchParams('330106', '清洗', { page: 1, pageSize: 5 })).toEqual({ xzqh: '330106', page: 1, pageSize: 5, keywords: '清洗' })
  })
})
