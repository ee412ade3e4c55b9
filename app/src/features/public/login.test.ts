/*
 * Drives the login form through a faked request layer, push registration and uni, and checks what
 * it sends, stores, shows and opens. `opened` builds the form and fires its page-load hook,
 * `filledForm` adds fields that pass the checks, and `answer` sets the reply. Replies arrive
 * synchronously inside `page.login()`, so the assertions follow it without awaiting. The mocks and
 * the storage map are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

const login = vi.fn()
const registerPushClient = vi.fn()
// `vi.mock` is hoisted above the constants, so the factory wraps `login` in an arrow that looks it
// up only when a request is made.
vi.mock('@/api', () => ({ request: { login: (...a: unknown[]) => login(...a) } }))
vi.mock('@/features/launch/pushRegistration', () => ({ registerPushClient: () => registerPushClient() }))
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * Imported dynamically, after the constants the mock factories refer to have been initialised.
 */
const { useLoginForm } = await import('./login')
const { useSessionStore } = await import('@/store')

const storage = new Map<string, unknown>()
const uniFake = {
  showToast: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  // Both ways of writing fill the same map at once, so a test can read the token back whichever
  // one stored it.
  setStorage: ({ key, data }: { key: string; data: unknown }) => storage.set(key, data),
  setStorageSync: (key: string, data: unknown) => storage.set(key, data),
  getStorageSync: (key: string) => storage.get(key) ?? '',
}
const lastToast = () => uniFake.showToast.mock.calls.at(-1)?.[0].title
const merchant = { id: 7, mobile: '13800000001', businessName: '西湖家电维修' }

function answer(reply: Partial<ResponseEnvelope>): void {
  // `reply` is spread last and overrides the defaults, so an answer that does not set `success` is
  // a refusal.
  login.mockImplementation((_params: unknown, callback: (reply: ResponseEnvelope) => void) => callback({ success: false, code: 0, message: '', data: null, ...reply }))
}

/** The login page as opened with this `to` in its query, as the page receives it. */
function opened(to?: string) {
  const page = useLoginForm()
  // The hook can fire only after `useLoginForm` has registered it. Without an argument the query
  // has no `to` key at all, which differs from an empty `to`.
  firePageHook('onLoad', to === undefined ? {} : { to })
  return page
}

function filledForm(to = '') {
  const page = opened(to)
  page.form.mobile = '13800000001'
  page.form.password = 'korvale123'
  return page
}

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  storage.clear()
  // `uniFake` mixes mocks with plain storage functions, and only the mocks can be reset. The reset
  // also drops implementations, so a `navigateTo` that fails in one test does not fail in the
  // next.
  for (const mock of [login, registerPushClient, ...Object.values(uniFake)]) if (vi.isMockFunction(mock)) mock.mockReset()
  vi.stubGlobal('uni', uniFake)
})

describe('login checks', () => {
  it.each([
    ['a 10-digit number', '1380000000', 'korvale123', '手机号码格式错误'],
    ['a 7-character password', '13800000001', 'korvale', '密码为8-20位字母数字下划线组合'],
    ['both wrong: the number first', '', '', '手机号码格式错误'],
  ])('%s: toast, no request, button enabled again', (_case, mobile, password, toast) => {
    const page = opened()
    Object.assign(page.form, { mobile, password })
    page.login()
    expect(lastToast()).toBe(toast)
    expect(login).not.toHaveBeenCalled()
    expect(page.form.logining).toBe(false)
  })
})

describe('a successful login', () => {
  it('stores the token before filling the store, registers the push client, and keeps the button disabled', () => {
    login.mockImplementation((_params: unknown, callback: (reply: ResponseEnvelope) => void) => {
      // No token exists when the request goes out, so the one found later must come from this
      // reply.
      expect(storage.has('userToken')).toBe(false)
      callback({ success: true, code: 10000, message: '', data: { tokenId: 'token-1', businessUser: merchant } })
    })
    const session = useSessionStore()
    const order: string[] = []
    // The spy reads the storage at the moment the store is filled. Were the token written later,
    // the entry would end in "undefined" instead of "token-1".
    vi.spyOn(session, 'login').mockImplementation(() => order.push(`login with token ${String(storage.get('userToken'))}`))
    registerPushClient.mockImplementation(() => order.push('push'))
    const page = filledForm()
    page.login()
    expect(login.mock.calls[0][0]).toEqual({ mobile: '13800000001', password: 'korvale123', type: '3' })
    expect(order).toEqual(['login with token token-1', 'push'])
    // Success leaves the form busy, so a second tap cannot send another login while the next page
    // opens.
    expect(page.form.logining).toBe(true)
  })

  it.each([
    ['', 'switchTab', '/pages/user/user'],
    ['/pages/sev/list', 'switchTab', '/pages/sev/list'],
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['/pages/sev/detail?sevId=17', 'navigateTo', '/pages/sev/detail?sevId=17'],
  ] as const)('with to %j goes by %s to %s', (to, kind, url) => {
    answer({ success: true, code: 10000, data: { tokenId: 'token-1', businessUser: merchant } })
    filledForm(to).login()
    // Matched loosely because `navigateTo` also receives a `fail` callback.
    expect(uniFake[kind]).toHaveBeenCalledWith(expect.objectContaining({ url }))
    expect(useSessionStore().userInfo).toEqual(merchant)
  })

  it('leads to "我的" when the page of `to` cannot be opened', () => {
    answer({ success: true, code: 10000, data: { tokenId: 'token-1', businessUser: merchant } })
    // Calls `fail` at once, which makes the form fall back to the user tab.
    uniFake.navigateTo.mockImplementation((options: { fail?: (error: unknown) => void }) => options.fail?.({ errMsg: 'navigateTo:fail page not found' }))
    filledForm('/pages/product/product?id=1').login()
    expect(uniFake.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })
})

describe('a refused login', () => {
  it('shows message and data joined by a hyphen and lets the merchant try again', () => {
    answer({ message: '登录失败', data: '密码错误' })
    const page = filledForm()
    page.login()
    expect(lastToast()).toBe('登录失败-密码错误')
    expect(page.form).toMatchObject({ logining: false, mobile: '13800000001', password: 'korvale123' })
    expect(storage.has('userToken')).toBe(false)
    expect(registerPushClient).not.toHaveBeenCalled()
  })
})

describe('the registration link', () => {
  // The `?` and `=` inside `to` are encoded so that they stay part of its value. The last row
  // arrives encoded and gives the same address as the plain one, because the form decodes `to` on
  // load and it is encoded just once again.
  it.each([
    [undefined, '/pages/public/register?to='],
    ['', '/pages/public/register?to='],
    ['/pages/sev/detail?sevId=17', '/pages/public/register?to=/pages/sev/detail%3FsevId%3D17'],
    // still encoded once, as some openers leave it
    ['%2Fpages%2Fsev%2Fdetail%3FsevId%3D17', '/pages/public/register?to=/pages/sev/detail%3FsevId%3D17'],
  ])('with to %j opens %s', (to, url) => {
    opened(to).openRegister()
    expect(uniFake.navigateTo).toHaveBeenCalledWith({ url })
  })
})
