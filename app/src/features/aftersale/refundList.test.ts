/*
 * Runs the refund list against an in-memory fetcher that records each offset asked for and each
 * failure told. It covers paging to the end, the state text added to rows, and the retry after a
 * refused page.
 */
import { describe, expect, it } from 'vitest'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { RefundRecord } from '@/api/types'
import { createRefundList } from './refundList'

const record = (id: number, tkzt = false): RefundRecord => ({
  cusAfterpay: { id, payId: id, orderId: id, createdTime: 0, tkyy: '', spzt: null, money: 1, tkzt },
  cusPayRecord: { payType: '1' },
  status: tkzt,
})

function listWith(total: number, failFirst = false) {
  const asked: number[] = []
  const failures: string[] = []
  // Ids count down from `total`, and only the first record is refunded.
  const all = Array.from({ length: total }, (_, i) => record(total - i, i === 0))
  let calls = 0
  const list = createRefundList(({ startIndex, pageSize }, onReply) => {
    asked.push(startIndex)
    const reply: ResponseEnvelope<PagedData<RefundRecord>> = failFirst && calls++ === 0
      ? { success: false, code: 10001, message: '查询失败', data: '系统繁忙' as unknown as PagedData<RefundRecord> }
      : { success: true, code: 10000, message: '', data: { list: all.slice(startIndex, startIndex + pageSize), total } }
    // The reply comes within the call, so each `load` or `loadMore` has settled before the next
    // one starts.
    onReply(reply)
  }, (message) => failures.push(message))
  return { list, asked, failures }
}

describe('the refund list', () => {
  // The 23 rows arrive as 10, 10 and 3; the list then holds the total, so the fourth call asks
  // nothing.
  it('pages on by row offset past the first ten until it holds the total', () => {
    const { list, asked } = listWith(23)
    list.load()
    list.loadMore()
    list.loadMore()
    list.loadMore()
    expect(asked).toEqual([0, 10, 20])
    expect(list.state.list).toHaveLength(23)
    expect(list.state.loadingType).toBe('noMore')
  })

  it('gives each record its state text and colour', () => {
    const { list } = listWith(2)
    list.load()
    expect(list.state.list.map((r) => [r.statusDesc, r.statusColor])).toEqual([['退款成功', '#5FCDA2'], ['退款中', '#303133']])
  })

  // The refused page does not advance the offset, so `loadMore` asks for row 0 again.
  it('tells a refused page by its data and asks for it again', () => {
    const { list, asked, failures } = listWith(3, true)
    list.load()
    expect(failures).toEqual(['系统繁忙'])
    list.loadMore()
    expect(asked).toEqual([0, 0])
    expect(list.state.list).toHaveLength(3)
  })
})
