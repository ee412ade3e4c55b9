import { request } from '@/api'
import type { ParamsOf } from '@/api/endpoints'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { PromotionOrder } from '@/api/types'
import { pagePath } from '@/config/routes'
import { createTabTapStart } from '@/features/shared/tabTapStart'
import { useSessionStore } from '@/store'
import { PROMOTION_PAGE_SIZE } from './promotionList'

type Params = ParamsOf<'orderCartList'>

/** The promotion tab's page requests; every showing loads page 0, so a tap on the tab sends it at once. */
export const promotionRequests = createTabTapStart<Params, ResponseEnvelope<PagedData<PromotionOrder> | null>>({
  tab: pagePath.promotionTab,
  firstRequest: () => promotionPage(0, PROMOTION_PAGE_SIZE),
  send: (params, onReply, silent) => request.orderCartList(params, onReply, silent),
  silent: false,
})

/** The parameters of one page of the merchant's promotion orders. */
export function promotionPage(page: number, pageSize: number): Params {
  return { businessId: useSessionStore().merchantId, page, pageSize }
}
