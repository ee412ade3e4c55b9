/*
 * Tests the countdown alone and then the code link that starts it. Fake timers move the clock, a
 * map stands in for the platform storage, and `replyWith` decides how the faked server answers.
 * Besides the displayed state, the tests look at the number of pending timers, because an interval
 * left running would go on writing to storage after its page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'

const sendCode = vi.fn()
vi.mock('@/api', () => ({ request: { sendCode: (...args: unknown[]) => sendCode(...args) } }))

/**
 * Loaded after the mock is set up, since the module pulls in `@/api` as it loads.
 */
const { CODE_WAIT_SECONDS, startCountdown, useVerificationCode } = await import('./verificationCountdown')

const storage = new Map<string, unknown>()
const showToast = vi.fn()

function replyWith(reply: Partial<ResponseEnvelope>): void {
  sendCode.mockImplementation((_params: unknown, callback: (reply: ResponseEnvelope) => void) =>
    callback({ success: false, code: 0, message: '', data: null, ...reply }),
  )
}

// Fake timers have to be in place before a countdown starts; an interval made with the real clock
// would not move with `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  sendCode.mockReset()
  showToast.mockReset()
  // `uni` is looked up at each write, so the stub made here is the one the platform clock uses.
  vi.stubGlobal('uni', { setStorageSync: (key: string, value: unknown) => storage.set(key, value), showToast })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const lastToast = () => showToast.mock.calls.at(-1)?.[0].title

describe('startCountdown', () => {
  it('counts down once a second from 300, writing "timer", and brings the link back at 0', () => {
    const state = { timer: 0, verification: true }
    startCountdown(state)
    expect(state).toEqual({ timer: CODE_WAIT_SECONDS, verification: false })

    vi.advanceTimersByTime(999)
    expect(state.timer).toBe(300)
    // The starting value is not stored: the first write comes with the first tick, as 299.
    expect(storage.has('timer')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.timer).toBe(299)
    expect(storage.get('timer')).toBe(299)

    // 298 more ticks take 299 down to 1, where the link is still hidden; the tick after that
    // reaches 0 and shows it.
    vi.advanceTimersByTime(298_000)
    expect(state).toEqual({ timer: 1, verification: false })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ timer: 0, verification: true })
    expect(storage.get('timer')).toBe(0)

    // Ten more seconds change nothing because the interval cleared itself at 0; otherwise the
    // value would run on to -10.
    vi.advanceTimersByTime(10_000)
    expect(state.timer).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its page closes', () => {
    const state = { timer: 300, verification: true }
    const stop = startCountdown(state)
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(10_000)
    // Three ticks give 297. Stopping only ends the interval: it neither resets the seconds nor
    // brings the link back.
    expect(state).toEqual({ timer: 297, verification: false })
  })
})

describe('useVerificationCode', () => {
  it('refuses a bad number without asking the server', () => {
    const code = useVerificationCode()
    code.send('1380000000')
    expect(lastToast()).toBe('手机号码格式错误')
    expect(sendCode).not.toHaveBeenCalled()
    // 300 with the link showing is the idle state; `verification`, not `timer`, tells whether a
    // countdown runs.
    expect(code.state).toEqual({ timer: 300, verification: true })
  })

  it('starts the countdown once the code is sent', () => {
    replyWith({ success: true, code: 10000 })
    const code = useVerificationCode()
    code.send('13800000001')
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13800000001' }, expect.any(Function))
    expect(lastToast()).toBe('验证码已发送')
    expect(code.state.verification).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(code.state.timer).toBe(295)
    code.stop()
    // `stop` clears the interval that the successful reply started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the reply comes after the page closed', () => {
    let answer: (reply: ResponseEnvelope) => void = () => {}
    sendCode.mockImplementation((_params: unknown, callback: (reply: ResponseEnvelope) => void) => {
      // Keeps the callback so that the test can reply later, after `stop`; the promise never
      // settles, which leaves the request open meanwhile.
      answer = callback
      return new Promise(() => {})
    })
    const code = useVerificationCode()
    code.send('13800000001')
    code.stop()
    answer({ success: true, code: 10000, message: '', data: null })
    // The closed page still gets its reply, but `stop` has already run and could not end a
    // countdown begun now.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(storage.has('timer')).toBe(false)
  })

  it('shows the data of a refusal and keeps the link', () => {
    replyWith({ message: '发送失败', data: '请60秒后再试' })
    const code = useVerificationCode()
    code.send('13800000001')
    expect(lastToast()).toBe('请60秒后再试')
    // A refusal leaves the idle state as it was, so the merchant can ask again at once.
    expect(code.state).toEqual({ timer: 300, verification: true })
    expect(vi.getTimerCount()).toBe(0)
  })
})
