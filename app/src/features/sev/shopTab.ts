import { request } from '@/api'
import type { ParamsOf } from '@/api/endpoints'
import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { ServiceBundle } from '@/api/types'
import { pagePath } from '@/config/routes'
import { createTabTapStart } from '@/features/shared/tabTapStart'
import { useSessionStore } from '@/store'
import { shopLoadsOnShowing } from './shopChanges'
import { SHOP_PAGE_SIZE } from './shopList'

type Params = ParamsOf<'searchAllSev'>

/** The shop tab's page requests (silent); a tap on the tab sends page 1 at once when the showing will load it. */
export const shopRequests = createTabTapStart<Params, ResponseEnvelope<PagedData<ServiceBundle> | null>>({
  tab: pagePath.shopTab,
  firstRequest: () => (shopLoadsOnShowing() ? shopPage(0, SHOP_PAGE_SIZE) : null),
  send: (params, onReply, silent) => request.searchAllSev(params, onReply, silent),
  silent: true,
})

/** The parameters of one page of the merchant's services. */
export function shopPage(startIndex: number, pageSize: number): Params {
  const session = useSessionStore()
  return { businessId: session.merchantId, startIndex, pageSize, xzqh: session.region }
}
