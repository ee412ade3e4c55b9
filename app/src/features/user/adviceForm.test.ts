/*
 * Checks the feedback form from its field checks to the move to the feedback list, with the
 * endpoint function and uni replaced by mocks. answer() sets what the endpoint replies, send()
 * runs the checks and the request, and the cases read the toast, the parameters sent and the
 * navigation. Fake timers hold back the delayed move, so a case decides when it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'
import { firstFailure } from '@/features/shared/formChecks'
import { ADVICE_CHECKS } from './adviceChecks'

const addAdvice = vi.fn()
// vi.mock is hoisted above the constant, so the arrow looks addAdvice up at the call instead of
// when the factory runs.
vi.mock('@/api', () => ({ request: { addAdvice: (...a: unknown[]) => addAdvice(...a) } }))

/**
 * A dynamic import keeps its place in the order, so the form's module loads with the mock in
 * place.
 */
const { useAdviceForm } = await import('./useAdviceForm')
const { useSessionStore } = await import('@/store')

const uniFake = { showToast: vi.fn(), navigateTo: vi.fn(), setStorage: vi.fn(), getStorageSync: vi.fn() }
const lastToast = () => uniFake.showToast.mock.calls.at(-1)?.[0].title

/** addAdvice answers with this reply (or never, with null). */
function answer(reply: Partial<ResponseEnvelope> | null): void {
  addAdvice.mockImplementation((_p: unknown, callback: (reply: ResponseEnvelope) => void) => {
    // The defaults make a refusal: a case that gives only a message gets success false.
    if (reply) callback({ success: false, code: 0, message: '', data: null, ...reply })
    return new Promise(() => undefined)
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Resetting also removes the reply set by the case before.
  addAdvice.mockReset()
  for (const mock of Object.values(uniFake)) mock.mockReset()
  vi.stubGlobal('uni', uniFake)
  useSessionStore().login({ id: 7 })
})

afterEach(() => vi.useRealTimers())

describe('the feedback checks', () => {
  it.each([
    [{ theme: '', content: '' }, '请填写主题！'],
    [{ theme: '', content: '内容' }, '请填写主题！'],
    [{ theme: '主题', content: '' }, '请填写内容！'],
    [{ theme: '   ', content: '内容' }, null],
    [{ theme: '主题', content: ' ' }, null],
  ])('%j: %s', (form, message) => {
    // Null means that no check failed. Three spaces pass because the checks compare with the empty
    // string, and with both fields empty the subject's message comes first.
    expect(firstFailure(form, ADVICE_CHECKS)).toBe(message)
  })
})

describe('sending feedback', () => {
  it('sends nothing while a check fails', () => {
    const page = useAdviceForm()
    page.formData.content = '内容'
    page.send()
    expect(lastToast()).toBe('请填写主题！')
    expect(addAdvice).not.toHaveBeenCalled()
  })

  it('sends once, shows 反馈成功 and pushes a new feedback list 1000 ms later', () => {
    answer({ success: true, code: 10000, message: '反馈成功' })
    const page = useAdviceForm()
    Object.assign(page.formData, { theme: '提现', content: '到账慢' })
    page.send()
    page.send()
    expect(addAdvice).toHaveBeenCalledTimes(1)
    expect(addAdvice.mock.calls[0][0]).toEqual({ userId: 7, theme: '提现', content: '到账慢' })
    expect(lastToast()).toBe('反馈成功')
    vi.advanceTimersByTime(999)
    expect(uniFake.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(uniFake.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/advice' })
  })

  it('shows a refusal’s message and keeps the form filled', () => {
    answer({ message: '主题最多 100 个字' })
    const page = useAdviceForm()
    Object.assign(page.formData, { theme: '长', content: '内容' })
    page.send()
    expect(lastToast()).toBe('主题最多 100 个字')
    expect(page.formData).toEqual({ theme: '长', content: '内容' })
    // Lets a wrongly scheduled move run, so that its absence is really tested.
    vi.runAllTimers()
    expect(uniFake.navigateTo).not.toHaveBeenCalled()
  })
})
