import { reactive } from 'vue'
import { request } from '@/api'
import type { ActionMerchant, Id, ServiceSummary } from '@/api/types'
import { useSessionStore } from '@/store'
import { createLoadGeneration } from '@/utils/loadGeneration'

// The merchants of one promotion action on the left and the chosen merchant's services in it on
// the right. Both lists come whole (1000 entries from page 0), so reaching the bottom asks nothing.

export const WHOLE_LIST = { page: 0, pageSize: 1000 } as const

export interface ActionMerchantsState {
  actionId: string
  businessList: ActionMerchant[]
  selectedBusinessId: Id | ''
  selectedBusinessName: string
  sevList: ServiceSummary[]
}

export function merchantRecords(data: unknown): ActionMerchant[] {
  return Array.isArray(data) ? data.filter((m): m is ActionMerchant => !!m && typeof m === 'object' && 'id' in m) : []
}

export function useActionMerchants() {
  const session = useSessionStore()
  const state = reactive<ActionMerchantsState>({ actionId: '', businessList: [], selectedBusinessId: '', selectedBusinessName: '', sevList: [] })
  const serviceLoads = createLoadGeneration()
  const xzqh = () => session.region

  /** Shows a merchant's services once they arrive; a reply for a merchant chosen before is dropped. */
  function choose(merchant: ActionMerchant): void {
    state.selectedBusinessId = merchant.id
    state.selectedBusinessName = merchant.businessName ?? ''
    const ticket = serviceLoads.next()
    void request.getSevLst({ ...WHOLE_LIST, xzqh: xzqh(), businessId: merchant.id, actionId: state.actionId }, (reply) => {
      if (!serviceLoads.isCurrent(ticket) || reply.success !== true) return
      state.sevList = Array.isArray(reply.data) ? reply.data : []
    })
  }

  /** Loads the merchants and chooses the first; settles when the merchant list has arrived. */
  function loadMerchants(): Promise<void> {
    return new Promise((resolve) => {
      void request
        .getBusinessListByAction({ ...WHOLE_LIST, actionId: state.actionId, xzqh: xzqh() }, (reply) => {
          state.businessList = merchantRecords(reply.data)
          if (state.businessList.length > 0) choose(state.businessList[0])
          resolve()
        })
        .then(() => resolve())
    })
  }

  function load(actionId: string): void {
    state.actionId = actionId
    void loadMerchants()
  }

  function refresh(): Promise<void> {
    serviceLoads.next()
    state.sevList = []
    return loadMerchants()
  }

  return { state, load, choose, refresh }
}
