import { describe, expect, it } from 'vitest'
import { request, type RequestOutcome } from '@/api'
import type { RequestEnvelope } from '@/api/envelope'
import { fakeUni, type PendingRequest } from '../../../test/fake-uni'
import { envelope, sentTo, toastTexts } from '../../../test/replies'
import { OUTCOME_UNKNOWN, useSingleSend } from './singleSend'

function heldRequest() {
  let finish!: (outcome: RequestOutcome) => void
  const promise = new Promise<RequestOutcome>((resolve) => (finish = resolve))
  return { promise, finish }
}

describe('a sending control', () => {
  it('sends once for two quick taps and is free again once the request has ended', async () => {
    const control = useSingleSend()
    const request = heldRequest()
    let sent = 0
    const tap = () => control.run(() => ((sent += 1), request.promise))
    tap()
    tap()
    expect(sent).toBe(1)
    expect(control.busy.value).toBe(true)
    request.finish('unanswered')
    // The control attached its own callback to this promise inside run, before this await, so busy
    // is already updated when the test goes on.
    await request.promise
    await Promise.resolve()
    expect(control.busy.value).toBe(false)
    tap()
    expect(sent).toBe(2)
  })

  it('stays busy after a success that leaves the page', async () => {
    const control = useSingleSend()
    const request = heldRequest()
    control.run(() => request.promise)
    control.leave()
    request.finish('replied')
    await request.promise
    await Promise.resolve()
    expect(control.busy.value).toBe(true)
  })

  it('is free at once when nothing was sent (a check failed first)', () => {
    const control = useSingleSend()
    // Without a promise there is nothing to wait for, so run frees the control before it returns.
    control.run(() => undefined)
    expect(control.busy.value).toBe(false)
  })
})

describe('the submission key a sending control sends', () => {
  const advice = (content: string) => ({ userId: 7, theme: '提现', content })
  const headers = () => sentTo('addAdvice').map((sent) => (sent.data as RequestEnvelope).header)
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  async function tries(steps: Array<{ content: string; ends: 'no reply' | 'success' | 'refusal' }>) {
    const control = useSingleSend()
    for (const step of steps) {
      control.run(() => request.addAdvice(advice(step.content), () => {}))
      const pending = fakeUni().pendingTo('addAdvice')[0]
      if (step.ends === 'no reply') pending.fail('request:fail timeout')
      else pending.respond(envelope(step.ends === 'success', null))
      await flush()
    }
    return headers().map((header) => header.submissionKey)
  }

  it.each([
    ['kept for a retry after no reply', [{ content: 'a', ends: 'no reply' }, { content: 'a', ends: 'success' }], 'same'],
    ['kept over several lost replies', [{ content: 'a', ends: 'no reply' }, { content: 'a', ends: 'no reply' }, { content: 'a', ends: 'refusal' }], 'same'],
    ['new when the form changed after no reply', [{ content: 'a', ends: 'no reply' }, { content: 'b', ends: 'success' }], 'new'],
    ['new after a success', [{ content: 'a', ends: 'success' }, { content: 'a', ends: 'success' }], 'new'],
    ['new after a refusal', [{ content: 'a', ends: 'refusal' }, { content: 'a', ends: 'success' }], 'new'],
  ] as const)('is %s', async (_case, steps, expected) => {
    const keys = await tries([...steps])
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    const last = keys[keys.length - 1]
    const before = keys[keys.length - 2]
    if (expected === 'same') expect(new Set(keys).size).toBe(1)
    else expect(last).not.toBe(before)
  })

  it('goes beside a request id that is new on every try', async () => {
    await tries([{ content: 'a', ends: 'no reply' }, { content: 'a', ends: 'success' }])
    const [first, second] = headers()
    expect(first.submissionKey).toBe(second.submissionKey)
    expect(first.requestId).not.toBe(second.requestId)
  })

  it('is one per control: two controls sending the same never share a key', async () => {
    const save = useSingleSend()
    const other = useSingleSend()
    save.run(() => request.addAdvice(advice('a'), () => {}))
    other.run(() => request.addAdvice(advice('a'), () => {}))
    const [first, second] = headers()
    expect(first.submissionKey).not.toBe(second.submissionKey)
  })

  it('is not sent by a request outside a sending control', () => {
    void request.addAdvice(advice('a'), () => {})
    expect(headers()[0]).not.toHaveProperty('submissionKey')
  })

  it.each([
    ['no reply', (pending: PendingRequest) => pending.fail('request:fail timeout'), [OUTCOME_UNKNOWN]],
    ['a reply', (pending: PendingRequest) => pending.respond(envelope(true, null)), []],
  ] as const)('says the outcome is unknown after %s only, with the control free again', async (_case, end, toasts) => {
    const control = useSingleSend()
    control.run(() => request.addAdvice(advice('a'), () => {}))
    end(fakeUni().pendingTo('addAdvice')[0])
    await flush()
    expect(toastTexts()).toEqual(toasts)
    expect(control.busy.value).toBe(false)
  })
})
