/*
 * Holds the catalogue page's state and turns its controls into changes of that state, requests and
 * navigation. Loading the page fetches the region's types and the cart count; the types reply
 * selects the first level-2 type, whose groups are built after a short delay. Taps and quantity
 * changes alter those groups and then recompute the total, which the cart buttons check before
 * sending. The grouping and price rules themselves are in the catalogue module.
 */
import { reactive, ref } from 'vue'
import { onLoad, onReady, onUnload } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ServiceTypeRecord } from '@/api/types'
import { pagePath, pageUrl } from '@/config/routes'
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { loadCartCount } from '@/features/cart/cartBadge'
import { confirmAction } from '@/features/shared/confirm'
import { replyDataText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import {
  GROUP_BUILD_DELAY_MS, addCartParams, areaHeight, buildGroups, cartBlock, composition, levelTwoOf, toggleItem, totalPrice,
  type CatalogueGroup, type CatalogueItem,
} from './catalogue'
import { decodeQueryValue } from '@/features/shared/pageQuery'

export interface CatalogueState {
  sevTypeId: string
  title: string
  list: CatalogueItem[]
  obj: CatalogueItem | null
  sevTypeList: CatalogueItem[]
  selectedTypeId: string
  selectedTypeName: string
  /**
   * The groups of the selected type; totalPrice is derived from them, so a change here must be
   * followed by recompute.
   */
  sevTypeListArray: CatalogueGroup[]
  totalPrice: number
  cartNum: number
}

/** The catalogue page's state and what its controls do. */
export function useCatalogue() {
  const session = useSessionStore()
  const state = reactive<CatalogueState>({
    sevTypeId: '', title: '', list: [], obj: null, sevTypeList: [], selectedTypeId: '', selectedTypeName: '',
    sevTypeListArray: [], totalPrice: 0, cartNum: 0,
  })
  // The two columns' height in design units, measured once the page is drawn.
  const contentHeight = ref(800)
  const adding = useSingleSend()
  const buying = useSingleSend()
  // Handle of the pending group build; at most one is outstanding.
  let groupTimer: ReturnType<typeof setTimeout> | undefined

  function recompute(): void {
    state.totalPrice = totalPrice(state.sevTypeListArray)
  }

  function showType(type: CatalogueItem): void {
    state.selectedTypeId = String(type.id)
    state.selectedTypeName = type.name
    // While the groups are empty, cartBlock refuses both cart buttons, so nothing of the previous
    // type can be sent during the delay.
    state.sevTypeListArray = []
    // Of two quick taps only the later type gets its groups; without this the earlier timer would
    // also fire.
    clearTimeout(groupTimer)
    // The right column stays empty for a moment after a tap, as the merchant is used to.
    groupTimer = setTimeout(() => {
      // The groups hold the records of state.list, not copies. A checked flag therefore outlives a
      // switch to another type, except on the first item of each group, while quantities start
      // again at 0.
      state.sevTypeListArray = buildGroups(state.list, type.id)
      recompute()
    }, GROUP_BUILD_DELAY_MS)
  }

  function loadTypes(): void {
    void request.getSevTypeList({ xzqh: session.region }, (reply) => {
      if (!reply.success) return
      // Each record is copied because the page writes checked flags into it, which would otherwise
      // end up in the reply's data.
      state.list = reply.data.map((record: ServiceTypeRecord) => ({ ...record }))
      const { sevTypeList, obj } = levelTwoOf(state.list, state.sevTypeId)
      state.sevTypeList = sevTypeList
      state.obj = obj
      if (sevTypeList.length > 0) showType(sevTypeList[0])
    })
  }

  function loadCartNum(): void {
    loadCartCount(session.merchantId, (count) => (state.cartNum = count))
  }

  function open(query: Record<string, unknown> | undefined): void {
    // The id must be set before loadTypes, whose reply uses it to pick the level-2 types and the
    // top record.
    state.sevTypeId = decodeQueryValue(query?.sevTypeId)
    state.title = decodeQueryValue(query?.title)
    loadTypes()
    loadCartNum()
  }

  function measure(): void {
    const info = uni.getSystemInfoSync()
    contentHeight.value = areaHeight(info.screenHeight, info.windowWidth)
  }

  function goHome(): void {
    uni.switchTab({ url: pagePath.home })
  }

  function goCart(): void {
    uni.switchTab({ url: pagePath.cartTab })
  }

  function tapItem(item: CatalogueItem): void {
    // The item must be the very object held in the groups: toggleItem compares by identity, so a
    // copy would merely clear its group.
    toggleItem(state.sevTypeListArray, item)
    // A new array, so the chips redraw with their flags.
    state.sevTypeListArray = [...state.sevTypeListArray]
    recompute()
  }

  function setQuantity(group: CatalogueGroup, value: number | string): void {
    // Quantities become whole numbers of at least 0: "2.7" gives 2, "-3" gives 0, and text such as
    // "abc" becomes NaN and then 0.
    group.num = Math.max(0, Math.floor(Number(value)) || 0)
    recompute()
  }

  /** The request parameters, or null after telling the merchant why nothing goes out. */
  function cartRequest() {
    const block = cartBlock(state.sevTypeListArray, state.totalPrice)
    if (block) {
      msg(block)
      return null
    }
    // The state itself serves as the page argument, since it has the id, title, selected type name
    // and top record under the names composition reads.
    const sevTypes = composition(state.sevTypeListArray, state)
    return addCartParams(sevTypes, state.totalPrice, session.userInfo ?? {})
  }

  function addToCart(): void {
    // Login is checked before the choice, so a logged-out merchant goes to the login page even
    // with nothing selected. The way back is the home page, whereas buyNow returns to this
    // catalogue.
    if (!session.hasLogin) {
      uni.navigateTo({ url: pageUrl.login({ to: pagePath.home }) })
      return
    }
    const params = cartRequest()
    if (!params) return
    adding.run(() =>
      request.addCart(params, (reply) => {
        // The count is fetched again rather than raised by one. On failure, text in the reply's
        // data takes precedence over its message.
        if (reply.success) {
          loadCartNum()
          msg(reply.message)
        } else msg(replyDataText(reply.data) || reply.message)
      }),
    )
  }

  function buyNow(): void {
    if (!session.hasLogin) {
      uni.navigateTo({ url: pageUrl.login({ to: pageUrl.catalogue({ sevTypeId: state.sevTypeId, title: state.title }) }) })
      return
    }
    const params = cartRequest()
    if (!params) return
    buying.run(() =>
      request.addCart(params, (reply) => {
        if (reply.success) {
          buying.leave()
          // Checkout receives what the server answered, as JSON text, and not the composition
          // built here.
          uni.navigateTo({ url: pageUrl.checkout({ data: JSON.stringify(reply.data) }) })
        } else msg(replyDataText(reply.data) || reply.message)
      }),
    )
  }

  async function addMore(): Promise<void> {
    if (await confirmAction('是否需要继续添加服务类型', { title: '温馨提示' })) uni.switchTab({ url: pagePath.home })
  }

  function leave(): void {
    // Without this, a build still pending would run after the page is gone.
    clearTimeout(groupTimer)
  }

  // Loading starts the requests early; measuring waits for onReady, and until then contentHeight
  // keeps its starting value of 800.
  onLoad(open)
  onReady(measure)
  onUnload(leave)

  return {
    state, contentHeight, adding: adding.busy, buying: buying.busy,
    showType, tapItem, setQuantity, addToCart, buyNow, addMore, goHome, goCart,
  }
}
