import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { answer, envelope, pendingBody, pushedUrls } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useSessionStore } from '@/store'
import type { ScanResult } from '@/platform/scanner'

const registerPushClient = vi.fn()
const prefetchTabPages = vi.fn()
const scanCode = vi.fn<() => Promise<ScanResult>>()
vi.mock('@/features/launch/pushRegistration', () => ({ registerPushClient: () => registerPushClient() }))
vi.mock('@/features/launch/prefetchTabPages', () => ({ prefetchTabPages: () => prefetchTabPages() }))
vi.mock('@/platform/scanner', () => ({ SCAN_CANCELLED: 'cancelled', scanCode: () => scanCode() }))
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useHomePage } = await import('./useHomePage')
const { sendActionGridAhead } = await import('./actionGrid')

const merchant = { id: 7, xzqh: '330106', xzqhMc: '西湖区' }
const drawnAtOnce = (run: () => void) => run()

/** The home as uni opens it: loaded, shown, ready, its first frame drawn at once. */
function openedHome() {
  const home = useHomePage(drawnAtOnce)
  firePageHook('onLoad', {})
  firePageHook('onShow')
  firePageHook('onReady')
  return home
}

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  registerPushClient.mockReset()
  prefetchTabPages.mockReset()
  scanCode.mockReset()
})

describe('first load', () => {
  it('without a stored token: opens the login page and still loads news, ads and appraisals', () => {
    const home = openedHome()
    expect(pushedUrls()).toEqual(['/pages/public/login?to=/pages/index/index'])
    answer('getNotice', envelope(true, [{ content: 'A' }, { content: 'B' }]))
    answer('getAdvertisement', envelope(false, null))
    answer('getLimitAppraise', envelope(true, [['张**', '很好']]))
    expect(home.state).toMatchObject({ noticeMsg: 'A|B|', adList: [], appraiseMsg: '很好[张**]|' })
    expect(registerPushClient).not.toHaveBeenCalled()
  })

  it('with a stored token: logs in with it and registers the push client', () => {
    fakeUni().storage.set('userToken', 'tok-1')
    openedHome()
    expect(pendingBody('getUserInfo')).toEqual({ userId: 'tok-1', type: '3' })
    answer('getUserInfo', envelope(true, merchant))
    expect(useSessionStore().hasLogin).toBe(true)
    expect(pushedUrls()).toEqual([])
    expect(registerPushClient).toHaveBeenCalledTimes(1)
  })

  it('with a token the platform refuses: stays logged out and registers no push client', () => {
    fakeUni().storage.set('userToken', 'stale')
    openedHome()
    answer('getUserInfo', envelope(false, null))
    expect(useSessionStore().hasLogin).toBe(false)
    expect(registerPushClient).not.toHaveBeenCalled()
  })

  it('already logged in by the launch: registers at once without asking again', () => {
    fakeUni().storage.set('userToken', 'tok-1')
    useSessionStore().login(merchant)
    openedHome()
    expect(fakeUni().pendingTo('getUserInfo')).toHaveLength(0)
    expect(registerPushClient).toHaveBeenCalledTimes(1)
  })
})

describe('every showing', () => {
  it("reloads the region's types, keeping the grid when the reload fails", () => {
    useSessionStore().login(merchant)
    const home = openedHome()
    expect(home.state.district).toBe('西湖区')
    expect(pendingBody('getSevTypeList')).toEqual({ xzqh: '330106' })
    answer('getSevTypeList', envelope(true, [{ id: 1, parentId: '', name: '家电维修', icon: null }, { id: 2, parentId: 1, name: '空调', icon: null }]))
    expect(home.state.sevTypeList.map((type) => type.name)).toEqual(['家电维修'])

    firePageHook('onShow')
    answer('getSevTypeList', envelope(false, null))
    expect(home.state.sevTypeList.map((type) => type.name)).toEqual(['家电维修'])
  })
})

describe('drawing before the replies', () => {
  it('sends every home request without the loading indicator; each grid keeps its placeholder until its own reply, even a failed one', () => {
    fakeUni().storage.set('userToken', 'tok-1')
    const home = openedHome()
    expect(fakeUni().requests).toHaveLength(6)
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    expect(home.state).toMatchObject({ typesLoaded: false, actionsLoaded: false })
    answer('getSevTypeList', envelope(false, null))
    expect(home.state).toMatchObject({ typesLoaded: true, actionsLoaded: false })
    answer('getSevActionList', envelope(true, []))
    expect(home.state.actionsLoaded).toBe(true)
  })
})

describe('the request asked for as the app starts', () => {
  const actions = [{ id: 3, name: '限时秒杀', path: null }]

  it('is taken by the first showing and drawn with the first frame; a reply that comes later waits for it', () => {
    sendActionGridAhead('')
    answer('getSevActionList', envelope(true, actions))
    const frame: Array<() => void> = []
    const home = useHomePage((run) => frame.push(run))
    firePageHook('onLoad', {})
    firePageHook('onShow')
    // Only the grids go out before the first frame; their drawn reply is in it.
    expect(fakeUni().requests).toHaveLength(2)
    expect(home.state.sevActionList.map((action) => action.name)).toEqual(['限时秒杀'])

    // The other tabs' code is fetched from the ready page, not held back by the frame.
    firePageHook('onReady')
    expect(prefetchTabPages).toHaveBeenCalledTimes(1)
    answer('getSevTypeList', envelope(true, [{ id: 1, parentId: '', name: '家电维修', icon: null }]))
    expect([home.state.typesLoaded, fakeUni().requests.length, pushedUrls()]).toEqual([false, 2, []])
    for (const run of frame.splice(0)) run()
    expect(home.state.sevTypeList.map((type) => type.name)).toEqual(['家电维修'])
    // The first load (the login check, news, ads and appraisals) waits for the frame too.
    expect([fakeUni().requests.length, pushedUrls()]).toEqual([5, ['/pages/public/login?to=/pages/index/index']])
  })

  it("is the action grid's only: the types are asked for with the region the store has then", () => {
    sendActionGridAhead('')
    useSessionStore().login(merchant)
    useHomePage()
    firePageHook('onShow')
    expect(fakeUni().requests.map((call) => call.url.replace(/^.*\//, ''))).toEqual(['getSevActionList', 'getSevTypeList'])
    expect(pendingBody('getSevTypeList')).toEqual({ xzqh: '330106' })
  })

  it('is not sent when the app opens on another page', () => {
    sendActionGridAhead('#/pages/order/myOrder')
    expect(fakeUni().requests).toEqual([])
  })
})

describe('the carousel', () => {
  it('stops while the home is out of sight and runs again when it is shown', () => {
    const home = openedHome()
    firePageHook('onHide')
    expect(home.carouselRunning.value).toBe(false)
    firePageHook('onShow')
    expect(home.carouselRunning.value).toBe(true)
  })
})

describe('scan-to-evaluate', () => {
  it('opens the evaluation page for a code and does nothing for a cancelled scan', async () => {
    const home = useHomePage()
    scanCode.mockResolvedValueOnce({ ok: true, result: '12&34&1' })
    await home.scanToEvaluate()
    scanCode.mockResolvedValueOnce({ ok: false, reason: 'cancelled' })
    await home.scanToEvaluate()
    expect(pushedUrls()).toEqual(['/pages/order/evaluate?orderId=12&payId=34&mode=1'])
    expect(fakeUni().callsTo('showToast')).toEqual([])
  })
})
