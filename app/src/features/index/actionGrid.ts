// The home's action grid ("合作商户特价商品"). The home is the page the app opens with, so the app
// asks for it as it starts, while the home's code is still loading: the home's first frame can
// then show it. A returning merchant sees the home only for the moment before launch switches to
// "我的". The type grid is not asked for ahead: the session store starts empty at every launch, so
// the first showing asks for the types of no region, which the platform answers with none.
import { request } from '@/api'
import type { DataOf, ParamsOf } from '@/api/endpoints'
import type { ResponseEnvelope } from '@/api/envelope'
import { pagePath } from '@/config/routes'
import { createRequestAhead } from '@/features/shared/requestAhead'

// The home draws at once and fills itself in: the grid never covers it with the loading indicator.
const SILENT = true

export const actionGridRequests = createRequestAhead<ParamsOf<'getSevActionList'>, ResponseEnvelope<DataOf<'getSevActionList'>>>(
  (params, onReply) => request.getSevActionList(params, onReply, SILENT),
)

/** Whether the address (its hash route) opens the app on the home page. */
export function opensWithHome(hash: string): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || '/' + path === pagePath.home
}

/** Sends the action grid's request of the home's first showing, when the app opens with the home. */
export function sendActionGridAhead(hash: string): void {
  if (opensWithHome(hash)) actionGridRequests.sendAhead({})
}
