import { onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { PromotionOrder } from '@/api/types'
import { useFirstScreen } from '@/features/shared/firstScreen'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { callCustomer } from './callCustomer'
import { useKeptOrderList } from './keptOrders'
import { createPromotionList } from './promotionList'
import { promotionPage, promotionRequests } from './promotionTab'

/** Two cards fill the screen below the title bar. */
const FIRST_SCREEN_CARDS = 2

/** The promotion-order tab: the merchant's assigned orders, loaded afresh at every showing (kept for reading without a network), and the call to a customer. */
export function usePromotionTab() {
  const session = useSessionStore()
  const calling = useSingleSend()

  const kept = useKeptOrderList<PromotionOrder>((count, onRows) => {
    void request.orderCartList(promotionPage(0, count), (reply) => {
      if (reply.success && reply.data?.list) onRows(reply.data.list)
    }, true)
  })
  const { state, resetPage, loadList, loadMore, renew, refresh } = createPromotionList<PromotionOrder>(
    (page, pageSize, onReply) => promotionRequests.send(promotionPage(page, pageSize), onReply),
    kept,
  )
  const shownOrders = useFirstScreen(() => state.list, FIRST_SCREEN_CARDS)

  // Shown again, the cards stay until the first page is read: without a network they are all there is.
  onShow(promotionRequests.showing(renew))
  onReachBottom(loadMore)
  usePullDownRefresh(refresh)

  function call(order: PromotionOrder): void {
    calling.run(() => callCustomer({ id: session.merchantId, mobile: session.userInfo?.mobile }, order))
  }

  function open(url: string): void {
    uni.navigateTo({ url })
  }

  return { state, shownOrders, offlineMark: kept.mark, call, open, resetPage, loadList }
}
