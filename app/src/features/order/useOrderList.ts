/*
 * Drives the order list: the tab decides which status is asked for, a paged list loads the rows,
 * and the cards' buttons act on single orders. The page's query, a tap and a swipe all end in
 * selectTab, which sets the index before the reload because fetchPage reads it. Cancelling,
 * deleting and copying a payment share one guard, and a successful cancel or delete loads the list
 * again instead of editing its rows.
 */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { OrderRecord } from '@/api/types'
import { confirmAction } from '@/features/shared/confirm'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { queryText } from '@/features/shared/pageQuery'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { previewImages } from '@/platform/imagePreview'
import { useSessionStore } from '@/store'
import { navList, tabIndexOfQuery } from '@/utils/orderTabs'
import { msg } from '@/utils/toast'
import { checkoutPictures, orderLinks, parseSevTypes, payPlan, splitByMode, type OrderAction } from './orderCard'

export const ORDER_PAGE_SIZE = 10

export const CANCEL_QUESTION = '确认要取消订单吗？'
export const DELETE_QUESTION = '确认要删除订单吗？'
export const REFUND_QUESTION = '确认要申请退款？'

/** A horizontal swipe of this many pixels, clearly more sideways than up or down, turns the pager. */
const SWIPE_MIN_PX = 60

