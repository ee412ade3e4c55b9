import { ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { SpecRecord } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { markShopChanged } from './shopChanges'

/** A service's specifications, loaded on every showing (back from the form too); delete and put on sale share one control. */
export function useSpecList() {
  const session = useSessionStore()
  const sevId = ref('')
  const specList = ref<SpecRecord[]>([])
  /** The list arrived, so an empty one means the service has no specifications. */
  const loaded = ref(false)
  const sending = useSingleSend()

  /** A silent load keeps the toast of the change that asked for it on the screen. */
  function loadList(silent = false): void {
    void request.getAllSpec(
      { sevId: sevId.value },
      (reply) => {
        if (!reply.success) return
        loaded.value = true
        specList.value = reply.data
      },
      silent,
    )
  }

  function open(query: Record<string, unknown> | undefined): void {
    sevId.value = queryText(query, 'sevId')
  }

  function add(): void {
    uni.navigateTo({ url: pageUrl.specForm({ type: 'add', sevId: sevId.value }) })
  }

  function edit(spec: SpecRecord): void {
    uni.navigateTo({ url: pageUrl.specForm({ type: 'edit', data: JSON.stringify(spec), sevId: sevId.value }) })
  }

  /** After a change the list loads afresh and the shop tab will too. */
  function afterChange(reply: { success: boolean; message: string }): void {
    msg(reply.message)
    if (!reply.success) return
    markShopChanged()
    loadList(true)
  }

  function remove(spec: SpecRecord): void {
    sending.run(() => request.deleteSpec({ specId: spec.id }, afterChange))
  }

  function putOnSale(spec: SpecRecord): void {
    sending.run(() => request.saveSpec({ workerId: session.merchantId, sevSpec: { ...spec, isPutaway: true } }, afterChange))
  }

  onLoad(open)
  onShow(() => loadList())

  return { specList, loaded, sending: sending.busy, add, edit, remove, putOnSale }
}
