import { ref } from 'vue'
import type { RequestOutcome } from '@/api'
import { createSubmission, sendAs } from '@/api/submission'
import { msg } from '@/utils/toast'

/** Said when a request got no reply: it may have been carried out, and a retry shows what happened. */
export const OUTCOME_UNKNOWN = '网络异常，结果未知，请重试'

/**
 * One sending control (save, publish, submit, send code, register): a second tap sends nothing
 * while its request is under way, nor once the page is leaving after a success. Each send is a try
 * of one submission whose key the request carries: a retry after a lost reply keeps the key, so the
 * platform answers it with the first outcome instead of carrying it out again.
 */
export function useSingleSend() {
  const busy = ref(false)
  const submission = createSubmission()
  let leaving = false

  /** Sends unless busy; `send` returns what the endpoint function returns. */
  function run(send: () => Promise<RequestOutcome> | void): void {
    if (busy.value) return
    busy.value = true
    const sent = sendAs(submission, send)
    if (!sent) {
      // Nothing went out (a check failed before the request).
      busy.value = leaving
      return
    }
    // Whether replied or not, the control is free again unless its page is leaving.
    void sent.then((outcome) => {
      if (outcome === 'replied') submission.answered()
      if (outcome === 'unanswered') msg(OUTCOME_UNKNOWN)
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
