import { onReachBottom, onShow } from '@dcloudio/uni-app'
import type { PromotionOrder } from '@/api/types'
import { useFirstScreen } from '@/features/shared/firstScreen'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { callCustomer } from './callCustomer'
import { createPromotionList } from './promotionList'
import { promotionPage, promotionRequests } from './promotionTab'

/** Two cards fill the screen below the title bar. */
const FIRST_SCREEN_CARDS = 2

/** The promotion-order tab: the merchant's assigned orders, loaded afresh at every showing, and the call to a customer. */
export function usePromotionTab() {
  const session = useSessionStore()
  const calling = useSingleSend()

  const { state, resetPage, loadList, loadMore, reload, refresh } = createPromotionList<PromotionOrder>((page, pageSize, onReply) =>
    promotionRequests.send(promotionPage(page, pageSize), onReply),
  )
  const shownOrders = useFirstScreen(() => state.list, FIRST_SCREEN_CARDS)

  onShow(promotionRequests.showing(reload))
  onReachBottom(loadMore)
  usePullDownRefresh(refresh)

  function call(order: PromotionOrder): void {
    calling.run(() => callCustomer({ id: session.merchantId, mobile: session.userInfo?.mobile }, order))
  }

  function open(url: string): void {
    uni.navigateTo({ url })
  }

  return { state, shownOrders, call, open, resetPage, loadList }
}
