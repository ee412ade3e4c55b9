/*
 * These tests drive the `request` table and `sendRequest` against `fakeUni`, which records
 * platform calls and keeps requests waiting until a test answers them. A test starts a call, picks
 * the waiting request with `only` or `pendingTo`, ends it with `respond` or `fail`, and then reads
 * which callbacks, toasts, loading calls and page openings followed. The loading and expired-login
 * groups run on a fake clock, because hiding the indicator and opening the login page are both
 * delayed. The loading hold and the list of login-required endpoints live at module level, so a
 * test that changes them has to leave them as it found them.
 */
import { fakeUni } from '../../test/fake-uni'
import { request, apiBaseUrl } from '@/api'
import { pagePath } from '@/config/routes'
import { SHOW_SETTLES_MS } from '@/utils/loadingIndicator'
import { loginRequiredEndpoints, sendRequest, showLoadingUntil } from './sendRequest'
import type { RequestEnvelope } from './envelope'

const ownRecord = { userId: 7, type: '3' } as const
const credentials = { mobile: '13800000001', password: 'secret_123', type: '3' } as const
const report = { businessId: 7, orderId: '812', payId: '77', userType: '3', content: '已完工', imgs: '' } as const

/**
 * A well-formed envelope: `success` is a boolean, so it reaches the callback unchanged. Entries in
 * `fields` come last and override the defaults, as in `reply({ code: 10002 })`.
 */
const reply = (fields: Record<string, unknown> = {}) => ({ success: true, code: 10000, message: '操作成功', data: null, ...fields })

/**
 * Fails the test unless exactly one request to `path` is waiting, so a call sent twice or not at
 * all shows up here. Answered requests leave the waiting list, which lets a test call the same
 * endpoint again and use `only` once more.
 */
function only(path: string) {
  const pending = fakeUni().pendingTo(path)
  expect(pending).toHaveLength(1)
  return pending[0]
}

