import { computed } from 'vue'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store'
import { editionBlocks } from './downloadCodes'

/** The share page: every edition's download codes and the merchant's invitation code. */
export function useSharePage() {
  const session = useSessionStore()
  const blocks = editionBlocks(settings.packageStorageUrl)
  const invitationCode = computed(() => session.userInfo?.myYqm ?? '')
  return { blocks, invitationCode }
}
