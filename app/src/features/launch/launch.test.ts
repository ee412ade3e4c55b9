import { fakeUni } from '../../../test/fake-uni'
import { SHOW_SETTLES_MS } from '@/utils/loadingIndicator'
import type { RequestEnvelope } from '@/api/envelope'
import type { PackageDownload, UpdateRoute } from '@/platform/update'
import { autoLogin, cartBadgeText, checkVersion, launchApp, offersUpdate, orderBadgeText, runUpdate, type LaunchSession } from './launch'

/**
 * Created through `vi.hoisted` because the `vi.mock` factories below are moved to the top of the
 * file and could not reach an ordinary constant declared here.
 */
const platform = vi.hoisted(() => ({
  pushHandlers: [] as Array<(kind: 'click' | 'receive', payload: unknown) => void>,
  notificationChecks: 0,
  portraitLocks: 0,
}))
vi.mock('@/platform/push', () => ({
  getPushClientRecord: () => Promise.resolve({ clientid: 'cid-1' }),
  // Keeps the handler so that a test can deliver a notification itself by calling it.
  onPushNotification: (handler: (typeof platform.pushHandlers)[number]) => platform.pushHandlers.push(handler),
  connectPushStream: () => {},
}))
vi.mock('@/platform/notification', () => ({ checkNotificationPermission: () => platform.notificationChecks++ }))
vi.mock('@/platform/orientation', () => ({ lockPortrait: () => platform.portraitLocks++ }))

const ok = (data: unknown) => ({ success: true, code: 10000, message: '操作成功', data })
const refused = { success: false, code: 10001, message: '参数错误', data: null }

/**
 * Answers the first pending request to the path and returns what was sent, so the body can be
 * checked in the same line. If none is pending, the test fails with the path in its message.
 */
function answer(path: string, body: unknown): RequestEnvelope {
  const [pending] = fakeUni().pendingTo(path)
  expect(pending, `a request to ${path}`).toBeDefined()
  pending.respond(body)
  return pending.data as RequestEnvelope
}

/**
 * The names of the requests sent so far, answered ones included, in the order they went out.
 */
