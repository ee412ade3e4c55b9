import { readFileSync } from 'node:fs'
import { bundleFramework, startBundle } from './native-host'
import { DEMO_MOBILE, DEMO_PASSWORD, startLocalPlatform, type LocalPlatform } from './platform'

// The built App bundle (npm run build:app) started with uni's own App service runtime: what a
// phone would show as a white screen fails here.
const BUNDLE = 'dist/build/app'
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { pages: Array<{ path: string }>; tabBar: { list: Array<{ pagePath: string; text: string }> } }
const PUSH_CLIENT = { clientid: 'cid-app', token: 'device-token', appid: '__UNI__KORVALE', appkey: 'key-1' }

let framework = ''
let platform: LocalPlatform
beforeAll(async () => {
  ;[framework, platform] = await Promise.all([bundleFramework(), startLocalPlatform()])
})
afterAll(() => platform?.stop())

const start = (storage: Record<string, string> = {}) => startBundle({ framework, bundleDir: BUNDLE, storage, pushClient: PUSH_CLIENT })
/** The bundle with its requests going to the local platform. */
const startOnPlatform = (storage: Record<string, string> = {}) =>
  startBundle({ framework, bundleDir: BUNDLE, storage, pushClient: PUSH_CLIENT, platformOrigin: platform.origin })

describe('the built App bundle', () => {
  it('loads, registers the page map and the tab bar, and opens the entry page once its view is ready', async () => {
    const app = start()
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
    const app = startOnPlatform()
    expect(app.callsTo('plus.screen.lockOrientation')).toEqual([['portrait-primary']])
    expect(app.callsTo('plus.push.addEventListener').map(([type]) => type)).toEqual(['click', 'receive'])
    expect(app.fetchedUrls()[0]).toBe('http://localhost:9900/m.api/getGlobalApplicationSetting')
    const published = await platform.call<Record<string, string>>('getGlobalApplicationSetting')
    await vi.waitFor(() => expect(app.forwarded('getParameter')[0]?.reply).toBeDefined())
    expect(app.forwarded('getParameter')[0].body.body).toEqual({ name: 'SHD_VER' })
    expect(app.forwarded('getParameter')[0].reply).toMatchObject({ status: 200, data: { success: true } })
    expect(JSON.parse(app.storage.get('applicationConfig') ?? '{}')).toMatchObject({ data: published.data })
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.fetchedUrls().filter((url) => url.endsWith('/getUserInfo'))).toEqual([])
    expect(app.errors).toEqual([])
    vi.useRealTimers()
  })

  it('logs a returning merchant in with the stored token, registers the push client and switches to 我的', async () => {
    const login = await platform.call<{ tokenId: string; businessUser: { id: number; mobile: string } }>('login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: '3' })
    expect(login.success).toBe(true)
    const token = login.data.tokenId
    const app = startOnPlatform({ userToken: token, userToken__TYPE: 'string' })
    app.webviewReady('1')
    await vi.waitFor(() => expect(app.forwarded('getUserInfo')[0]?.reply).toBeDefined())
    const [userInfo] = app.forwarded('getUserInfo')
    expect(userInfo.body.body).toEqual({ userId: token, type: '3' })
    expect(userInfo.reply).toMatchObject({ status: 200, data: { success: true, data: { id: login.data.businessUser.id, mobile: DEMO_MOBILE } } })

    await vi.waitFor(() => expect(app.forwarded('getClientInfo')[0]?.reply).toBeDefined())
    const [clientInfo] = app.forwarded('getClientInfo')
    expect(clientInfo.body.body).toEqual({ ...PUSH_CLIENT, userId: token, userType: '3' })
    expect(clientInfo.reply?.data.success).toBe(true)
    // The platform holds the client id for this login: its push stream opens for it.
    const ticket = await platform.call<{ ticket: string }>('getPushStreamTicket', { clientid: PUSH_CLIENT.clientid }, token)
    expect(ticket).toMatchObject({ success: true, data: { ticket: expect.any(String) } })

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
    const [, tapped] = app.callsTo('plus.push.addEventListener').find(([type]) => type === 'click') as [string, (message: unknown) => void]
    tapped({ title: '新订单', payload: { orderId: 9 } })
    await vi.waitFor(() => expect(app.callsTo('plus.webview.create').length).toBeGreaterThan(0))
    const [[, pageId]] = app.callsTo('plus.webview.create') as Array<[string, string]>
    app.webviewReady(pageId)
    await vi.waitFor(() => expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/order/order']))
    expect(app.pages()[1].$vm).toBeDefined()
    expect(app.errors).toEqual([])
  })
})
