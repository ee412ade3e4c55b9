/*
 * Runs the avatar change, the logout and the agreement links with the real session store, while
 * the request object and the `uni` global are fakes. Each test scripts a server reply by making a
 * mock call the callback it was handed, so most flows finish before the tested call returns. The
 * store, the storage map and the mocks are set up anew before each test, and the clock is fake so
 * that the delay after a logout can be stepped through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'
import type { UploadReply } from '@/api/types'

const api = { uploadImage: vi.fn(), changePhoto: vi.fn(), getUserInfo: vi.fn(), logout: vi.fn() }
vi.mock('@/api', () => ({ request: api }))

/**
 * Imported dynamically because static imports are hoisted: they would load the modules, and with
 * them the mock factory, before `api` has its value.
 */
const { agreementUrl, useLogout } = await import('./account')
const { useProfilePage } = await import('./useProfilePage')
const { useSessionStore } = await import('@/store')

const storage = new Map<string, unknown>()
/**
 * The three storage functions are plain functions over the map, so the mock reset before each test
 * leaves them working; a missing key reads as an empty string.
 */
const uniFake = {
  showToast: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(),
  setStorage: ({ key, data }: { key: string; data: unknown }) => storage.set(key, data),
  getStorageSync: (key: string) => storage.get(key) ?? '',
  removeStorageSync: (key: string) => storage.delete(key),
}
const lastToast = () => uniFake.showToast.mock.calls.at(-1)?.[0].title

/**
 * Defaults to a refusal, so a test must state success explicitly.
 */
function envelope(reply: Partial<ResponseEnvelope>): ResponseEnvelope {
  return { success: false, code: 0, message: '', data: null, ...reply }
}

function uploadAnswers(reply: UploadReply): void {
  api.uploadImage.mockImplementation((_count: number, callback: (reply: UploadReply) => void) => callback(reply))
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  storage.clear()
  storage.set('userToken', 'token-1')
  // Resetting drops scripted replies as well as recorded calls: a request mock that a test doesn't
  // script never calls its callback.
  for (const mock of [...Object.values(api), ...Object.values(uniFake)]) if (vi.isMockFunction(mock)) mock.mockReset()
  vi.stubGlobal('uni', uniFake)
  // The store needs the active Pinia, so the login comes after it is set.
  useSessionStore().login({ id: 7, icon: '/old.png' })
})

describe('the avatar change', () => {
  const changeAvatar = () => useProfilePage().changeAvatar()

  it('sends the uploaded path and refreshes the user record with the token', () => {
    uploadAnswers({ success: true, data: { path: '/oss/files/new.png' } })
    api.changePhoto.mockImplementation((_p, callback) => callback(envelope({ success: true, code: 10000 })))
    api.getUserInfo.mockImplementation((_p, callback) => callback(envelope({ success: true, code: 10000, data: { id: 7, icon: '/oss/files/new.png' } })))
    changeAvatar()
    expect(api.changePhoto.mock.calls[0][0]).toEqual({ userId: 7, type: 2, photoUrl: '/oss/files/new.png' })
    // Comparing the whole list also shows that neither the upload nor the refresh adds a toast of
    // its own.
    expect(uniFake.showToast.mock.calls.map((call) => call[0].title)).toEqual(['头像已更改'])
    // The refresh sends the stored token as `userId`, unlike the photo change, which sends the
    // merchant's id 7.
    expect(api.getUserInfo.mock.calls[0][0]).toEqual({ userId: 'token-1', type: '3' })
    expect(useSessionStore().userInfo).toEqual({ id: 7, icon: '/oss/files/new.png' })
  })

  it('stops at a failed upload', () => {
    uploadAnswers({ success: false, message: 'too big' })
    changeAvatar()
    expect(lastToast()).toBe('头像上传失败')
    expect(api.changePhoto).not.toHaveBeenCalled()
  })

  it('shows the message of a refused change and keeps the old avatar', () => {
    uploadAnswers({ success: true, data: { path: '/oss/files/new.png' } })
    api.changePhoto.mockImplementation((_p, callback) => callback(envelope({ message: '图片不可用' })))
    changeAvatar()
    expect(lastToast()).toBe('图片不可用')
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(useSessionStore().userInfo).toEqual({ id: 7, icon: '/old.png' })
  })

  it('takes no second picture and sends no second change while the first is on its way', async () => {
    uploadAnswers({ success: true, data: { path: '/oss/files/new.png' } })
    // Callback and promise are held apart here, so the test decides when the reply arrives and
    // when the request ends.
    let answer: (reply: ResponseEnvelope) => void = () => undefined
    let ended: (outcome: 'replied') => void = () => undefined
    api.changePhoto.mockImplementation((_p, callback) => {
      answer = callback
      return new Promise((resolve) => (ended = resolve))
    })
    const page = useProfilePage()
    page.changeAvatar()
    page.changeAvatar()
    expect(api.uploadImage).toHaveBeenCalledTimes(1)
    expect(api.changePhoto).toHaveBeenCalledTimes(1)

    answer(envelope({ message: '图片不可用' }))
    ended('replied')
    // Lets the handlers of the resolved promise run, which frees the guard for the next change.
    await Promise.resolve()
    page.changeAvatar()
    expect(api.changePhoto).toHaveBeenCalledTimes(2)
  })
})

