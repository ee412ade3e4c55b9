import { request } from '@/api'
import type { AdviceRecord } from '@/api/types'
import { USER_CENTRE_PAGE } from '@/config/pages'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'
import { useSessionStore } from '@/store'

export const ADVICE_PAGE_SIZE = 10
export const ADVICE_FORM_PAGE = '/pages/user/evaluate'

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
        { userId: session.userInfo.id, startIndex: page, pageSize },
        (reply) => settle(pageOutcome(reply, (data) => ({ rows: data.rows, total: data.total }))),
        true,
      )
    },
  })

  const addAdvice = () => uni.navigateTo({ url: ADVICE_FORM_PAGE })

  /** Back from any feedback list leads to the user centre, whatever lies below it. */
  function backToUserCentre(): boolean {
    uni.switchTab({ url: USER_CENTRE_PAGE })
    return true
  }

  return { state: advice.state, load: advice.load, loadMore: advice.loadMore, refresh: advice.refresh, addAdvice, backToUserCentre }
}
