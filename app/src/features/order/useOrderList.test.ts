/*
 * Runs the order list against a fake platform whose requests wait until a test answers them, so
 * what is sent and what is shown can be checked between the steps. record builds one order in the
 * form of a reply, and answerPage answers a waiting search with a run of them. Dialogs, toasts and
 * navigation are read back from the fake. The last group tests the swipe arithmetic alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, sentBodies, toastTexts } from '../../../test/replies'
import { useSessionStore } from '@/store'
import { swipeStep, useOrderList } from './useOrderList'

// vi.mock is moved above the imports, so the factory loads its module itself instead of using an
// imported name. The tests call selectTab by hand where the page would do it from onLoad.
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * A zero timer runs after the promise callbacks already queued, so awaiting it lets an answered
 * send come to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The payment id is 100 + id, so order 6 is paid through 106. payOrders lists the orders under
 * that payment: "4,5" makes it a shared one.
 */
function record(id: number, mode: '1' | '2' = '2', status = '0', payOrders = String(id)) {
  return {
    cusOrder: { id, status, mode, totalPrice: 20, addTime: 0 },
    cusPay: { id: 100 + id, orderId: payOrders, sevTime: '2026-03-05', remark: '' },
    cusAddress: { id: 1, name: 'a', telephone: '13800000001', province: '', city: '', area: '', street: '' },
  }
}

/**
 * The ids count up from first: (23, 21, 3) answers with orders 21, 22 and 23. total is the size of
 * the whole list, not of this page.
 */
function answerPage(total: number, first: number, count: number) {
  const rows = Array.from({ length: count }, (_, i) => record(first + i))
  fakeUni().pendingTo('searchOrder')[0].respond(envelope(true, { orders: rows, total }))
}

beforeEach(() => {
  // Pinia must be active before useSessionStore is called; the id 7 comes back as userId in the
  // requests below.
  setActivePinia(createPinia())
  useSessionStore().login({ id: 7 })
})