describe('the logout', () => {
  // Each call builds its own `useLogout()` with its own guard, so the second-tap test below keeps
  // one instance instead.
  const confirmLogout = () => useLogout().logout()

  function choose(confirm: boolean): void {
    uniFake.showModal.mockImplementation(({ success }: { success: (r: { confirm: boolean }) => void }) => success({ confirm }))
  }

  it('does nothing when cancelled', async () => {
    choose(false)
    await confirmLogout()
    expect(uniFake.showModal.mock.calls[0][0].content).toBe('确定要退出登录么')
    expect(useSessionStore().hasLogin).toBe(true)
    expect(api.logout).not.toHaveBeenCalled()
  })

  it('logs out locally, tells the server with the token read before, and opens the login alone 200 ms after the reply', async () => {
    choose(true)
    // A refusal on purpose: the logout callback ignores its reply, so any answer leads to the
    // login page.
    api.logout.mockImplementation((_p, callback) => callback(envelope({ message: 'whatever' })))
    await confirmLogout()
    expect(useSessionStore().hasLogin).toBe(false)
    expect(storage.has('userToken')).toBe(false)
    // The token is still sent although storage has already lost it, because `logout` reads it
    // before the session is cleared.
    expect(api.logout.mock.calls[0][0]).toEqual({ userid: 'token-1', type: '3' })
    vi.advanceTimersByTime(199)
    expect(uniFake.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Matched loosely because the call also carries a `success` handler.
    expect(uniFake.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/public/login' }))
  })

  it('sends one logout for a second tap while the first is on its way', async () => {
    choose(true)
    // A promise that never settles keeps the guard busy, so the second tap returns before the
    // question is even asked.
    api.logout.mockImplementation(() => new Promise(() => undefined))
    const { logout } = useLogout()
    await logout()
    await logout()
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(uniFake.showModal).toHaveBeenCalledTimes(1)
  })

  it('stays on the page when the server never answers', async () => {
    choose(true)
    // `api.logout` has no script here, so the callback that would start the 200 ms timer never
    // runs.
    await confirmLogout()
    vi.advanceTimersByTime(5000)
    expect(useSessionStore().hasLogin).toBe(false)
    expect(uniFake.reLaunch).not.toHaveBeenCalled()
  })
})

describe('agreementUrl', () => {
  it('points at the two pages of the web site', () => {
    // The base ends in a slash and the fragment is appended as it is, without a separator being
    // added.
    expect(agreementUrl('service', 'http://127.0.0.1:9900/site/')).toBe('http://127.0.0.1:9900/site/#/about/3')
    expect(agreementUrl('privacy', 'http://127.0.0.1:9900/site/')).toBe('http://127.0.0.1:9900/site/#/about/4')
  })
})
