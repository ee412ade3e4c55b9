import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { ApplicationConfig, Id, UserInfo } from '@/api/types'
import { APPLICATION_CONFIG_KEY, FOOT_PRINT_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/storage'
import { forgetKeptOrders, forgetKeptOrdersOfOthers } from '@/storage/keptOrders'

export const FOOT_PRINT_LIMIT = 20

export interface FootPrintEntry {
  id: Id
  [field: string]: unknown
}

/** Moves the entry to the newest end, once, keeping at most the newest 20. */
export function withFootPrint(list: FootPrintEntry[], item: FootPrintEntry): FootPrintEntry[] {
  const next = list.filter((entry) => String(entry.id) !== String(item.id))
  next.push(item)
  return next.slice(-FOOT_PRINT_LIMIT)
}

// Writes are fire-and-forget: memory changes at once, storage catches up.
function persist(key: string, data: unknown): void {
  uni.setStorage({ key, data })
}

/** What several screens share for the life of the process. Not read back from storage at start. */
export const useSessionStore = defineStore('session', () => {
  const hasLogin = ref(false)
  const userInfo = ref<UserInfo | null>(null)
  const footPrint = ref<FootPrintEntry[]>([])
  const applicationConfig = ref<ApplicationConfig>({})

  function login(record: UserInfo): void {
    hasLogin.value = true
    userInfo.value = record
    forgetKeptOrdersOfOthers(String(record.id))
    persist(USER_INFO_KEY, record)
  }

  function logout(): void {
    hasLogin.value = false
    userInfo.value = null
    // Removed at once: the next request must already go out without the token.
    uni.removeStorageSync(USER_INFO_KEY)
    uni.removeStorageSync(TOKEN_KEY)
    forgetKeptOrders()
  }

  function addFootPrint(item: FootPrintEntry): void {
    footPrint.value = withFootPrint(footPrint.value, item)
    persist(FOOT_PRINT_KEY, footPrint.value)
  }

  function updateApplicationConfig(record: ApplicationConfig): void {
    applicationConfig.value = record
    persist(APPLICATION_CONFIG_KEY, record)
  }

  /** The merchant's id in requests; empty while nobody is logged in. */
  const merchantId = computed<Id>(() => userInfo.value?.id ?? '')
  /** The merchant's region code; empty until it has one. */
  const region = computed(() => userInfo.value?.xzqh ?? '')

  return { hasLogin, userInfo, merchantId, region, footPrint, applicationConfig, login, logout, addFootPrint, updateApplicationConfig }
})