describe('the order list', () => {
  it('opened on tab 4 asks silently for status "3"; tab 0 sends no status', () => {
    const list = useOrderList()
    list.selectTab(4)
    expect(sentBodies('searchOrder')[0]).toEqual({ userId: 7, startIndex: 0, pageSize: 10, orderStatus: '3' })
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    list.selectTab(0)
    expect(sentBodies('searchOrder')[1]).toEqual({ userId: 7, startIndex: 0, pageSize: 10 })
  })

  it('pages 23 orders with startIndex 0, 1, 2 and ends there', () => {
    const list = useOrderList()
    list.selectTab(0)
    answerPage(23, 1, 10)
    list.orders.loadMore()
    answerPage(23, 11, 10)
    list.orders.loadMore()
    answerPage(23, 21, 3)
    // startIndex counts pages, not rows: the second page asks for 1, not 10.
    expect(sentBodies('searchOrder').map((b) => b.startIndex)).toEqual([0, 1, 2])
    // 10 + 10 + 3 rows reach the total of 23, which ends the list.
    expect(list.orders.state.loadingType).toBe('noMore')
    expect(list.orders.state.list).toHaveLength(23)
  })

  it('shows an empty list with the footer "noMore" for 0 orders', () => {
    const list = useOrderList()
    list.selectTab(1)
    answerPage(0, 1, 0)
    expect(list.orders.state.list).toEqual([])
    expect(list.orders.state.loadingType).toBe('noMore')
  })

  it('cancels after the confirmation, says so and shows only the first page again', async () => {
    const list = useOrderList()
    list.selectTab(1)
    answerPage(15, 1, 10)
    list.orders.loadMore()
    answerPage(15, 11, 5)
    // Index 12 is order 13, on the second page, so the reload has to go back to page 0 rather than
    // repeat the page the order was on.
    await list.cancel(list.orders.state.list[12])
    expect(fakeUni().callsTo('showModal')[0]).toMatchObject({ content: '确认要取消订单吗？' })
    expect(sentBodies('cancelOrder')[0]).toEqual({ orderId: 13, userId: 7 })
    fakeUni().pendingTo('cancelOrder')[0].respond(envelope(true, null))
    expect(toastTexts()).toContain('订单已成功取消')
    // The old rows are gone before the new search is answered, so the cancelled order is not shown
    // in the meantime.
    expect(list.orders.state.list).toEqual([])
    expect(sentBodies('searchOrder').at(-1)).toMatchObject({ startIndex: 0, orderStatus: '0' })
  })

  it('sends nothing when the merchant declines, and shows the refusal of a failed delete', async () => {
    const list = useOrderList()
    list.selectTab(5)
    answerPage(1, 1, 1)
    fakeUni().answerModalsWith(false)
    await list.remove(list.orders.state.list[0])
    expect(sentBodies('delOrder')).toEqual([])
    fakeUni().answerModalsWith(true)
    await list.remove(list.orders.state.list[0])
    fakeUni().pendingTo('delOrder')[0].respond(envelope(false, null, '只有已取消的订单可以删除'))
    // The declined first try shows no toast, and the refusal brings only the platform's own
    // message, without the success text.
    expect(toastTexts()).toEqual(['只有已取消的订单可以删除'])
    expect(list.orders.state.list).toHaveLength(1)
  })

  it('pays one order of two through a payment record of its own', async () => {
    const list = useOrderList()
    list.selectTab(0)
    // Order 5 shares payment 105 with order 4, while order 6 has payment 106 to itself.
    fakeUni().pendingTo('searchOrder')[0].respond(envelope(true, { orders: [record(5, '2', '0', '4,5'), record(6)], total: 2 }))
    list.pay(list.orders.state.list[1])
    expect(fakeUni().callsTo('navigateTo').at(-1)).toMatchObject({ url: '/pages/money/pay?payId=106' })
    list.pay(list.orders.state.list[0])
    // A shared payment cannot stand for one order, so a copy is asked for; the reply's 900 is the
    // id that is then opened.
    expect(sentBodies('copyPay')[0]).toEqual({ payId: 105, orderId: 5, totalPrice: 20, userId: 7 })
    fakeUni().pendingTo('copyPay')[0].respond(envelope(true, 900))
    expect(fakeUni().callsTo('navigateTo').at(-1)).toMatchObject({ url: '/pages/money/pay?payId=900' })
    await flush()
  })

  it('sends copyPay, a cancel or a delete once however often it is tapped while it is under way', async () => {
    const list = useOrderList()
    list.selectTab(0)
    fakeUni().pendingTo('searchOrder')[0].respond(envelope(true, { orders: [record(5, '2', '0', '4,5'), record(6, '2', '4')], total: 2 }))
    const [split, cancelled] = list.orders.state.list
    list.pay(split)
    list.pay(split)
    // The dialogs are confirmed, but copyPay is still waiting and holds the guard shared by the
    // three actions, so neither request goes out.
    await list.cancel(split)
    await list.remove(cancelled)
    expect([sentBodies('copyPay'), sentBodies('cancelOrder'), sentBodies('delOrder')].map((sent) => sent.length)).toEqual([1, 0, 0])
    fakeUni().pendingTo('copyPay')[0].respond(envelope(true, 900))
    // The guard opens only once the answered send has settled; without this wait the delete below
    // would be dropped too.
    await flush()
    await list.remove(cancelled)
    await list.remove(cancelled)
    expect(sentBodies('delOrder')).toHaveLength(1)
  })

  it('opens the refund request only after its confirmation', async () => {
    const list = useOrderList()
    list.selectTab(2)
    fakeUni().pendingTo('searchOrder')[0].respond(envelope(true, { orders: [record(8, '2', '1')], total: 1 }))
    // Order 8 has payment 108 and a total of 20, which the link carries as money.
    await list.askRefund(list.orders.state.list[0])
    expect(fakeUni().callsTo('showModal')[0]).toMatchObject({ content: '确认要申请退款？' })
    expect(fakeUni().callsTo('navigateTo').at(-1)).toMatchObject({ url: '/pages/aftersale/index?orderId=8&payId=108&money=20' })
  })
})

describe('swiping the pager', () => {
  // The last two cases stay put for different reasons: 40 is under the 60 pixel minimum, and 80 is
  // less than twice the 60 moved up or down.
  it.each([
    [-80, 10, 1],
    [80, -10, -1],
    [-40, 0, 0],
    [-80, 60, 0],
  ])('dx %i, dy %i steps %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })
})