/** The pager's step for a finished touch: 1 to the next tab, -1 to the one before, 0 for none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  // A swipe of exactly 60 counts, and so does one exactly twice as wide as high. With dx -80 and
  // dy 10 the step is 1; with dx -80 and dy 60 it is 0, since 80 is less than 120.
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** The order list: the tab, its orders paged by 10, and what each card's buttons do. */
export function useOrderList() {
  const session = useSessionStore()
  const tabCurrentIndex = ref(0)
  // One send of the list's cards at a time: a second tap sends nothing while one is under way.
  const acting = useSingleSend()

  const orders = createPagedList<OrderRecord>({
    pageSize: ORDER_PAGE_SIZE,
    numbering: 'pageIndex',
    // As text, 13 and "13" are the same order.
    idOf: (order) => String(order.cusOrder.id),
    fetchPage: ({ page, pageSize }, settle) => {
      // Read at each request, so a reload after a tab change asks for the new status. An empty
      // state leaves orderStatus out of the request altogether.
      const state = navList[tabCurrentIndex.value].state
      void request.searchOrder(
        { userId: session.merchantId, startIndex: page, pageSize, ...(state ? { orderStatus: state } : {}) },
        (reply) => settle(pageOutcome(reply, (data) => ({ rows: data.orders, total: data.total }))),
        true,
      )
    },
    onFailure: (message) => console.debug('searchOrder failed:', message),
  })

  const cards = computed(() => splitByMode(orders.state.list))

  /** Selects a tab and loads its first page; the same tab again loads it afresh. */
  function selectTab(index: number): void {
    // An index outside the tabs is ignored; fetchPage would otherwise read the state of an
    // undefined tab and throw.
    if (index < 0 || index >= navList.length) return
    tabCurrentIndex.value = index
    orders.reload()
  }

  // Builds the reply handler for cancel and remove. A refusal shows the platform's message and
  // keeps the rows; a success reloads, since the order may no longer belong to the current tab.
  function reloadAfter(success: string) {
    return (reply: { success: boolean; message: string }) => {
      if (!reply.success) return msg(reply.message)
      msg(success)
      orders.reload()
    }
  }

  async function cancel(order: OrderRecord): Promise<void> {
    // The question comes before the guard is taken, so an open dialog does not block the other
    // actions, and declining sends nothing.
    if (!(await confirmAction(CANCEL_QUESTION))) return
    acting.run(() => request.cancelOrder({ orderId: order.cusOrder.id, userId: session.merchantId }, reloadAfter('订单已成功取消')))
  }

  async function remove(order: OrderRecord): Promise<void> {
    if (!(await confirmAction(DELETE_QUESTION))) return
    acting.run(() => request.delOrder({ orderId: order.cusOrder.id }, reloadAfter('订单已成功删除')))
  }

  function pay(order: OrderRecord): void {
    // The plan is either to open the order's payment as it is or to copy it first. Order 6, alone
    // in payment 106, opens 106; order 5 in a payment for "4,5" gets a record of its own.
    const plan = payPlan(order)
    if (plan.kind === 'open') {
      uni.navigateTo({ url: orderLinks.pay(plan.payId) })
      return
    }
    acting.run(() =>
      request.copyPay({ ...plan.params, userId: session.merchantId }, (reply) => {
        // The data is the new payment's id. It is compared with null and undefined, not tested for
        // truth, so an id of 0 would still open.
        if (reply.success && reply.data !== null && reply.data !== undefined) uni.navigateTo({ url: orderLinks.pay(reply.data) })
      }),
    )
  }

  async function askRefund(order: OrderRecord): Promise<void> {
    if (await confirmAction(REFUND_QUESTION)) uni.navigateTo({ url: orderLinks.refund(order) })
  }

  // The last branch takes both remaining kinds: "progress" opens the time line, and what is left
  // opens the evaluation.
  function act(action: OrderAction, order: OrderRecord): void {
    if (action === 'cancel') void cancel(order)
    else if (action === 'pay') pay(order)
    else if (action === 'refund') void askRefund(order)
    else uni.navigateTo({ url: action === 'progress' ? orderLinks.progress(order) : orderLinks.evaluate(order) })
  }

  function openService(order: OrderRecord): void {
    // The explicit comparisons let a service id of 0 through.
    if (order.cusOrder.sevId !== undefined && order.cusOrder.sevId !== null) uni.navigateTo({ url: orderLinks.service(order.cusOrder.sevId) })
  }

  function preview(order: OrderRecord, index: number): void {
    // index counts in the list checkoutPictures returns, so a card must number its pictures by
    // that same list.
    previewImages(checkoutPictures(order.cusPay.imgs), index)
  }

  // The parsed compositions, kept beside the records, which keep their text.
  const compositions = new WeakMap<OrderRecord, ReturnType<typeof parseSevTypes>>()
  function catalogueOf(order: OrderRecord): ReturnType<typeof parseSevTypes> {
    // Asks has, not get, so a null result is remembered too and the text is not parsed again at
    // each rendering. Records from a reload are new keys, and the weak map lets the old ones go.
    if (!compositions.has(order)) compositions.set(order, parseSevTypes(order.cusOrder.sevTypes))
    return compositions.get(order) ?? null
  }

  // The pager slides in from the side the merchant swiped towards.
  const slideFrom = ref<'none' | 'right' | 'left'>('none')
  let touchAt: { x: number; y: number } | null = null

  function touchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    touchAt = touch ? { x: touch.clientX, y: touch.clientY } : null
  }

  function touchEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0]
    // At the end of a touch the lifted finger is found in changedTouches, no longer in touches.
    if (!touchAt || !touch) return
    const step = swipeStep(touch.clientX - touchAt.x, touch.clientY - touchAt.y)
    // The starting point is used once, so an end without a new start does nothing.
    touchAt = null
    const next = tabCurrentIndex.value + step
    // The tabs do not wrap around: a step before the first or past the last ends here, before the
    // slide direction changes.
    if (step === 0 || next < 0 || next >= navList.length) return
    slideFrom.value = step > 0 ? 'right' : 'left'
    selectTab(next)
  }

  onLoad((query) => selectTab(tabIndexOfQuery(queryText(query, 'state'))))
  onReachBottom(() => orders.loadMore())
  usePullDownRefresh(() => orders.refresh())

  return {
    tabCurrentIndex, orders, cards, slideFrom, selectTab, cancel, remove, pay, askRefund, act, openService, preview, catalogueOf,
    touchStart, touchEnd,
  }
}
