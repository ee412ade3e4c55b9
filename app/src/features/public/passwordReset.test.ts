/*
 * Checks the password reset form with a faked request layer and fake timers: its checks, the reset
 * call, the delayed move to the login page and the end of the code countdown. `filled` gives a
 * form that passes every check, and `answer` sets a reply that arrives synchronously during
 * `submit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

const forgetPwd = vi.fn()
const sendCode = vi.fn()
vi.mock('@/api', () => ({ request: { forgetPwd: (...a: unknown[]) => forgetPwd(...a), sendCode: (...a: unknown[]) => sendCode(...a) } }))
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { usePasswordReset } = await import('./passwordReset')

const uniFake = { showToast: vi.fn(), navigateTo: vi.fn(), setStorageSync: vi.fn() }
/**
 * Keeps every toast in order, since one submit can show two.
 */
const toasts = () => uniFake.showToast.mock.calls.map((call) => call[0].title)

function answer(reply: Partial<ResponseEnvelope>): void {
  forgetPwd.mockImplementation((_p: unknown, callback: (reply: ResponseEnvelope) => void) => callback({ success: false, code: 0, message: '', data: null, ...reply }))
}

function filled() {
  const page = usePasswordReset()
  Object.assign(page.form, { mobile: '13800000001', verificationCode: '123456', password: 'newpass_1', rePassword: 'newpass_1' })
  return page
}

beforeEach(() => {
  // Installed before a form is built, so that its timeout and countdown interval run on the fake
  // clock.
  vi.useFakeTimers()
  resetPageHooks()
  forgetPwd.mockReset()
  sendCode.mockReset()
  for (const mock of Object.values(uniFake)) mock.mockReset()
  vi.stubGlobal('uni', uniFake)
})

afterEach(() => vi.useRealTimers())

describe('usePasswordReset', () => {
  it('starts with an empty number', () => {
    expect(usePasswordReset().form.mobile).toBe('')
  })

  it('shows both toasts for a bad number and a bad code, sends nothing and enables the button again', () => {
    const page = filled()
    // Ten digits and a five-digit code fail in two separate groups of checks. Each group reports
    // its first failure, hence two toasts from one submit.
    Object.assign(page.form, { mobile: '1380000000', verificationCode: '12345' })
    page.submit()
    expect(toasts()).toEqual(['手机号码格式错误', '请输入6位数字的验证码'])
    expect(forgetPwd).not.toHaveBeenCalled()
    expect(page.form.submitting).toBe(false)
  })

  it('sends the reset with type 3 and opens the login page 2000 ms after success, the button staying disabled', () => {
    answer({ success: true, code: 10000 })
    const page = filled()
    page.submit()
    // The exact match also shows that `rePassword` is not sent; it is compared only in the form.
    // `type` is a number here, whereas the login sends a string.
    expect(forgetPwd.mock.calls[0][0]).toEqual({ mobile: '13800000001', verificationCode: '123456', password: 'newpass_1', type: 3 })
    expect(toasts()).toEqual(['密码已重置'])
    // Stops one millisecond short of the delay, so the next step pins the move to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(uniFake.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(uniFake.navigateTo).toHaveBeenCalledWith({ url: '/pages/public/login' })
    expect(page.form.submitting).toBe(true)
  })

  it('shows the data of a refusal, not its message, and keeps the fields', () => {
    // Both texts are filled, so the single toast shows which of them the form picks.
    answer({ message: '重置失败', data: '验证码错误' })
    const page = filled()
    page.submit()
    expect(toasts()).toEqual(['验证码错误'])
    expect(page.form).toMatchObject({ submitting: false, password: 'newpass_1' })
  })

  it('stops the code countdown when the page closes', () => {
    sendCode.mockImplementation((_p: unknown, callback: (reply: ResponseEnvelope) => void) => callback({ success: true, code: 10000, message: '', data: null }))
    const page = filled()
    page.sendCode()
    expect(page.verificationCode.state.verification).toBe(false)
    // The one pending timer is the countdown's interval; closing the page must clear it.
    expect(vi.getTimerCount()).toBe(1)
    firePageHook('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
