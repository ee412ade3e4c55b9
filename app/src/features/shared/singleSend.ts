import { ref } from 'vue'
import type { RequestOutcome } from '@/api'

/**
 * One sending control (save, publish, submit, send code, register): a second tap sends nothing
 * while its request is under way, nor once the page is leaving after a success.
 */
export function useSingleSend() {
  const busy = ref(false)
  let leaving = false

  /** Sends unless busy; `send` returns what the endpoint function returns. */
  function run(send: () => Promise<RequestOutcome> | void): void {
    if (busy.value) return
    busy.value = true
    const sent = send()
    if (!sent) {
      // Nothing went out (a check failed before the request).
      busy.value = leaving
      return
    }
    // Whether replied or not, the control is free again unless its page is leaving.
    void sent.then(() => {
      busy.value = leaving
    })
  }

  /** The page goes away after this success: the control stays busy. */
  function leave(): void {
    leaving = true
    busy.value = true
  }

  return { busy, run, leave }
}
