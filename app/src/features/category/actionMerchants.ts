import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ActionMerchant, Id, ServiceSummary } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSessionStore } from '@/store'
import { createLoadGeneration } from '@/utils/loadGeneration'

// The merchants of one promotion action on the left and the chosen merchant's services in it on
// the right. Both lists come whole (1000 entries from page 0), so reaching the bottom asks nothing.

export const WHOLE_LIST = { page: 0, pageSize: 1000 } as const

export interface ActionMerchantsState {
  actionId: string
  title: string
  businessList: ActionMerchant[]
  selectedBusinessId: Id | ''
  selectedBusinessName: string
  sevList: ServiceSummary[]
}

export function useActionMerchants() {
  const session = useSessionStore()
  const state = reactive<ActionMerchantsState>({ actionId: '', title: '', businessList: [], selectedBusinessId: '', selectedBusinessName: '', sevList: [] })
  const serviceLoads = createLoadGeneration()
  const xzqh = () => session.region

  /** Shows a merchant's services once they arrive; a reply for a merchant chosen before is dropped. */
  function choose(merchant: ActionMerchant): void {
    state.selectedBusinessId = merchant.id
    state.selectedBusinessName = merchant.businessName ?? ''
    const ticket = serviceLoads.next()
    void request.getSevLst({ ...WHOLE_LIST, xzqh: xzqh(), businessId: merchant.id, actionId: state.actionId }, (reply) => {
      if (serviceLoads.isCurrent(ticket) && reply.success) state.sevList = reply.data
    })
  }

  /** Loads the merchants and chooses the first; settles when the merchant list has arrived. */
  function loadMerchants(): Promise<void> {
    return new Promise((resolve) => {
      void request
        .getBusinessListByAction({ ...WHOLE_LIST, actionId: state.actionId, xzqh: xzqh() }, (reply) => {
          state.businessList = reply.success ? reply.data : []
          if (state.businessList.length > 0) choose(state.businessList[0])
          resolve()
        })
        .then(() => resolve())
    })
  }

  /** The page's load: the action and its title from the query. */
  function open(query: Record<string, unknown> | undefined): void {
    state.title = decodeQueryValue(query?.title)
    if (state.title) uni.setNavigationBarTitle({ title: state.title })
    state.actionId = decodeQueryValue(query?.actionId)
    void loadMerchants()
  }

  /** The merchants as the picker's tabs. */
  const tabs = computed(() => state.businessList.map((merchant) => ({ id: merchant.id, name: merchant.businessName ?? '', icon: merchant.icon })))

  function chooseAt(index: number): void {
    const merchant = state.businessList[index]
    if (merchant) choose(merchant)
  }

  function openDetail(service: ServiceSummary): void {
    uni.navigateTo({ url: pageUrl.serviceDetail({ sevId: service.id }) })
  }

  function refresh(): Promise<void> {
    serviceLoads.next()
    state.sevList = []
    return loadMerchants()
  }

  onLoad(open)
  usePullDownRefresh(refresh)

  return { state, tabs, choose, chooseAt, openDetail }
}
