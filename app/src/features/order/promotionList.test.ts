/*
 * Drives the paged promotion list against a fake server whose replies are held until the test
 * releases them. That makes the order of replies part of each case: pages in sequence, a refusal,
 * two loads crossing, and a reset while a page is under way.
 */
import { describe, expect, it } from 'vitest'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import { createPromotionList, type PageFetcher } from './promotionList'

type Order = { orderId: number }
type Reply = ResponseEnvelope<PagedData<Order> | null>

/** A server of `total` orders that answers only when the test says so. */
function heldServer(total: number) {
  // Requests are kept in the order they were made, so asked[0] is the first one sent, whichever is
  // answered first.
  const asked: { page: number; pageSize: number; answer: (reply?: Reply) => void }[] = []
  const fetchPage: PageFetcher<Order> = (page, pageSize, onReply) => {
    // The last page is cut short and a page past the end is empty: with 12 orders, page 2 holds
    // min(5, 12 - 10) = 2 orders, ids 11 and 12.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - page * pageSize)) }, (_, i) => ({ orderId: page * pageSize + i + 1 }))
    // Calling answer without an argument gives the successful page; passing a reply replaces it,
    // as the refusal test does.
    asked.push({ page, pageSize, answer: (reply) => onReply(reply ?? { success: true, code: 10000, message: '', data: { list, total } }) })
  }
  return { asked, fetchPage }
}

const ids = (list: Order[]) => list.map((order) => order.orderId)

describe('promotion list paging', () => {
  it('reads twelve orders in pages 0, 1 and 2 of five, then says noMore', () => {
    const server = heldServer(12)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    server.asked[0].answer()
    // Five of twelve orders are loaded, so more remain.
    expect(promotion.state.loadingType).toBe('more')
    promotion.loadMore()
    server.asked[1].answer()
    promotion.loadMore()
    server.asked[2].answer()
    expect(server.asked.map(({ page, pageSize }) => [page, pageSize])).toEqual([[0, 5], [1, 5], [2, 5]])
    expect(ids(promotion.state.list)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(promotion.state.loadingType).toBe('noMore')
    // Once the list says noMore, a further call must send nothing, so the count stays at three.
    promotion.loadMore()
    expect(server.asked).toHaveLength(3)
  })

  it('says noMore after the first reply when there are no orders', () => {
    const server = heldServer(0)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    server.asked[0].answer()
    expect(promotion.state.list).toEqual([])
    expect(promotion.state.loadingType).toBe('noMore')
  })

  it('asks for no further page while one is still loading', () => {
    const server = heldServer(12)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    // Page 0 is still unanswered here, so this call must be ignored.
    promotion.loadMore()
    expect(server.asked).toHaveLength(1)
  })

  it('keeps the list as it was on a refused reply', () => {
    const server = heldServer(12)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    server.asked[0].answer()
    promotion.loadMore()
    server.asked[1].answer({ success: false, code: 500, message: '失败', data: null })
    expect(ids(promotion.state.list)).toEqual([1, 2, 3, 4, 5])
    // The footer stays at "more", not "noMore": a refusal says nothing about the end of the list.
    expect(promotion.state.loadingType).toBe('more')
  })
})

describe('two loads of page 0 under way at once', () => {
  // The report page resets and loads, then the tab resets and loads again on showing.
  it.each([
    { name: 'replies in order', order: [0, 1] },
    { name: 'replies crossed', order: [1, 0] },
  ])('shows every order once when the $name', ({ order }) => {
    // Seven orders leave a second page, so the footer must still read "more" after page 0 has been
    // answered twice.
    const server = heldServer(7)
    const promotion = createPromotionList(server.fetchPage)
    promotion.resetPage()
    promotion.loadList()
    // This is the second request for page 0; the one from loadList is still open.
    promotion.reload()
    for (const index of order) server.asked[index].answer()
    expect(ids(promotion.state.list)).toEqual([1, 2, 3, 4, 5])
    expect(promotion.state.loadingType).toBe('more')
  })

  it('drops a later page still under way when the list is reset', () => {
    const server = heldServer(12)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    server.asked[0].answer()
    promotion.loadMore()
    promotion.reload()
    // This answers page 1, requested before the reload. If it were accepted, orders 6 to 10 would
    // appear in the new list.
    server.asked[1].answer()
    server.asked[2].answer()
    expect(ids(promotion.state.list)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('resetting', () => {
  it('does not claim an empty list before the reload has answered', () => {
    const server = heldServer(0)
    const promotion = createPromotionList(server.fetchPage)
    promotion.reload()
    server.asked[0].answer()
    expect(promotion.state.loadingType).toBe('noMore')
    promotion.reload()
    // The second reload has not been answered, so the earlier "noMore" must already be gone.
    expect(promotion.state.loadingType).toBe('more')
  })
})
