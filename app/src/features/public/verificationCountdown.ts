import { reactive } from 'vue'
import { request } from '@/api'
import { msg } from '@/utils/toast'
import { TIMER_KEY } from '@/storage'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { replyDataText } from '@/features/shared/replyText'
import { useSingleSend } from '@/features/shared/singleSend'
import { MOBILE_CHECK } from './accountChecks'

export const CODE_WAIT_SECONDS = 300
const TICK_MS = 1000

/** What a code request checks before it is sent. */
const CODE_REQUEST_CHECKS: ReadonlyArray<FormCheck<{ mobile: string }>> = [MOBILE_CHECK]

export interface CountdownState {
  /** seconds left before another code may be asked for */
  timer: number
  /** the "发送验证码" link shows (false while the countdown runs) */
  verification: boolean
}

export interface CountdownClock {
  every: (ms: number, tick: () => void) => () => void
  writeTimer: (seconds: number) => void
}

const platformClock: CountdownClock = {
  every: (ms, tick) => {
    const handle = setInterval(tick, ms)
    return () => clearInterval(handle)
  },
  writeTimer: (seconds) => uni.setStorageSync(TIMER_KEY, seconds),
}

/** Counts the wait down once a second from 300; at 0 the link returns. Gives the stop function. */
export function startCountdown(state: CountdownState, clock: CountdownClock = platformClock): () => void {
  state.timer = CODE_WAIT_SECONDS
  state.verification = false
  const stop = clock.every(TICK_MS, () => {
    state.timer -= 1
    clock.writeTimer(state.timer)
    if (state.timer <= 0) {
      state.verification = true
      stop()
    }
  })
  return stop
}

/**
 * The verification-code link of the registration and password-reset pages: sends the code and
 * runs the countdown. The page calls `stop` when it closes, so no countdown outlives its page.
 */
export function useVerificationCode() {
  const state = reactive<CountdownState>({ timer: CODE_WAIT_SECONDS, verification: true })
  const sending = useSingleSend()
  let stopCountdown: (() => void) | null = null
  let closed = false

  function endCountdown(): void {
    stopCountdown?.()
    stopCountdown = null
  }

  function stop(): void {
    closed = true
    endCountdown()
  }

  function send(mobile: string): void {
    if (sending.busy.value) return
    const failure = firstFailure({ mobile }, CODE_REQUEST_CHECKS)
    if (failure) {
      msg(failure)
      return
    }
    sending.run(() =>
      request.sendCode({ mobile }, (reply) => {
        if (!reply.success) {
          msg(replyDataText(reply.data))
          return
        }
        msg('验证码已发送')
        // A reply that arrives after the page closed must not start a countdown nobody stops.
        if (closed) return
        endCountdown()
        stopCountdown = startCountdown(state)
      }),
    )
  }

  return { state, send, stop, sending: sending.busy }
}
