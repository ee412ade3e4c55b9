import { computed, reactive, ref } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { Id } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { parseSevTypes } from '@/features/order/orderCard'
import { confirmAction } from '@/features/shared/confirm'
import { usePullDownRefresh } from '@/features/shared/pullDownRefresh'
import { useSingleSend } from '@/features/shared/singleSend'
import { afterPaint } from '@/platform/paint'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { showCartCount } from './cartBadge'
import { cartRequests } from './cartTab'
import { cartFigures, cartLinesOf, checkoutUrl, entryTotal, type CartLine } from './cartTotals'

export const CLEAR_QUESTION = '清空购物车？'

/**
 * The cart tab: its entries, their selection and counts, and what the action bar shows.
 * `afterFrame` holds the tab's badge back until the loaded lines are on the screen: redrawing the
 * tab bar in the same frame held the lines back.
 */
export function useCart(afterFrame: (run: () => void) => void = afterPaint) {
  const session = useSessionStore()
  const carts = ref<CartLine[]>([])
  const cartList = ref<CartLine[]>([])
  const figures = reactive({ total: '0', allChecked: false, selectedCartIds: '' })
  // While the cart is being loaded its lists are empty, which is not yet an empty cart.
  const loading = ref(false)
  const clearing = useSingleSend()

  function recompute(): void {
    const next = cartFigures(carts.value, cartList.value)
    if (next) Object.assign(figures, next)
  }

  function entryCount(): number {
    return carts.value.length + cartList.value.length
  }

  /** Each showing of the tab, when logged in: the cart afresh, every entry selected. */
  function load(): void {
    if (!session.hasLogin) return
    carts.value = []
    cartList.value = []
    loading.value = true
    cartRequests.send({ userId: session.merchantId }, (reply) => {
      loading.value = false
      if (!reply.success) return
      const lines = cartLinesOf(reply.data)
      carts.value = lines.carts
      cartList.value = lines.cartList
      recompute()
      afterFrame(() => showCartCount(entryCount()))
    })
  }

  function toggle(line: CartLine): void {
    line.checked = !line.checked
    recompute()
  }

  function toggleAll(): void {
    const checked = !figures.allChecked
    for (const line of [...carts.value, ...cartList.value]) line.checked = checked
    recompute()
  }

  /** A single-service entry's new count: shown at once, sent silently. */
  function changeCount(line: CartLine, count: number): void {
    if (!Number.isInteger(count) || count < 1 || count === line.cusOrder.sevNum) return
    line.cusOrder.sevNum = count
    line.cusOrder.totalPrice = entryTotal(line.sevSpec?.price, count)
    recompute()
    void request.setCartNum({ cusOrderId: line.cusOrder.id, num: count, totalPrice: line.cusOrder.totalPrice }, () => {}, true)
  }

  function remove(line: CartLine): void {
    carts.value = carts.value.filter((entry) => entry !== line)
    cartList.value = cartList.value.filter((entry) => entry !== line)
    recompute()
    showCartCount(entryCount())
    void request.removeCart(
      { cusOrderId: line.cusOrder.id },
      (reply) => {
        if (!reply.success) msg(reply.message)
      },
      true,
    )
  }

  /** "清空": asked first, then sent once however often it is tapped meanwhile. */
  async function clear(): Promise<void> {
    if (clearing.busy.value || !(await confirmAction(CLEAR_QUESTION))) return
    clearing.run(() =>
      request.clearCart({ userId: session.merchantId }, (reply) => {
        if (!reply.success) return msg(reply.message)
        carts.value = []
        cartList.value = []
        showCartCount(0)
        msg('购物车商品已清空')
      }),
    )
  }

  function checkout(): void {
    if (figures.selectedCartIds) uni.navigateTo({ url: checkoutUrl(figures.selectedCartIds) })
  }

  // A catalogue entry's composition, parsed once per entry rather than on every redraw.
  const compositions = new WeakMap<object, ReturnType<typeof parseSevTypes>>()
  function compositionOf(line: CartLine): ReturnType<typeof parseSevTypes> {
    const key = line.cusOrder
    const known = compositions.get(key)
    if (known !== undefined) return known
    const parsed = parseSevTypes(line.cusOrder.sevTypes)
    compositions.set(key, parsed)
    return parsed
  }

  function openService(line: CartLine): void {
    const sevId: Id | null | undefined = line.cusOrder.sevId
    if (sevId !== undefined && sevId !== null) uni.navigateTo({ url: pageUrl.serviceDetail({ sevId }) })
  }

  function goShopping(): void {
    uni.switchTab({ url: pagePath.home })
  }

  function goLogin(): void {
    uni.navigateTo({ url: pagePath.login })
  }

  /** The empty state: logged out, or a loaded cart without entries. */
  const showsEmpty = computed(() => !session.hasLogin || (!loading.value && entryCount() === 0))

  onShow(cartRequests.showing(load))
  usePullDownRefresh(load)

  return {
    carts, cartList, figures, showsEmpty, toggle, toggleAll, changeCount, remove, clear, checkout, compositionOf, openService, goShopping, goLogin,
  }
}
