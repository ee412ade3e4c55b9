/*
 * Tests when the no-reply notice appears and goes. The first cases drive a fresh state with a
 * recording bar and compare the sequence of calls. The last sends requests through the fake
 * platform and watches the shared `connectivity` object, so it has to end with a reply that clears
 * the notice.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY_NOTICE, createConnectivity } from './connectivity'
import { sendRequest } from './sendRequest'
import { connectivity } from './connectivity'
import { fakeUni } from '../../test/fake-uni'

/**
 * Logs shows and hides in one list, so a test can check their order as well as their number.
 */
function recordingBar() {
  const shown: string[] = []
  return { shown, bar: { show: (text: string) => shown.push(text), hide: () => shown.push('hidden') } }
}

describe('the no-reply notice', () => {
  it('shows once for several unanswered requests and leaves with the next reply', () => {
    const { shown, bar } = recordingBar()
    const state = createConnectivity(bar)
    state.unanswered()
    state.unanswered()
    state.networkChanged(false)
    // One reply clears both the unanswered request and the offline report; the second changes
    // nothing and so adds no further 'hidden'.
    state.replied()
    state.replied()
    expect(shown).toEqual([NO_REPLY_NOTICE, 'hidden'])
  })

  it('shows while the phone reports no network', () => {
    const { shown, bar } = recordingBar()
    const state = createConnectivity(bar)
    state.networkChanged(false)
    state.networkChanged(true)
    expect(shown).toEqual([NO_REPLY_NOTICE, 'hidden'])
  })

  it('follows the requests: a failed one shows it, its callback is not called, a reply hides it', async () => {
    const replies: unknown[] = []
    const failed = sendRequest('getUserInfo', {}, (reply) => replies.push(reply), true)
    fakeUni().pendingTo('getUserInfo')[0].fail('request:fail timeout')
    expect(await failed).toBe('unanswered')
    expect(connectivity.noticeShown).toBe(true)
    const answered = sendRequest('getUserInfo', {}, (reply) => replies.push(reply), true)
    fakeUni().pendingTo('getUserInfo')[0].respond({ success: true, code: 10000, message: '', data: null })
    expect(await answered).toBe('replied')
    expect(connectivity.noticeShown).toBe(false)
    // Two requests were sent but only the answered one reached its callback.
    expect(replies).toHaveLength(1)
  })
})