const paths = () => fakeUni().requests.map((r) => r.url.replace(/^.*\/m\.api\//, ''))

/**
 * Records what the launch hands to the session instead of using the real store.
 */
function fakeSession(): LaunchSession & { configs: unknown[]; logins: unknown[] } {
  const configs: unknown[] = []
  const logins: unknown[] = []
  return { configs, logins, updateApplicationConfig: (r) => configs.push(r), login: (r) => logins.push(r) }
}

// The recorder object is shared by all tests, so its counts and handlers are reset here. The
// timers are faked because login and badges run on delays.
beforeEach(() => {
  vi.useFakeTimers()
  platform.pushHandlers = []
  platform.notificationChecks = 0
  platform.portraitLocks = 0
})
afterEach(() => vi.useRealTimers())

describe('launchApp', () => {
  it('without a stored token: portrait, settings, push events, notification check, and no login, registration or badges', async () => {
    const session = fakeSession()
    launchApp(session)
    expect(platform.portraitLocks).toBe(1)
    expect(platform.notificationChecks).toBe(1)
    expect(platform.pushHandlers).toHaveLength(1)
    expect(paths()).toEqual(['getGlobalApplicationSetting'])
    // Goes well past the login and badge delays, so a request that was merely late would show up
    // here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['getGlobalApplicationSetting'])
    expect(fakeUni().callsTo('switchTab')).toEqual([])
    expect(fakeUni().callsTo('setTabBarBadge')).toEqual([])
  })

  it('puts the settings into the store and then checks the version; refused settings check nothing', () => {
    const session = fakeSession()
    launchApp(session)
    answer('getGlobalApplicationSetting', ok({ sysName: 'Korvale', kfTel: '400' }))
    expect(session.configs).toEqual([{ sysName: 'Korvale', kfTel: '400' }])
    // The version is asked for only once the settings have been accepted.
    expect(answer('getParameter', ok('2.8.5')).body).toEqual({ name: 'SHD_VER' })

    const second = fakeSession()
    launchApp(second)
    answer('getGlobalApplicationSetting', refused)
    expect(second.configs).toEqual([])
    // The first launch's version request was answered above, so one still pending here could only
    // come from the second launch.
    expect(fakeUni().pendingTo('getParameter')).toEqual([])
  })

  it('logs in 100 ms after launch with the stored token', () => {
    fakeUni().storage.set('userToken', 'token-1')
    launchApp(fakeSession())
    // Stops one millisecond short and then adds it, which pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(fakeUni().pendingTo('getUserInfo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(answer('getUserInfo', refused).body).toEqual({ userId: 'token-1', type: '3' })
  })

  it('fetches the settings and checks the version without covering the drawing home page with the loading indicator', () => {
    launchApp(fakeSession())
    answer('getGlobalApplicationSetting', ok({}))
    answer('getParameter', ok('2.8.5'))
    expect(fakeUni().callsTo('showLoading')).toEqual([])
  })

  it.each(['click', 'receive'] as const)('a %s push notification pushes the order list, whatever it holds', (kind) => {
    launchApp(fakeSession())
    // The order id in the payload does not appear in the address: the notification's content is
    // ignored.
    platform.pushHandlers[0](kind, { orderId: 9 })
    expect(fakeUni().callsTo('navigateTo')).toEqual([{ url: '/pages/order/order' }])
  })
})

describe('autoLogin', () => {
  it('logs in, registers the push client, switches to "我的" and sets both badges 1000 ms later', async () => {
    const session = fakeSession()
    autoLogin(session, 'token-1')
    answer('getUserInfo', ok({ id: 7, businessName: '西湖家政' }))
    expect(session.logins).toEqual([{ id: 7, businessName: '西湖家政' }])
    expect(fakeUni().callsTo('switchTab')).toEqual([{ url: '/pages/user/user' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(answer('getClientInfo', ok(null)).body).toEqual({ clientid: 'cid-1', userId: 'token-1', userType: '3' })

    await vi.advanceTimersByTimeAsync(999)
    expect(fakeUni().pendingTo('orderCartList')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(answer('orderCartList', ok({ list: [], total: 125 })).body).toEqual({ businessId: 'token-1', page: 1, pageSize: 1 })
    expect(answer('cartList', { ...refused, data: [{ id: 1 }, { id: 2 }, { id: 3 }] }).body).toEqual({ userId: 'token-1' })
    expect(fakeUni().callsTo('setTabBarBadge')).toMatchObject([{ index: 2, text: '125' }, { index: 3, text: '3' }])
  })

  it('sets no badges for a total of 0 and an empty cart', async () => {
    autoLogin(fakeSession(), 'token-1')
    answer('getUserInfo', ok({ id: 7 }))
    await vi.advanceTimersByTimeAsync(1000)
    answer('orderCartList', ok({ list: [], total: 0 }))
    answer('cartList', ok([]))
    expect(fakeUni().callsTo('setTabBarBadge')).toEqual([])
    // No badge is set, and none is removed either: with nothing to count the tab bar is left
    // alone.
    expect(fakeUni().callsTo('removeTabBarBadge')).toEqual([])
  })

  it('stops quietly when the login is refused; the token stays', async () => {
    fakeUni().storage.set('userToken', 'token-1')
    const session = fakeSession()
    autoLogin(session, 'token-1')
    answer('getUserInfo', refused)
    // Longer than the badge delay, so the single request checked below proves that neither
    // registration nor badges follow a refused login.
    await vi.advanceTimersByTimeAsync(5000)
    expect(session.logins).toEqual([])
    expect(paths()).toEqual(['getUserInfo'])
    expect(fakeUni().callsTo('showToast')).toEqual([])
    expect(fakeUni().storage.get('userToken')).toBe('token-1')
  })
})

describe('badge texts', () => {
  // A number or numeric text gives its text. Zero, a missing total and data that is not an object
  // all give null, meaning no badge.
  it.each([
    [{ total: 125 }, '125'],
    [{ total: '4' }, '4'],
    [{ total: 0 }, null],
    [{ list: [] }, null],
    [null, null],
    ['oops', null],
  ])('promotion orders %j → %j', (data, text) => {
    expect(orderBadgeText(data)).toBe(text)
  })

  // Only a real array is counted: an object that merely has a `length` of 3 gives null.
  it.each([
    [[{}, {}], '2'],
    [[], null],
    [null, null],
    [{ length: 3 }, null],
  ])('cart %j → %j', (data, text) => {
    expect(cartBadgeText(data)).toBe(text)
  })
})

describe('version check', () => {
  // The versions are compared for difference, not for order, so a lower server version is offered
  // as well. An empty or null server version offers nothing.
  it.each([
    ['2.8.5', '2.8.4', true],
    ['2.8.5', '2.9.0', true],
    ['2.8.5', '2.8.5', false],
    ['2.8.5', '', false],
    ['2.8.5', null, false],
  ])('own %s, server %j: offers an update %s', (own, server, expected) => {
    expect(offersUpdate(own, server)).toBe(expected)
  })

  it('stores the own version and offers a lower server version as new', () => {
    const route = vi.fn<() => UpdateRoute>()
    // The dialog is declined here, which is why the update route must not even be asked for.
    fakeUni().answerModalsWith(false)
    checkVersion(route)
    answer('getParameter', ok('2.8.4'))
    expect(fakeUni().storage.get('version')).toBe('2.8.5')
    expect(fakeUni().callsTo('showModal')).toEqual([expect.objectContaining({ title: '发现新版本2.8.4', content: '确认下载更新', showCancel: true })])
    expect(route).not.toHaveBeenCalled()
  })

  it('with an equal version shows no dialog but stores the own version all the same', () => {
    checkVersion()
    answer('getParameter', ok('2.8.5'))
    // Storing the own version depends on an accepted reply, not on there being an update.
    expect(fakeUni().storage.get('version')).toBe('2.8.5')
    expect(fakeUni().callsTo('showModal')).toEqual([])
  })

  it('a refused version reply stores nothing', () => {
    checkVersion()
    answer('getParameter', refused)
    expect(fakeUni().storage.has('version')).toBe(false)
  })

  // No modal answer is set, so this relies on the fake confirming dialogs unless told otherwise.
  it('confirming the dialog runs the update of this build', async () => {
    const reload = vi.fn()
    checkVersion(() => ({ kind: 'reload', reload }))
    answer('getParameter', ok('2.9.0'))
    // The dialog's answer arrives asynchronously, so the check is repeated until the reload has
    // happened.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
  })
})

describe('runUpdate', () => {
  // Builds a package route whose steps are spies. A null download stands for one that got no
  // answer, and `installed` false for a failed installation.
  function packageRoute(download: PackageDownload | null, installed = true) {
    return {
      kind: 'package' as const,
      download: vi.fn(() => Promise.resolve(download)),
      install: vi.fn(() => Promise.resolve(installed)),
      restart: vi.fn(),
    }
  }

  // Brings an update up to the end of its download: starts it, answers the request for the package
  // address and lets the pending promises run.
  async function fetchPackage(route: UpdateRoute) {
    runUpdate(route)
    expect(answer('getParameter', ok('http://127.0.0.1:9000/oss/files/app.apk')).body).toEqual({ name: 'SHD_APP' })
    await vi.advanceTimersByTimeAsync(0)
  }

  it('opens the store page on iOS', () => {
    const openStorePage = vi.fn()
    runUpdate({ kind: 'appStore', openStorePage })
    expect(openStorePage).toHaveBeenCalledOnce()
    // The store route needs no package address, so no request goes out.
    expect(fakeUni().requests).toEqual([])
  })

  it('downloads the package, asks to restart, installs it by force and restarts', async () => {
    const route = packageRoute({ statusCode: 200, tempFilePath: '_doc/app.apk' })
    await fetchPackage(route)
    const loadings = fakeUni().callsTo('showLoading')
    // Only the last indicator is checked, since the address request may have shown one of its own
    // before it.
    expect(loadings[loadings.length - 1]).toEqual({ title: '更新中……' })
    expect(route.download).toHaveBeenCalledWith('http://127.0.0.1:9000/oss/files/app.apk')
    expect(fakeUni().callsTo('showModal')).toEqual([expect.objectContaining({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启' })])
    expect(route.install).toHaveBeenCalledWith('_doc/app.apk')
    // One more round for the installation's promise: the toast and the restart come only after it
    // has resolved.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeUni().callsTo('showToast')).toEqual([{ title: '更新成功，重启中', icon: 'none' }])
    expect(route.restart).toHaveBeenCalledOnce()
  })

  it('the indicator of the download takes over from the request API’s, and is hidden once', async () => {
    const hides: string[] = []
    fakeUni().override('hideLoading', () => hides.push('hide'))
    fakeUni().override('showLoading', (options: { title: string }) => hides.push(options.title))
    await fetchPackage(packageRoute({ statusCode: 404, tempFilePath: '' }))
    await vi.advanceTimersByTimeAsync(SHOW_SETTLES_MS)
    expect(hides).toEqual(['加载中', '更新中……', 'hide'])
  })

  it('ends without a message on a status other than 200, and on cancel', async () => {
    const missing = packageRoute({ statusCode: 404, tempFilePath: '' })
    await fetchPackage(missing)
    expect(fakeUni().callsTo('showModal')).toEqual([])

    // Set only now: the 404 case above shows no dialog, so it had nothing to answer. The second
    // download succeeds and is turned down at the restart question, before anything is installed.
    fakeUni().answerModalsWith(false)
    const declined = packageRoute({ statusCode: 200, tempFilePath: '_doc/app.apk' })
    await fetchPackage(declined)
    expect(declined.install).not.toHaveBeenCalled()
    expect(fakeUni().callsTo('showToast')).toEqual([])
  })

  it('a download without an answer only hides the indicator; a failed installation neither toasts nor restarts', async () => {
    const calls: string[] = []
    fakeUni().override('hideLoading', () => calls.push('hide'))
    fakeUni().override('showLoading', (options: { title: string }) => calls.push(options.title))
    await fetchPackage(packageRoute(null))
    await vi.advanceTimersByTimeAsync(SHOW_SETTLES_MS)
    expect(calls.slice(-2)).toEqual(['更新中……', 'hide'])
    expect(fakeUni().callsTo('showModal')).toEqual([])

    const refused = packageRoute({ statusCode: 200, tempFilePath: '_doc/app.apk' }, false)
    await fetchPackage(refused)
    await vi.advanceTimersByTimeAsync(0)
    expect(refused.install).toHaveBeenCalledOnce()
    expect(refused.restart).not.toHaveBeenCalled()
    expect(fakeUni().callsTo('showToast')).toEqual([])
  })

  it('a refused package address stops the update', () => {
    const route = packageRoute(null)
    runUpdate(route)
    answer('getParameter', refused)
    // Runs whatever is still scheduled, so a download that was only delayed would be noticed.
    vi.runAllTimers()
    expect(route.download).not.toHaveBeenCalled()
  })
})
