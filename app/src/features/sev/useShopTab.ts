import { onLoad, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ServiceBundle } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { useFirstScreen } from '@/features/shared/firstScreen'
import { confirmAction } from '@/features/shared/confirm'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { setShopListOpen, takeShopChanged } from './shopChanges'
import { TAKE_OFF_SALE_QUESTION, awaitsReview, bracketedReply, createShopList, switchBlock, switchWaits, type CardControl } from './shopList'
import { shopPage, shopRequests } from './shopTab'

/**
 * The shop tab: the merchant's services by pages, kept as loaded when shown again unless a
 * service changed meanwhile or one awaits the platform's review, and the cards' sale switches.
 */
export function useShopTab() {
  const session = useSessionStore()
  const switching = useSingleSend()
  const { state, reload, loadMore, refresh } = createShopList((startIndex, pageSize, onReply) =>
    shopRequests.send(shopPage(startIndex, pageSize), onReply),
  )
  // Two cards fill the screen below the publishing button.
  const shownServices = useFirstScreen(() => state.list, 2)

  /** Page load (within the tab tap's showing, which may have sent page 1 already). */
  const open = shopRequests.showing(() => {
    if (!session.hasLogin) uni.navigateTo({ url: pageUrl.login({ to: pagePath.shopTab }) })
    takeShopChanged()
    setShopListOpen(true)
    reload()
  })

  // A card under review changes when the platform decides, which the app hears of only by asking.
  const show = shopRequests.showing(() => {
    if (takeShopChanged() || state.list.some(awaitsReview)) reload()
  })

  function close(): void {
    setShopListOpen(false)
  }

  function publish(): void {
    uni.navigateTo({ url: pagePath.servicePublish })
  }

  function preview(bundle: ServiceBundle): void {
    uni.navigateTo({ url: pageUrl.serviceDetail({ sevId: bundle.sev.id, isView: true }) })
  }

  function waits(control: CardControl): boolean {
    return switchWaits(control, switching.busy.value)
  }

  async function act(control: CardControl, bundle: ServiceBundle): Promise<void> {
    if (waits(control)) return
    if (control === '编辑') {
      uni.navigateTo({ url: pageUrl.servicePublish({ sevId: bundle.sev.id }) })
      return
    }
    const blocked = switchBlock(bundle)
    if (blocked) return msg(blocked)
    // Taking a service off sale ends its sales at once: asked first.
    if (control === '下架' && !(await confirmAction(TAKE_OFF_SALE_QUESTION))) return
    switching.run(() =>
      request.putaway({ workerId: session.merchantId, sevId: bundle.sev.id }, (reply) => {
        if (reply.success) reload()
        msg(bracketedReply(reply))
      }),
    )
  }

  onLoad(open)
  onShow(show)
  onUnload(close)
  onReachBottom(loadMore)
  usePullDownRefresh(refresh)

  return { state, shownServices, publish, preview, waits, act }
}
