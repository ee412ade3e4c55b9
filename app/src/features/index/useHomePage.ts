import { reactive, ref } from 'vue'
import { onHide, onLoad, onReady, onShow } from '@dcloudio/uni-app'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { pagePath, pageUrl } from '@/config/routes'
import { useSessionStore } from '@/store'
import { readToken } from '@/storage'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import { prefetchTabPages } from '@/features/launch/prefetchTabPages'
import { registerPushClient } from '@/features/launch/pushRegistration'
import { afterPaint } from '@/platform/paint'
import { SCAN_CANCELLED, scanCode } from '@/platform/scanner'
import {
  actionListUrl,
  advertisements,
  appraiseTickerText,
  evaluatePageUrl,
  newsTickerText,
  serviceActions,
  topLevelTypes,
  typeListUrl,
  type Advertisement,
  type HomeServiceAction,
  type HomeServiceType,
} from './homeContent'
import { actionGridRequests } from './actionGrid'
import { createFirstFrameGate } from './firstFrame'
import { openPage } from './openPage'


export interface HomeState {
  district: string
  adList: Advertisement[]
  noticeMsg: string
  sevTypeList: HomeServiceType[]
  sevActionList: HomeServiceAction[]
  appraiseMsg: string
  /** false until the grid's first reply: the page shows its placeholder cells meanwhile */
  typesLoaded: boolean
  actionsLoaded: boolean
}

// The home's path as it stands, not encoded: letters and slashes are plain in a query, and the
// address the merchant sees on the login page stays readable.

// The home draws at once and fills itself in: no request of its own covers it with the
// loading indicator.
const SILENT = true

/**
 * The home page's content, what its controls do and its lifecycle. Its requests go out once the
 * first frame is on the screen (`afterFrame` tells when), and the grids' replies that come while
 * that frame is being made wait for it.
 */
export function useHomePage(afterFrame: (run: () => void) => void = afterPaint) {
  const session = useSessionStore()
  const state = reactive<HomeState>({ district: '', adList: [], noticeMsg: '', sevTypeList: [], sevActionList: [], appraiseMsg: '', typesLoaded: false, actionsLoaded: false })
  const firstFrame = createFirstFrameGate()
  const whenDrawn = firstFrame.whenDrawn
  // Another tab or a pushed page keeps the home alive out of sight; its carousel would go on
  // animating there, a frame's work every 3 s for nobody.
  const carouselRunning = ref(true)

  function merchantRegion(): { xzqh: string; xzqhMc: string } {
    return { xzqh: session.region, xzqhMc: session.userInfo?.xzqhMc ?? '' }
  }

  /**
   * Logs in with a stored token, or sends a merchant without one to the login page. The push
   * client is registered only under a token the platform accepts: a stale one would only meet a
   * second login-expired reply.
   */
  function checkLoginAndRegisterPush(): void {
    const token = readToken()
    if (session.hasLogin) {
      if (token) registerPushClient()
      return
    }
    if (!token) {
      uni.navigateTo({ url: pageUrl.login({ to: pagePath.home }) })
      return
    }
    request.getUserInfo(
      { userId: token, type: MERCHANT_USER_TYPE },
      (reply) => {
        if (!reply.success) return
        session.login(reply.data)
        registerPushClient()
      },
      SILENT,
    )
  }

  function loadOnce(): void {
    request.getNotice(
      {},
      (reply) => {
        if (reply.success) state.noticeMsg = newsTickerText(reply.data)
      },
      SILENT,
    )
    // Taken without checking success: a failed reply simply carries no list.
    request.getAdvertisement({}, (reply) => (state.adList = advertisements(reply.data)), SILENT)
    request.getLimitAppraise(
      { page: 0, pageSize: 5 },
      (reply) => {
        if (reply.success) state.appraiseMsg = appraiseTickerText(reply.data)
      },
      SILENT,
    )
  }

  /**
   * On every showing: a login made meanwhile brings the merchant's region and its types. A reply
   * already in (the first showing's action grid, asked for as the app started) is drawn with the
   * first frame; one that comes while that frame is being made waits until it is on the screen.
   */
  function refreshRegion(): void {
    const region = merchantRegion()
    state.district = region.xzqhMc
    let showing = true
    const apply = (update: () => void) => (showing ? update() : whenDrawn(update))
    request.getSevTypeList(
      { xzqh: region.xzqh },
      (reply) =>
        apply(() => {
          state.typesLoaded = true
          if (reply.success) state.sevTypeList = topLevelTypes(reply.data)
        }),
      SILENT,
    )
    actionGridRequests.send({}, (reply) =>
      apply(() => {
        state.actionsLoaded = true
        state.sevActionList = serviceActions(reply.data)
      }),
    )
    showing = false
  }

  function firstLoad(): void {
    checkLoginAndRegisterPush()
    state.district = merchantRegion().xzqhMc
    loadOnce()
  }

  async function scanToEvaluate(): Promise<void> {
    const scanned = await scanCode()
    if (scanned.ok) uni.navigateTo({ url: evaluatePageUrl(scanned.result) })
    else if (scanned.reason !== SCAN_CANCELLED) msg(scanned.reason)
  }

  function openAdvertisement(ad: Advertisement): void {
    if (ad.link) openPage(ad.link)
  }

  const open = (url: string) => () => uni.navigateTo({ url })
  const openMessages = open(pagePath.messageCentre)
  const openSearch = open(pagePath.search)
  const openAppraisals = open(pagePath.appraisals)

  function openType(type: HomeServiceType): void {
    uni.navigateTo({ url: typeListUrl(type) })
  }

  function openAction(action: HomeServiceAction): void {
    uni.navigateTo({ url: actionListUrl(action) })
  }

  onLoad(() => whenDrawn(firstLoad))
  onShow(() => {
    carouselRunning.value = true
    refreshRegion()
  })
  onHide(() => (carouselRunning.value = false))
  onReady(() => {
    afterFrame(firstFrame.markDrawn)
    prefetchTabPages()
  })

  return { state, carouselRunning, scanToEvaluate, openAdvertisement, openMessages, openSearch, openAppraisals, openType, openAction }
}
