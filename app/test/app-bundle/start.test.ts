/*
 * Starts the built bundle in the simulated native host and plays the phone's part: it reports
 * webviews as ready, answers network fetches and fires push events, then reads the recorded native
 * calls and the page stack. A page joins the stack only after its webview has reported ready, so
 * webviewReady comes before each check of the open pages. The bundle must already be built, and
 * both paths are relative to the app folder as working directory.
 */
import { readFileSync } from 'node:fs'
import { bundleFramework, startBundle } from './native-host'

// The built App bundle (npm run build:app) started with uni's own App service runtime: what a
// phone would show as a white screen fails here.
const BUNDLE = 'dist/build/app'
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { pages: Array<{ path: string }>; tabBar: { list: Array<{ pagePath: string; text: string }> } }
const PUSH_CLIENT = { clientid: 'cid-app', token: 'device-token', appid: '__UNI__KORVALE', appkey: 'key-1' }

/**
 * Bundling is done once because the result is plain script text; startBundle evaluates it in a new
 * context each time, so no app state passes from one test to the next.
 */
let framework = ''
beforeAll(async () => {
  framework = await bundleFramework()
})

const start = (storage: Record<string, string> = {}) => startBundle({ framework, bundleDir: BUNDLE, storage, pushClient: PUSH_CLIENT })

describe('the built App bundle', () => {
  it('loads, registers the page map and the tab bar, and opens the entry page once its view is ready', async () => {
    const app = start()
    // The host collects the bundle's console.error calls here, so an error that was logged rather
    // than thrown still fails the test.
    expect(app.errors).toEqual([])
    expect(app.definedPages).toEqual(pagesJson.pages.map((page) => page.path))
    expect(app.uniRoutes.map((route) => route.path)).toEqual(pagesJson.pages.map((page) => `/${page.path}`))
    expect(app.uniConfig.entryPagePath).toBe('pages/index/index')
    expect(app.uniConfig.tabBar.list.map(({ pagePath, text }) => [pagePath, text])).toEqual(pagesJson.tabBar.list.map(({ pagePath, text }) => [pagePath, text]))
    expect(app.callsTo('native.uni-tabview.onClick')).toHaveLength(1)

    app.webviewReady('1')
    await vi.waitFor(() => expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index']))
    expect(app.pages()[0].$vm).toBeDefined()
    expect(app.errors).toEqual([])
  })

  it('runs the launch sequence: portrait, settings from the platform, the version check, and no login without a token', async () => {
    // The host's context takes the timers it is started with.
    vi.useFakeTimers()
    // Timers must be faked before this call, because the host copies setTimeout and the others
    // into the bundle's context as it starts.
    const app = start()
    expect(app.callsTo('plus.screen.lockOrientation')).toEqual([['portrait-primary']])
    expect(app.callsTo('plus.push.addEventListener').map(([type]) => type)).toEqual(['click', 'receive'])
    const settings = app.pendingFetch('getGlobalApplicationSetting')
    expect(settings?.url).toBe('http://localhost:9900/m.api/getGlobalApplicationSetting')
    settings?.respond({ sysName: 'Korvale服务平台', kfTel: '400-000-0000' })
    // The version check is awaited only after the settings have been answered. While timers are
    // faked, waitFor advances them itself between its attempts.
    await vi.waitFor(() => expect(app.pendingFetch('getParameter')?.body.body).toEqual({ name: 'SHD_VER' }))
    expect(JSON.parse(app.storage.get('applicationConfig') ?? '{}')).toMatchObject({ data: { sysName: 'Korvale服务平台' } })
    // Five seconds of fake time let a delayed login show itself, so the empty list below means
    // more than "not yet".
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.fetchedUrls().filter((url) => url.endsWith('/getUserInfo'))).toEqual([])
    expect(app.errors).toEqual([])
    vi.useRealTimers()
  })

  it('logs a returning merchant in with the stored token, registers the push client and switches to 我的', async () => {
    // The stored values are in place before the bundle's scripts run, so the launch code already
    // finds the token.
    const app = start({ userToken: 'token-1', userToken__TYPE: 'string' })
    app.webviewReady('1')
    await vi.waitFor(() => expect(app.pendingFetch('getUserInfo')).toBeDefined())
    const login = app.pendingFetch('getUserInfo')
    expect(login?.body.body).toEqual({ userId: 'token-1', type: '3' })
    login?.respond({ id: 7, nickName: '小店' })
    await vi.waitFor(() => expect(app.pendingFetch('getClientInfo')).toBeDefined())
    expect(app.pendingFetch('getClientInfo')?.body.body).toEqual({ ...PUSH_CLIENT, userId: 'token-1', userType: '3' })
    // The switch waits for the next page's webview, as on a phone.
    await vi.waitFor(() => expect(app.callsTo('plus.webview.create').length).toBeGreaterThan(0))
    app.webviewReady('2')
    await vi.waitFor(() => expect(app.pages().map((page) => page.route)).toEqual(['pages/user/user']))
    expect(app.errors).toEqual([])
  })

  it("creates a pushed page's code: a tapped notification opens the order list", async () => {
    const app = start()
    app.webviewReady('1')
    await vi.waitFor(() => expect(app.pages()).toHaveLength(1))
    // The host recorded the listener as the second argument of addEventListener; calling it
    // directly stands for the tap.
    const [, tapped] = app.callsTo('plus.push.addEventListener').find(([type]) => type === 'click') as [string, (message: unknown) => void]
    tapped({ title: '新订单', payload: { orderId: 9 } })
    await vi.waitFor(() => expect(app.callsTo('plus.webview.create').length).toBeGreaterThan(0))
    // The id of the pushed page is read from the first recorded create call, whose arguments are
    // the url and the id as text.
    const [[, pageId]] = app.callsTo('plus.webview.create') as Array<[string, string]>
    app.webviewReady(pageId)
    await vi.waitFor(() => expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/order/order']))
    expect(app.pages()[1].$vm).toBeDefined()
    expect(app.errors).toEqual([])
  })
})