describe('sendRequest', () => {
  // Puts the real `Date.now` back after the test that pins it; otherwise later headers would carry
  // the frozen time.
  afterEach(() => vi.restoreAllMocks())

  it('POSTs the request envelope with a fresh header to the base URL and the path', () => {
    fakeUni().storage.set('userToken', 'token-1')
    vi.spyOn(Date, 'now').mockReturnValue(1766474400000)
    request.login(credentials, () => {})
    // The same call twice, with the clock pinned: body and time stamp are equal, so the request id
    // is what can tell the two envelopes apart.
    request.login(credentials, () => {})
    const [first, second] = fakeUni().pendingTo('login')
    expect(first.url).toBe(`${apiBaseUrl}login`)
    expect(first.method).toBe('POST')
    expect(first.timeout).toBe(60000)
    const envelope = first.data as RequestEnvelope
    expect(envelope).toEqual({
      header: { requestId: expect.stringMatching(/^[0-9a-f]{32}$/), timeStamp: 1766474400000, applicationId: 'pt-business', ip: '0.0.0.0', tokenId: 'token-1' },
      body: credentials,
    })
    expect((second.data as RequestEnvelope).header.requestId).not.toBe(envelope.header.requestId)
  })

  it('sends no tokenId without a stored token, and an empty body without params', () => {
    sendRequest('getParameter', undefined, () => {})
    const envelope = only('getParameter').data as RequestEnvelope
    // `buildHeader` adds the field only for a non-empty token, so the key itself is missing rather
    // than present with an empty value.
    expect(envelope.header).not.toHaveProperty('tokenId')
    expect(envelope.body).toEqual({})
  })

  // These three methods post to a path that differs from their own name, for example `endOrder` to
  // `endOrderBusiness`. Cutting the base URL off each recorded address leaves the bare path to
  // compare.
  it('uses the path exceptions of the endpoint table', () => {
    request.applicationConfig({}, () => {})
    request.endOrder(report, () => {})
    request.wechatPayApp({ payId: '12', userType: '3' }, () => {})
    expect(fakeUni().requests.map((r) => r.url.slice(apiBaseUrl.length))).toEqual(['getGlobalApplicationSetting', 'endOrderBusiness', 'pay/initWxpayApp'])
  })

  describe('the one loading indicator', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const shows = () => fakeUni().callsTo('showLoading').length
    // A hide is sent once the show has settled in uni's popup.
    const hides = () => {
      // Not a plain read: it moves the clock on, so a hide still waiting is sent before the count
      // is taken. In `[shows(), hides()]` the shows are therefore counted first.
      vi.advanceTimersByTime(SHOW_SETTLES_MS)
      return fakeUni().callsTo('hideLoading').length
    }

    it('shows "加载中" while a call runs and hides it when the reply comes', () => {
      const callback = vi.fn()
      request.getUserInfo(ownRecord, callback)
      expect(fakeUni().callsTo('showLoading')).toEqual([{ title: '加载中' }])
      only('getUserInfo').respond(reply({ data: { id: 7 } }))
      expect(callback).toHaveBeenCalledWith(reply({ data: { id: 7 } }))
      // `sendRequest` releases its hold in `success` and again in `complete`; the single hide
      // shows that the second release has no effect.
      expect(hides()).toBe(1)
    })

    it('a hide that comes before the show has settled waits for it, and a new call meanwhile keeps it up', () => {
      request.getUserInfo(ownRecord, () => {})
      only('getUserInfo').respond(reply())
      // The clock has not moved since the show, so the hide is still waiting.
      expect(fakeUni().callsTo('hideLoading')).toHaveLength(0)
      request.getNotice({}, () => {})
      vi.advanceTimersByTime(SHOW_SETTLES_MS)
      // The second call took its hold before the wait was over. The waiting hide is dropped and
      // the first show serves both calls: one show, no hide.
      expect([shows(), hides()]).toEqual([1, 0])
      only('getNotice').respond(reply())
      expect([shows(), hides()]).toEqual([1, 1])
    })

    it('calls no callback and shows nothing when no reply comes', () => {
      const callback = vi.fn()
      request.getNotice({}, callback)
      only('getNotice').fail('request:fail timeout')
      expect(callback).not.toHaveBeenCalled()
      // Without a reply `success` never runs, so it is the release in `complete` that takes the
      // indicator down.
      expect(hides()).toBe(1)
      expect(fakeUni().callsTo('showToast')).toEqual([])
    })

    it('a silent call neither shows nor hides it', () => {
      request.getUserInfo(ownRecord, () => {}, true)
      only('getUserInfo').respond(reply())
      expect([shows(), hides()]).toEqual([0, 0])
    })

    // `order` holds indexes into `pending`, where 0 is `getUserInfo` and 1 is `getNotice`; `[1,
    // 0]` ends the notice call first.
    it.each([
      ['the first reply comes first', [0, 1]],
      ['the second reply comes first', [1, 0]],
    ])('shows once for two overlapping calls and hides once, when the last ends (%s)', (_case, order) => {
      request.getUserInfo(ownRecord, () => {})
      request.getNotice({}, () => {})
      const pending = [...fakeUni().pendingTo('getUserInfo'), ...fakeUni().pendingTo('getNotice')]
      pending[order[0]].respond(reply())
      expect([shows(), hides()]).toEqual([1, 0])
      // The last call ends by failing, so the final release is shown to work without a reply too.
      pending[order[1]].fail('request:fail timeout')
      expect([shows(), hides()]).toEqual([1, 1])
    })

    it('is not hidden over a toast that took its place, and shows again for the next call', () => {
      // The toast is raised inside the callback, after this call has released its hold but while
      // `getNotice` still has one.
      request.getUserInfo(ownRecord, () => uni.showToast({ title: '已保存', icon: 'none' }))
      request.getNotice({}, () => {})
      only('getUserInfo').respond(reply())
      only('getNotice').respond(reply())
      // Toast and loading share one popup in uni, so a hide sent now would take the toast down.
      // The last release therefore sends none, and the count stays at one show and no hide.
      expect([shows(), hides()]).toEqual([1, 0])
      request.getNotice({}, () => {})
      only('getNotice').respond(reply())
      // The next call starts afresh with its own show and hide, giving two shows but one hide over
      // the whole test.
      expect([shows(), hides()]).toEqual([2, 1])
    })

    it('pairs a show that a tab tap holds with one hide, however the wait ends', async () => {
      // A promise runs its executor at once, so `end` is set before it is used below; the `!`
      // tells the type checker so.
      let end!: () => void
      showLoadingUntil(new Promise<void>((resolve) => (end = resolve)))
      request.getNotice({}, () => {})
      only('getNotice').respond(reply())
      // The request has released its hold, but the one taken by `showLoadingUntil` remains and
      // keeps the indicator up.
      expect([shows(), hides()]).toEqual([1, 0])
      end()
      // The release runs in a promise callback, which advancing the fake clock does not trigger.
      // Yielding here lets it run before `hides()` moves the timers.
      await Promise.resolve()
      await Promise.resolve()
      expect([shows(), hides()]).toEqual([1, 1])
    })
  })

  // `uni.request` reports any HTTP status through `success`, so the body decides. Code 10001 is
  // not the expired-login code, hence no login page.
  it('hands an HTTP 500 reply with a JSON body to the callback like any other', () => {
    const callback = vi.fn()
    request.submitOrder({ addressId: 1, cusOrderIds: '5', money: 12, remark: '', imgs: [], userId: 7, sevTime: '2026-03-05', xzqh: '' }, callback)
    const body = { success: false, code: 10001, message: '库存不足', data: '规格已下架' }
    only('submitOrder').respond(body, 500)
    expect(callback).toHaveBeenCalledWith(body)
    expect(fakeUni().callsTo('navigateTo')).toEqual([])
  })

  // The failure takes its `code` from the HTTP status, not from the body: the record with code
  // 10000 sent under status 200 arrives as code 200.
  it.each([
    ['an HTML page', '<html>Bad Gateway</html>', 502],
    ['a record without success', { code: 10000, data: [] }, 200],
    ['a success that is no boolean', { success: 'true', code: 10000, message: '', data: [] }, 200],
  ])('turns a reply that is no envelope (%s) into a failure the page can show', (_kind, body, status) => {
    const callback = vi.fn()
    request.getNotice({}, callback)
    only('getNotice').respond(body, status)
    expect(callback).toHaveBeenCalledWith({ success: false, code: status, message: '服务器响应异常', data: null })
  })

  describe('expired login (code 10002)', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('drops the token, toasts the message for 1000 ms, opens the login page 1000 ms later and still calls back', () => {
      fakeUni().storage.set('userToken', 'old')
      fakeUni().storage.set('userInfo', { id: 7 })
      // The check sits inside the callback because the order matters: the token must be removed
      // before the page handles the reply, not merely by the end of the test.
      const callback = vi.fn(() => {
        // the token is already gone when the page sees the reply
        expect(fakeUni().storage.has('userToken')).toBe(false)
      })
      request.getUserInfo(ownRecord, callback)
      const expired = { success: false, code: 10002, message: '登录已过期，请重新登录', data: null }
      only('getUserInfo').respond(expired)

      expect(callback).toHaveBeenCalledWith(expired)
      // Only the token is dropped; the stored user record stays.
      expect(fakeUni().storage.get('userInfo')).toEqual({ id: 7 })
      expect(fakeUni().callsTo('showToast')).toEqual([{ title: '登录已过期，请重新登录', icon: 'none', duration: 1000 }])
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(fakeUni().callsTo('navigateTo')).toEqual([])
      vi.advanceTimersByTime(1)
      expect(fakeUni().callsTo('hideToast')).toHaveLength(1)
      expect(fakeUni().callsTo('navigateTo')).toEqual([{ url: pagePath.login }])
    })

    it('opens one login page for overlapping refusals, and none over a login page already open', () => {
      const expired = { success: false, code: 10002, message: '登录已过期，请重新登录', data: null }
      request.getUserInfo(ownRecord, () => {})
      request.getUserInfo(ownRecord, () => {})
      // Both refusals fall within the same 1000 ms. The first schedules the login page and the
      // second finds it scheduled, so one page opens.
      for (const pending of fakeUni().pendingTo('getUserInfo')) pending.respond(expired)
      vi.advanceTimersByTime(1000)
      expect(fakeUni().callsTo('navigateTo')).toEqual([{ url: pagePath.login }])

      // The last entry is the page on top. Its route has no leading slash, which `loginPageOnTop`
      // adds before comparing. The earlier timer has fired and cleared the flag, so this check
      // alone prevents a second login page.
      fakeUni().pageStack.push({ route: 'pages/index/index' }, { route: 'pages/public/login' })
      request.getUserInfo(ownRecord, () => {})
      only('getUserInfo').respond(expired)
      vi.advanceTimersByTime(1000)
      expect(fakeUni().callsTo('navigateTo')).toHaveLength(1)
    })

    it('is not run for a successful reply, whatever its code', () => {
      fakeUni().storage.set('userToken', 'kept')
      request.getUserInfo(ownRecord, () => {})
      only('getUserInfo').respond(reply({ code: 10002 }))
      // Would fire a scheduled redirect if the code alone, without a failed `success`, had started
      // one.
      vi.runAllTimers()
      expect(fakeUni().storage.get('userToken')).toBe('kept')
      expect(fakeUni().callsTo('navigateTo')).toEqual([])
    })
  })

  describe('login-required endpoints', () => {
    // Empties the array in place, since `sendRequest` reads this same array. An entry left behind
    // would make later tests open the login page instead of sending.
    afterEach(() => loginRequiredEndpoints.splice(0))

    it('are none by default', () => {
      expect(loginRequiredEndpoints).toEqual([])
    })

    it('open the login page instead of sending when no token is stored', () => {
      loginRequiredEndpoints.push('cartList')
      const callback = vi.fn()
      request.cartList({ userId: 7 }, callback)
      expect(fakeUni().requests).toEqual([])
      expect(callback).not.toHaveBeenCalled()
      // The page opens at once, with no toast and no delay, unlike an expired login.
      expect(fakeUni().callsTo('navigateTo')).toEqual([{ url: pagePath.login }])

      fakeUni().storage.set('userToken', 'token-1')
      request.cartList({ userId: 7 }, callback)
      expect(fakeUni().pendingTo('cartList')).toHaveLength(1)
    })
  })
})
