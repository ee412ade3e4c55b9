import { request } from '@/api'
import type { ParamsOf } from '@/api/endpoints'
import type { ResponseEnvelope } from '@/api/envelope'
import type { CartEntry } from '@/api/types'
import { pagePath } from '@/config/routes'
import { createTabTapStart } from '@/features/shared/tabTapStart'
import { useSessionStore } from '@/store'

type Params = ParamsOf<'cartList'>

/** The cart's requests; every showing with a login loads the cart, so a tap on the tab sends it at once. */
export const cartRequests = createTabTapStart<Params, ResponseEnvelope<CartEntry[]>>({
  tab: pagePath.cartTab,
  firstRequest: () => {
    const session = useSessionStore()
    return session.hasLogin ? { userId: session.merchantId } : null
  },
  send: (params, onReply, silent) => request.cartList(params, onReply, silent),
  silent: false,
})
