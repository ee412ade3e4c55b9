/*
 * Edits one specification and sends it to be saved or deleted. `onLoad` fills the form from the
 * query, and both sends then work on that one record. Each accepted change marks the shop as
 * changed and each reply's message is shown as a toast.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { SpecRecord } from '@/api/types'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { markShopChanged } from './shopChanges'
import { SPEC_CHECKS, newSpecForm, specFormFromQuery, specFormTitle } from './specForm'

/** The form of one specification, new or handed over by the list; save and delete share one control. */
export function useSpecForm() {
  const session = useSessionStore()
  // A placeholder without a service; `open` replaces it once the query is known.
  const formData = ref<SpecRecord>(newSpecForm(''))
  const manageType = ref('')
  const sending = useSingleSend()

  function open(query: Record<string, unknown> | undefined): void {
    // Must be set first, since both the form's content and the title depend on it: 'edit' reads
    // the handed-over record, anything else starts a new one.
    manageType.value = queryText(query, 'type')
    formData.value = specFormFromQuery(manageType.value, queryText(query, 'data'), queryText(query, 'sevId'))
    uni.setNavigationBarTitle({ title: specFormTitle(manageType.value) })
  }

  function save(): void {
    // Runs ahead of the guard, so a refused form sends nothing and does not hold up a delete.
    const failure = firstFailure(formData.value, SPEC_CHECKS)
    if (failure) return msg(failure)
    sending.run(() =>
      request.saveSpec({ workerId: session.merchantId, sevSpec: formData.value }, (reply) => {
        if (reply.success) {
          // Keeps the new id, so saving again or deleting refers to the stored specification.
          formData.value.id = reply.data
          markShopChanged()
        }
        msg(reply.message)
      }),
    )
  }

  function remove(): void {
    sending.run(() =>
      request.deleteSpec({ specId: formData.value.id }, (reply) => {
        if (reply.success) markShopChanged()
        msg(reply.message)
      }),
    )
  }

  onLoad(open)

  return { formData, manageType, sending: sending.busy, save, remove }
}
