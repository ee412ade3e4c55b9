/*
 * Holds the state of the service detail page and sends what its bottom bar asks for. `onLoad`
 * stores the id that the later requests use, then loads the detail, whose reply preselects the
 * first specification and sets the total. Choosing another specification or quantity changes that
 * same state, and both cart sends read it at the moment they go out. Favourite, cart and order
 * first pass `loggedIn`, which leads to the login page instead when nobody is logged in.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { SpecRecord } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { loadCartCount } from '@/features/cart/cartBadge'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { previewImages } from '@/platform/imagePreview'
import { useSessionStore } from '@/store'
import { sameId } from '@/utils/ids'
import { msg } from '@/utils/toast'
import {
  PANEL_CLOSE_MS, addCartParams, albumOf, detailFromBundle, emptyDetail, tappedPanel, totalMoney as computeTotal, widenImages,
  type DetailPage, type PanelState,
} from './serviceDetail'

/** "加入购物车" needs a chosen specification; "立即下单" sends without one and the platform decides. */
export const ADD_CART_CHECKS: ReadonlyArray<FormCheck<{ selected: Partial<SpecRecord> }>> = [
  { fails: (form) => !form.selected.id, message: '请选择类型！' },
]

/** The service detail page: the service, its chosen specification and quantity, the favourite, the cart count and the two sends. */
export function useServiceDetail() {
  const session = useSessionStore()
  const sevId = ref('')
  const pro = ref<DetailPage>(emptyDetail())
  // Stays an empty object for a service without specifications, so its id and price may be
  // undefined.
  const selectedPro = ref<Partial<SpecRecord>>({})
  const unit = ref(1)
  const totalMoney = ref(0)
  const isProCollected = ref(false)
  const cartNum = ref(0)
  const specClass = ref<PanelState>('none')
  // One guard per action: a favourite under way blocks neither the cart nor the order.
  const adding = useSingleSend()
  const buying = useSingleSend()
  const favouring = useSingleSend()

  const album = computed(() => albumOf(pro.value.businessUser))
  const description = computed(() => widenImages(pro.value.sev.detail))

  // `totalMoney` is a plain ref, not a computed one, so whatever changes the specification or the
  // quantity must call this. A price of 20 with 3 units gives 60.
  function recompute(): void {
    totalMoney.value = computeTotal(selectedPro.value.price, unit.value)
  }

  function loadDetail(): void {
    void request.getSevById({ sevId: sevId.value }, (reply) => {
      if (!reply.success || !reply.data) return
      pro.value = detailFromBundle(reply.data)
      const first = pro.value.sevSpecList[0]
      if (first) {
        selectedPro.value = first
        recompute()
      }
      // The store gets a shallow copy, so replacing a field on the page's record does not alter
      // the footprint.
      session.addFootPrint({ ...pro.value.sev })
    })
  }

  function loadCartNum(): void {
    loadCartCount(session.merchantId, (count) => (cartNum.value = count))
  }

  /** Page load, once per opening: the detail, the visit log, and for a logged-in merchant the favourite and the cart count. */
  function open(query: Record<string, unknown> | undefined): void {
    sevId.value = queryText(query, 'sevId')
    if (sevId.value) loadDetail()
    // Sent for logged-out visitors too, and its reply is ignored, so a failed log never disturbs
    // the page.
    void request.saveLog({ userId: session.merchantId, mode: '2', sevId: sevId.value, typeId: '', way: '1' }, () => undefined)
    if (!session.hasLogin) return
    void request.checkProCollected({ userId: session.merchantId, sevId: sevId.value }, (reply) => {
      // Only a literal true fills the heart; a null or absent `data` leaves it empty.
      isProCollected.value = reply.data === true
    }, true)
    loadCartNum()
  }

  /** False (after sending the merchant to the login page, to come back here) when nobody is logged in. */
  function loggedIn(): boolean {
    if (session.hasLogin) return true
    // The detail URL is built first and handed over as the value of `to`, which brings the
    // merchant back to this very service.
    uni.navigateTo({ url: pageUrl.login({ to: pageUrl.serviceDetail({ sevId: sevId.value }) }) })
    return false
  }

  function togglePanel(): void {
    const next = tappedPanel(specClass.value)
    // An unchanged state means the tap has no effect; returning here also avoids starting a second
    // timer.
    if (next === specClass.value) return
    specClass.value = next
    // The panel stays in 'hide' for `PANEL_CLOSE_MS` and only then becomes 'none', leaving the
    // closing time to be seen.
    if (next === 'hide') setTimeout(() => (specClass.value = 'none'), PANEL_CLOSE_MS)
  }

  function selectSpec(spec: SpecRecord): void {
    selectedPro.value = spec
    recompute()
  }

  function isSelected(spec: SpecRecord): boolean {
    return sameId(spec.id, selectedPro.value.id)
  }

  function changeUnit(value: number | string): void {
    // Brings any input to at least 1: '3' gives 3, while 0, an empty text, 'abc' (NaN) and -2 all
    // give 1.
    unit.value = Math.max(1, Number(value) || 1)
    recompute()
  }

  function previewAlbum(index: number): void {
    previewImages(album.value, index, { numbered: false, loop: false })
  }

  function openComments(): void {
    uni.navigateTo({ url: pageUrl.serviceComments({ sevId: sevId.value }) })
  }

  function goHome(): void {
    uni.switchTab({ url: pagePath.home })
  }

  function goCart(): void {
    uni.switchTab({ url: pagePath.cartTab })
  }

  function toggleFavourite(): void {
    if (!loggedIn()) return
    // The turn happens inside the guarded function, so a second tap during the request neither
    // sends nor turns the heart again.
    favouring.run(() => {
      // The heart turns at once; a refusal turns it back, so it never shows what the platform did not store.
      isProCollected.value = !isProCollected.value
      return request.collectPro({ userId: session.merchantId, sevId: sevId.value }, (reply) => {
        if (!reply.success) isProCollected.value = !isProCollected.value
        msg(reply.message)
      })
    })
  }

  // Shared by both sends and built at the tap, so the latest specification and quantity go out;
  // without user info an empty object stands in.
  function cartParams() {
    return addCartParams(sevId.value, selectedPro.value, unit.value, session.userInfo ?? {})
  }

  function addToCart(): void {
    if (!loggedIn()) return
    // Checked before the guard is taken, so a refused tap leaves the button free for the next one.
    const failure = firstFailure({ selected: selectedPro.value }, ADD_CART_CHECKS)
    if (failure) return msg(failure)
    adding.run(() =>
      request.addCart(cartParams(), (reply) => {
        // The count's request shows the loading indicator, which the word of success then replaces.
        if (reply.success) loadCartNum()
        msg(reply.message)
      }),
    )
  }

  function buyNow(): void {
    if (!loggedIn()) return
    buying.run(() =>
      request.addCart(cartParams(), (reply) => {
        if (!reply.success) return msg(reply.message)
        // Keeps `buying` busy beyond the reply, so another tap cannot send a second time while
        // checkout opens. A refused order returns above and does not get here.
        buying.leave()
        uni.navigateTo({ url: pageUrl.checkout({ data: JSON.stringify(reply.data) }) })
      }),
    )
  }

  onLoad(open)

  // Of the guards only the busy flags of the two cart sends go out; the one for the favourite
  // works unseen.
  return {
    pro, selectedPro, unit, totalMoney, isProCollected, cartNum, specClass, album, description,
    adding: adding.busy, buying: buying.busy,
    togglePanel, selectSpec, isSelected, changeUnit, previewAlbum, openComments, goHome, goCart, toggleFavourite, addToCart, buyNow,
  }
}
