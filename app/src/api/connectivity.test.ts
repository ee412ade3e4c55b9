/*
 * Covers how request outcomes and network changes become one notice bar, and what a request does
 * when there is no network. The first table drives a private state built by `createConnectivity`
 * with a recording bar, so each step's effect can be read in order. The later tests go through
 * `sendRequest` and the fake `uni`, and therefore touch the shared `connectivity` instance and the
 * network status that outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_NOTICE, OFFLINE_NOTICE, OFFLINE_TOAST, createConnectivity } from './connectivity'
import { networkChanged } from '@/platform/network'
import { toastTexts } from '../../test/replies'
import { sendRequest } from './sendRequest'
import { connectivity } from './connectivity'
import { fakeUni } from '../../test/fake-uni'

describe('the no-reply notice', () => {
  type Step = 'unanswered' | 'replied' | 'offline' | 'online'
  const cases: Array<{ name: string; steps: Step[]; shown: string[] }> = [
    { name: 'several unanswered requests show it once; the next reply takes it away', steps: ['unanswered', 'unanswered', 'replied', 'replied'], shown: [NO_REPLY_NOTICE, 'hidden'] },
    { name: 'without a network the quiet notice stands, and goes with the network back', steps: ['offline', 'online'], shown: [`quiet ${OFFLINE_NOTICE}`, 'hidden'] },
    { name: 'the lack of a network outranks an unanswered request', steps: ['unanswered', 'offline', 'unanswered'], shown: [NO_REPLY_NOTICE, `quiet ${OFFLINE_NOTICE}`] },
    { name: 'the network back clears what failed for its lack', steps: ['offline', 'unanswered', 'online'], shown: [`quiet ${OFFLINE_NOTICE}`, 'hidden'] },
    { name: 'a reply landing after the network went leaves the quiet notice', steps: ['offline', 'replied'], shown: [`quiet ${OFFLINE_NOTICE}`] },
  ]

  it.each(cases)('$name', ({ steps, shown }) => {
    const seen: string[] = []
    // The recorder gets an entry only when the bar's text changes, so repeated steps leave no
    // trace: unanswered, unanswered, replied, replied gives one show and one 'hidden', not four
    // entries.
    const state = createConnectivity({ show: (text, tone) => seen.push(tone === 'quiet' ? `quiet ${text}` : text), hide: () => seen.push('hidden') })
    for (const step of steps) {
      if (step === 'unanswered') state.unanswered()
      else if (step === 'replied') state.replied()
      else state.networkChanged(step === 'online')
    }
    expect(seen).toEqual(shown)
  })

  it('follows the requests: a failed one shows it, its callback is not called, a reply hides it', async () => {
    const replies: unknown[] = []
    const failed = sendRequest('getUserInfo', {}, (reply) => replies.push(reply), true)
    fakeUni().pendingTo('getUserInfo')[0].fail('request:fail timeout')
    // A failed request resolves with its outcome instead of rejecting. Its callback stays silent,
    // which is why `replies` holds a single entry at the end, the one from the answered request.
    expect(await failed).toBe('unanswered')
    expect(connectivity.noticeShown).toBe(true)
    const answered = sendRequest('getUserInfo', {}, (reply) => replies.push(reply), true)
    fakeUni().pendingTo('getUserInfo')[0].respond({ success: true, code: 10000, message: '', data: null })
    expect(await answered).toBe('replied')
    expect(connectivity.noticeShown).toBe(false)
    expect(replies).toHaveLength(1)
  })
})

describe('a request without a network', () => {
  // The network status is module state, so it is switched back after each case; otherwise the next
  // request in this file would end as 'unsent' too.
  afterEach(() => networkChanged(true))

  it.each([
    { silent: false, toasts: [OFFLINE_TOAST] },
    { silent: true, toasts: [] },
  ])('is not sent and ends at once (silent $silent)', async ({ silent, toasts }) => {
    networkChanged(false)
    const callback = vi.fn()
    expect(await sendRequest('addWork', { content: '上门' }, callback, silent)).toBe('unsent')
    expect(fakeUni().requests).toHaveLength(0)
    expect(fakeUni().callsTo('showLoading')).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(toasts)
  })
})
