import { onBackPress, onLoad, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { AdviceRecord } from '@/api/types'
import { pagePath } from '@/config/routes'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'

export const ADVICE_PAGE_SIZE = 10

// Shared by every feedback list on the stack: once one leads to the user centre, the others close with it.
let leavingForUserCentre = false

/** "我的反馈": the merchant's feedback ten at a time, page index from 0; a failure is only logged. */
export function useAdviceList() {
  const session = useSessionStore()
  const advice = createPagedList<AdviceRecord>({
    pageSize: ADVICE_PAGE_SIZE,
    numbering: 'pageIndex',
    idOf: (record) => record.id,
    onFailure: (message) => console.debug('feedback list not loaded', message),
    fetchPage: ({ page, pageSize }, settle) => {
      request.searchAllAdvice(
        { userId: session.merchantId, startIndex: page, pageSize },
        (reply) => settle(pageOutcome(reply, (data) => ({ rows: data.rows, total: data.total }))),
        true,
      )
    },
  })

  const addAdvice = () => uni.navigateTo({ url: pagePath.feedbackForm })

  /** Back from any feedback list leads to the user centre, whatever lies below it. */
  function backToUserCentre(): boolean {
    leavingForUserCentre = true
    uni.switchTab({ url: pagePath.userCentre, fail: (error) => console.debug('user centre not opened', error) })
    return true
  }

  const shown = () => {
    leavingForUserCentre = false
  }

  /**
   * H5: the browser's own back button passes no back-press to the page; the list learns of it only
   * as it closes, and then goes on to the user centre.
   */
  function closed(): void {
    // After the router has finished the step back; during it uni refuses to switch.
    if (!leavingForUserCentre) setTimeout(backToUserCentre, 0)
  }

  onLoad(advice.load)
  onReachBottom(advice.loadMore)
  onBackPress(backToUserCentre)
  onShow(shown)
  // #ifdef H5
  onUnload(closed)
  // #endif
  usePullDownRefresh(advice.refresh)

  return { state: advice.state, addAdvice }
}
