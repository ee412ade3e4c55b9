import { reactive, ref } from 'vue'
import { request } from '@/api'
import { onLoad } from '@dcloudio/uni-app'
import type { ServiceAddress } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { firstFailure } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { reverseGeocode } from '@/platform/location'
import type { PickedRegion } from '@/components/region-picker/regionData'
import { regionCodeOf } from '@/components/region-picker/regionData'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { ADDRESS_CHECKS, addressOfQuery, editAddressUrl, emptyAddress, formTitle, savedToast, type AddressFormKind } from './addressForm'

export const BACK_AFTER_MS = 800

/** The page below the list: checkout takes the chosen address. */
export interface CheckoutBelow {
  addressData?: unknown
}

/** The page below the form: the list shows the saved or removed address. */
export interface AddressListBelow {
  refreshList?: () => void
}

/** The address list, in management or (from checkout) selection mode. */
export function useAddressList(pageBelow: () => CheckoutBelow | undefined) {
  const session = useSessionStore()
  const addresses = ref<ServiceAddress[]>([])
  const choosing = ref(false)

  function refreshList(): void {
    void request.getUserAddress({ userId: session.merchantId }, (reply) => {
      if (reply.success) addresses.value = reply.data
      else msg(reply.message)
    })
  }

  function open(source: string): void {
    choosing.value = source === '1'
    refreshList()
  }

  /** A tapped row: in selection mode the page below takes the address and the list goes back. */
  function choose(address: ServiceAddress): void {
    if (!choosing.value) return
    const checkout = pageBelow()
    if (checkout) checkout.addressData = address
    uni.navigateBack()
  }

  function edit(address: ServiceAddress): void {
    uni.navigateTo({ url: editAddressUrl(address) })
  }

  function add(): void {
    uni.navigateTo({ url: pageUrl.addressForm({ type: 'add' }) })
  }

  onLoad((query) => open(queryText(query, 'source')))

  return { addresses, choosing, open, refreshList, choose, edit, add }
}

/** The address form: add or edit one address, locate its region, save or delete it. */
export function useAddressForm(pageBelow: () => AddressListBelow | undefined) {
  const session = useSessionStore()
  const address = reactive<ServiceAddress>(emptyAddress())
  const kind = ref<AddressFormKind>('add')
  const regionCode = ref('')
  const saving = useSingleSend()
  const removing = useSingleSend()

  function setRegion(province: string, city: string, area: string): void {
    address.province = province
    address.city = city
    address.area = area
    regionCode.value = regionCodeOf(province, city, area)
  }

  function open(query: { type: string; data: string }): void {
    kind.value = query.type === 'edit' ? 'edit' : 'add'
    const edited = kind.value === 'edit' ? addressOfQuery(query.data) : null
    Object.assign(address, edited ?? emptyAddress())
    if (edited) setRegion(edited.province, edited.city, edited.area)
    uni.setNavigationBarTitle({ title: formTitle(kind.value) })
    // An address being edited keeps its own region: the phone's position says nothing about it.
    if (edited) return
    // Without a key, permission or network the merchant picks the region by hand.
    void reverseGeocode().then((answer) => {
      if (answer.ok) setRegion(answer.district.province, answer.district.city, answer.district.district)
    })
  }

  function pickRegion(region: PickedRegion): void {
    setRegion(region.province, region.city, region.district)
  }

  function backToList(): void {
    setTimeout(() => {
      pageBelow()?.refreshList?.()
      uni.navigateBack()
    }, BACK_AFTER_MS)
  }

  function save(): void {
    saving.run(() => {
      const problem = firstFailure(address, ADDRESS_CHECKS)
      if (problem) {
        msg(problem)
        return
      }
      return request.saveCusAddress({ address: { ...address }, userId: session.merchantId }, (reply) => {
        if (!reply.success) return msg(reply.message)
        saving.leave()
        msg(savedToast(kind.value))
        backToList()
      })
    })
  }

  function remove(): void {
    if (address.id === undefined) return
    const id = address.id
    removing.run(() =>
      request.removeShip({ id, userId: session.merchantId }, (reply) => {
        if (!reply.success) return msg(reply.message)
        removing.leave()
        msg('地址删除成功')
        backToList()
      }),
    )
  }

  onLoad((query) => open({ type: queryText(query, 'type'), data: queryText(query, 'data') }))

  return { address, kind, regionCode, saving: saving.busy, removing: removing.busy, open, pickRegion, save, remove }
}
