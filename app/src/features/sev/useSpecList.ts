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
  const sending = useSingleSend()

  function loadList(): void {
    void request.getAllSpec({ sevId: sevId.value }, (reply) => {
      if (reply.success) specList.value = reply.data
    })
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
    loadList()
  }

  function remove(spec: SpecRecord): void {
    sending.run(() => request.deleteSpec({ specId: spec.id }, afterChange))
  }

  function putOnSale(spec: SpecRecord): void {
    sending.run(() => request.saveSpec({ workerId: session.merchantId, sevSpec: { ...spec, isPutaway: true } }, afterChange))
  }

  onLoad(open)
  onShow(loadList)

  return { specList, sending: sending.busy, add, edit, remove, putOnSale }
}
