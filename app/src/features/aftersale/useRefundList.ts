/*
 * Connects the paged refund list to the page's hooks and adds two actions on a row, refunding and
 * withdrawing. Both take the same path: a question to the merchant, the shared single-send guard,
 * the request, then a reply handler that shows a toast and reloads the list on success. The
 * merchant id is read from the session as each request is built.
 */
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request, type RequestOutcome } from '@/api'
import type { ReplyCallback } from '@/api/envelope'
import { confirmAction } from '@/features/shared/confirm'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { amountText } from '@/utils/money'
import { msg } from '@/utils/toast'
import { refundChannelOf, refundParams } from './refundCard'
import { createRefundList, type RefundRow } from './refundList'

export const WITHDRAW_QUESTION = '确定要撤销申请吗？'

export function refundQuestion(money: unknown): string {
  return `确定要退款￥${amountText(money)}吗？`
}

/** The refund list: pages of requests, withdrawing one, and carrying out an approved refund. */
export function useRefundList() {
  const session = useSessionStore()
  // One guard serves both actions, so a refund under way also holds back a withdrawal, whichever
  // row it is for.
  const acting = useSingleSend()

  const list = createRefundList(
    ({ startIndex, pageSize }, onReply) => request.searchAfterSale({ userId: session.merchantId, startIndex, pageSize }, onReply, true),
    (message) => msg(message),
  )

  onLoad(list.load)
  onReachBottom(list.loadMore)
  usePullDownRefresh(list.refresh)

  // Builds the reply handler for either action. A refusal shows its message and leaves the list as
  // it is.
  function afterAction(success: string): ReplyCallback<unknown> {
    return (reply) => {
      if (!reply.success) return msg(reply.message)
      msg(success)
      // The row's new state is fetched rather than patched in here, so its text and colour follow
      // the server's record.
      list.reload()
    }
  }

  /** The refund goes back through the channel the order was paid by. */
  function refund(row: RefundRow, onReply: ReplyCallback<unknown>): Promise<RequestOutcome> | void {
    // The payment record may be absent; the channel is then looked up from undefined.
    const channel = refundChannelOf(row.cusPayRecord?.payType)
    const params = refundParams(row, session.merchantId)
    // Any other channel falls past both lines and returns undefined: nothing is sent and the guard
    // has nothing to wait for.
    if (channel === 'wechat') return request.wxRefund(params, onReply)
    if (channel === 'alipay') return request.aliPayRefund(params, onReply)
  }

  /** The money leaves the merchant's hands: asked first, as withdrawing is. */
  async function applyAfterSale(row: RefundRow): Promise<void> {
    // The busy check spares the merchant a question while an action is in flight. Two taps made
    // before the first answer both pass it, and the guard then lets one through.
    if (acting.busy.value || !(await confirmAction(refundQuestion(row.cusAfterpay.money)))) return
    acting.run(() => refund(row, afterAction('退款成功！')))
  }

  async function cancelOrderAfterSale(row: RefundRow): Promise<void> {
    if (!(await confirmAction(WITHDRAW_QUESTION))) return
    // The withdrawal names the order, not the after-sale record's own id.
    acting.run(() => request.cancelAfterSale({ orderId: row.cusAfterpay.orderId, userId: session.merchantId }, afterAction('售后单已成功撤销')))
  }

  return {
    state: list.state, acting: acting.busy, applyAfterSale, cancelOrderAfterSale,
    // What a page above may call on this one.
    resetPage: list.reset, searchOrderAfterSale: list.load,
  }
}
