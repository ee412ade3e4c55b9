/*
 * Follows the password form from a tap to its toast and tab switch, using the real store and
 * checks. `answer` scripts the reply, `filled` supplies a form that passes the checks, and the
 * fake clock exposes the delay before leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'

const changePassword = vi.fn()
// The wrapper looks up `changePassword` only when called, not while the mocked module is being
// built.
vi.mock('@/api', () => ({ request: { changePassword: (...a: unknown[]) => changePassword(...a) } }))

const { usePasswordChange } = await import('./passwordChange')
const { useSessionStore } = await import('@/store')

const uniFake = { showToast: vi.fn(), switchTab: vi.fn(), setStorage: vi.fn(), getStorageSync: vi.fn() }
const lastToast = () => uniFake.showToast.mock.calls.at(-1)?.[0].title

function answer(reply: Partial<ResponseEnvelope>): void {
  changePassword.mockImplementation((_p: unknown, callback: (reply: ResponseEnvelope) => void) => callback({ success: false, code: 0, message: '', data: null, ...reply }))
}

function filled() {
  const page = usePasswordChange()
  // Written into the existing reactive form, since `submit` reads that same object.
  Object.assign(page.form, { password: 'korvale123', newPassword: 'changed_1', reNewPassword: 'changed_1' })
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  changePassword.mockReset()
  for (const mock of Object.values(uniFake)) mock.mockReset()
  vi.stubGlobal('uni', uniFake)
  useSessionStore().login({ id: 7 })
})

afterEach(() => vi.useRealTimers())

describe('usePasswordChange', () => {
  it('sends the change for the merchant and switches to "我的" 1000 ms after success', () => {
    answer({ success: true, code: 10000 })
    filled().submit()
    // The id 7 comes from the login done before each test; the repeated password is not sent.
    expect(changePassword.mock.calls[0][0]).toEqual({ userId: 7, password: 'korvale123', type: '2', newPassword: 'changed_1' })
    expect(lastToast()).toBe('密码修改成功')
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(uniFake.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(uniFake.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('shows message and data of a refusal and sends again at the next tap', () => {
    answer({ message: '原密码错误', data: '请确认后重新输入' })
    const page = filled()
    page.submit()
    expect(lastToast()).toBe('原密码错误-请确认后重新输入')
    expect(page.form.password).toBe('korvale123')
    // The scripted reply came at once and was a refusal, so the guard is already free without any
    // waiting.
    page.submit()
    expect(changePassword).toHaveBeenCalledTimes(2)
  })
})
