import { computed, ref } from 'vue'
import { request } from '@/api'
import type { OrderRecord } from '@/api/types'
import { confirmAction } from '@/features/shared/confirm'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { useSessionStore } from '@/store'
import { navList } from '@/utils/orderTabs'
import { msg } from '@/utils/toast'
import { orderLinks, payPlan, splitByMode } from './orderCard'

export const ORDER_PAGE_SIZE = 10

export const CANCEL_QUESTION = '确认要取消订单吗？'
export const DELETE_QUESTION = '确认要删除订单吗？'
export const REFUND_QUESTION = '确认要申请退款？'

/** A horizontal swipe of this many pixels, clearly more sideways than up or down, turns the pager. */
const SWIPE_MIN_PX = 60

/** The pager's step for a finished touch: 1 to the next tab, -1 to the one before, 0 for none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** The order list: the tab, its orders paged by 10, and what each card's buttons do. */
export function useOrderList() {
  const session = useSessionStore()
  const tabCurrentIndex = ref(0)

  const orders = createPagedList<OrderRecord>({
    pageSize: ORDER_PAGE_SIZE,
    numbering: 'pageIndex',
    idOf: (order) => String(order.cusOrder.id),
    fetchPage: ({ page, pageSize }, settle) => {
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
    if (index < 0 || index >= navList.length) return
    tabCurrentIndex.value = index
    orders.reload()
  }

  async function cancel(order: OrderRecord): Promise<void> {
    if (!(await confirmAction(CANCEL_QUESTION))) return
    void request.cancelOrder({ orderId: order.cusOrder.id, userId: session.merchantId }, (reply) => {
      if (reply.success !== true) return msg(reply.message)
      msg('订单已成功取消')
      orders.reload()
    })
  }

  async function remove(order: OrderRecord): Promise<void> {
    if (!(await confirmAction(DELETE_QUESTION))) return
    void request.delOrder({ orderId: order.cusOrder.id }, (reply) => {
      if (reply.success !== true) return msg(reply.message)
      msg('订单已成功删除')
      orders.reload()
    })
  }

  function pay(order: OrderRecord): void {
    const plan = payPlan(order)
    if (plan.kind === 'open') {
      uni.navigateTo({ url: orderLinks.pay(plan.payId) })
      return
    }
    void request.copyPay({ ...plan.params, userId: session.merchantId }, (reply) => {
      if (reply.success === true && reply.data !== null && reply.data !== undefined) uni.navigateTo({ url: orderLinks.pay(reply.data) })
    })
  }

  async function askRefund(order: OrderRecord): Promise<void> {
    if (await confirmAction(REFUND_QUESTION)) uni.navigateTo({ url: orderLinks.refund(order) })
  }

  return { tabCurrentIndex, orders, cards, selectTab, cancel, remove, pay, askRefund }
}
