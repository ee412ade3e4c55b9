import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { Id } from '@/api/types'
import { pagePath } from '@/config/routes'
import { msg } from '@/utils/toast'
import { openPage } from '@/features/index/openPage'
import { pageTotal } from '@/features/shared/pageTotal'
import { replyDataText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { createCoverDrag, touchEnd, touchMove, touchStart } from './coverDrag'
import { COUNTED_STATUSES, POINTS_PAGE, emptyOrderCounts, gatedUrl, headerFigures, historyStrip, type OrderCounts } from './userCentre'

const SIGNED_IN_TEXT = '签到成功'

/** The user centre "我的": its counters, figures and controls; it counts at loading and at each showing. */
export function useUserCentre() {
  const session = useSessionStore()
  const signing = useSingleSend()
  const counts = reactive<OrderCounts>(emptyOrderCounts())
  const drag = ref(createCoverDrag())

  const hasLogin = computed(() => session.hasLogin)
  const figures = computed(() => headerFigures(session.userInfo ?? {}))
  const history = computed(() => historyStrip(session.footPrint))
  const kfTel = computed(() => session.applicationConfig.kfTel ?? '')
  const merchantId = () => session.merchantId
  /** The logged-in merchant whose orders the badges count; none while logged out. */
  const shownMerchant = () => {
    const id = merchantId()
    return session.hasLogin && id !== undefined && id !== null && id !== '' ? String(id) : undefined
  }
  // Whose orders the counters hold (or are being fetched for).
  let countedFor: string | undefined

  // Each counter is the total of a one-row page of the order list in its status: the platform
  // keeps those totals, so the count costs the same however many orders the merchant bought.
  function inquiryOrderTotal(): void {
    Object.assign(counts, emptyOrderCounts())
    const merchant = shownMerchant()
    countedFor = merchant
    // Without a login the request would only bring "登录已失效": the blanks are the answer.
    if (merchant === undefined) return
    let failed = false
    for (const [orderStatus, counter] of COUNTED_STATUSES) {
      request.searchOrder(
        { userId: merchantId() as Id, startIndex: 0, pageSize: 1, orderStatus },
        (reply) => {
          // A reply for a merchant who has since logged out belongs to nobody shown.
          if (countedFor !== merchant || failed) return
          if (reply.success) {
            counts[counter] = pageTotal(reply.data)
            return
          }
          // One refusal speaks for all four: one toast, and no badge counts half the orders.
          failed = true
          Object.assign(counts, emptyOrderCounts())
          msg(reply.message)
        },
        true,
      )
    }
  }

  /** Counts once per merchant: again when another merchant logs in, cleared when nobody is. */
  function syncOrderCounts(): void {
    if (shownMerchant() !== countedFor) inquiryOrderTotal()
  }

  // The tab page lives on through a logout and the next login, so it follows the store itself.
  watch(shownMerchant, syncOrderCounts)

  function refreshUserInfo(): void {
    if (!session.hasLogin) return
    request.getUserInfo({ userId: merchantId(), type: 3 }, (reply) => {
      if (reply.success) session.login(reply.data)
    })
  }

  function toggleSignPoint(): void {
    // A second tap while the first is under way would only be refused as "already signed in".
    signing.run(() =>
      request.signPoint({ userId: merchantId(), type: '3' }, (reply) => {
        if (reply.success) {
          // In place and unsaved: the next getUserInfo brings the server's figure anyway.
          const user = session.userInfo
          if (user) user.point = (user.point ?? 0) + 1
          msg(SIGNED_IN_TEXT)
        } else {
          msg(replyDataText(reply.data))
        }
      }),
    )
  }

  const navTo = (url: string) => openPage(gatedUrl(url, session.hasLogin))
  const navToo = (url: string) => openPage(url)
  const openWithdrawals = () => navTo(pagePath.withdrawOverview)
  const openPoints = () => navTo(POINTS_PAGE)

  function tel(): void {
    if (!kfTel.value) return
    uni.makePhoneCall({ phoneNumber: kfTel.value, fail: () => undefined })
  }

  type Touch = { touches: ArrayLike<{ clientY: number }> }
  const coverTouchstart = (event: Touch) => (drag.value = touchStart(drag.value, event.touches[0].clientY))
  const coverTouchmove = (event: Touch) => (drag.value = touchMove(drag.value, event.touches[0].clientY))
  const coverTouchend = () => (drag.value = touchEnd(drag.value))

  onLoad(syncOrderCounts)
  onShow(() => {
    syncOrderCounts()
    refreshUserInfo()
  })

  return {
    hasLogin, counts, figures, history, kfTel, drag,
    inquiryOrderTotal, syncOrderCounts, refreshUserInfo, toggleSignPoint, navTo, navToo, openWithdrawals, openPoints, tel,
    coverTouchstart, coverTouchmove, coverTouchend,
  }
}
