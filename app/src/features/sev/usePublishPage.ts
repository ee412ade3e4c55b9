/*
 * Keeps the publishing page's state around one record, `formData`, which loading, editing, saving
 * and the sale switch all share. `onLoad` requests the types and takes the id from the query;
 * `onShow` then loads the stored record and its album if there is an id, so it relies on `onLoad`
 * having run first. A successful save writes the returned id into the form, which makes later
 * showings load the service too. Accepted saves and sales also mark the shop as changed for the
 * shop tab to notice.
 */
import { computed, ref } from 'vue'
import { onBackPress, onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ServiceRecord } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { useSessionStore } from '@/store'
import { sameId } from '@/utils/ids'
import { msg } from '@/utils/toast'
import { PUT_ON_SALE_TOAST, SAVE_CHECKS, canSave, newServiceForm, publishButtons, topLevelTypes, typeNameOf, type PublishButton, type TypeChip } from './publishing'
import { markShopChanged } from './shopChanges'

/** The publishing page: a new service or one of the merchant's own, its type, album, save and sale switch. */
export function usePublishPage() {
  const session = useSessionStore()
  const formData = ref<ServiceRecord>(newServiceForm())
  const sevTypeList = ref<TypeChip[]>([])
  // Set by an accepted save, cleared by a refused check; with `putaway` it decides which buttons
  // the bar offers.
  const isSave = ref(false)
  const imageUrlList = ref<string[]>([])
  // Two separate guards, so each button is blocked and shown busy by its own request only.
  const saving = useSingleSend()
  const selling = useSingleSend()

  const buttons = computed(() => publishButtons(formData.value.putaway, isSave.value))
  /** Only a service off sale can be saved, so only then does the page offer anything to change. */
  const editable = computed(() => canSave(formData.value.putaway))

  // Called from both the types' reply and the service's, since either may arrive first; the later
  // one finds both halves. An unknown type leaves the present name alone.
  function nameType(typeId: ServiceRecord['typeId']): void {
    const name = typeNameOf(sevTypeList.value, typeId)
    if (name !== undefined) formData.value.typeName = name
  }

  function loadTypes(): void {
    void request.getSevTypeList({ xzqh: session.region }, (reply) => {
      sevTypeList.value = topLevelTypes(reply.success ? reply.data : [])
      nameType(formData.value.typeId)
    })
  }

  function loadService(): void {
    void request.getSevDetail({ sevId: formData.value.id }, (reply) => {
      if (!reply.success || !reply.data) return
      // Replaces the whole form, including any `typeName` set earlier, hence the lookup on the
      // next line.
      formData.value = reply.data
      nameType(reply.data.typeId)
    })
    void request.getAllSevPic({ sevId: formData.value.id }, (reply) => {
      if (reply.success) imageUrlList.value = reply.data
    })
  }

  function open(query: Record<string, unknown> | undefined): void {
    loadTypes()
    const sevId = queryText(query, 'sevId')
    if (sevId) {
      formData.value.id = sevId
      isSave.value = false
    }
  }

  /** Each showing of a stored service, also back from its editor, specifications and preview. */
  function show(): void {
    // A new service has an empty id until its first save, so there is nothing stored to load.
    if (formData.value.id !== '') loadService()
  }

  /** Back leads to the shop tab, whatever page opened this one. */
  function back(): boolean {
    uni.switchTab({ url: pagePath.shopTab })
    // Returning true tells uni-app that the back press is handled, so its own step back does not
    // follow the switch to the tab.
    return true
  }

  function isChosen(type: TypeChip): boolean {
    return sameId(type.id, formData.value.typeId)
  }

  function chooseType(type: TypeChip): void {
    if (!editable.value) return
    formData.value.typeId = type.id
    formData.value.typeName = type.value
  }

  function save(): void {
    const failure = firstFailure(formData.value, SAVE_CHECKS)
    if (failure) {
      msg(failure)
      // A refused check also takes back the buttons that an earlier save had opened.
      isSave.value = false
      return
    }
    formData.value.xzqh = session.region
    saving.run(() =>
      request.businessSevAdd({ workerId: session.merchantId, sev: formData.value, imgs: imageUrlList.value }, (reply) => {
        if (reply.success) {
          isSave.value = true
          formData.value.id = reply.data
          markShopChanged()
        }
        msg(reply.message)
      }),
    )
  }

  function putOnSale(): void {
    selling.run(() =>
      request.putaway({ workerId: session.merchantId, sevId: formData.value.id }, (reply) => {
        if (!reply.success) return
        // Set locally, so `buttons` and `editable` follow at once without loading the record
        // again.
        formData.value.putaway = true
        markShopChanged()
        msg(PUT_ON_SALE_TOAST)
      }),
    )
  }

  /** A button of the action bar is busy while its own request is under way. */
  function busy(button: PublishButton): boolean {
    return (button === '保存' && saving.busy.value) || (button === '上架' && selling.busy.value)
  }

  function act(button: PublishButton): void {
    // Read at the tap, so right after a first save the URLs already carry the id from the reply.
    const sevId = formData.value.id
    if (button === '保存') save()
    else if (button === '上架') putOnSale()
    else if (button === '预览') uni.navigateTo({ url: pageUrl.serviceDetail({ sevId, isView: true }) })
    else if (button === '详细') uni.navigateTo({ url: pageUrl.descriptionEditor({ sevId }) })
    else uni.navigateTo({ url: pageUrl.specList({ sevId }) })
  }

  onLoad(open)
  onShow(show)
  onBackPress(back)

  return { formData, sevTypeList, imageUrlList, buttons, editable, isChosen, chooseType, busy, act }
}
