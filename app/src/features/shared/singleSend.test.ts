/*
 * Drives a sending control with requests the test settles by hand and watches its busy flag. Each
 * test hands run a function, then ends the request, leaves the page or sends nothing, and checks
 * whether the control is free.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOutcome } from '@/api'
import { useSingleSend } from './singleSend'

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
