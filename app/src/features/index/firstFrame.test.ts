/*
 * Checks that the gate queues callbacks until markDrawn, which runs them synchronously in arrival
 * order, and that a callback given afterwards runs at once without queueing.
 */
import { createFirstFrameGate } from './firstFrame'

describe('createFirstFrameGate', () => {
  it('holds work until the first frame, runs it in order, and runs later work at once', () => {
    const ran: string[] = []
    const gate = createFirstFrameGate()
    gate.whenDrawn(() => ran.push('load'))
    gate.whenDrawn(() => ran.push('show'))
    expect(ran).toEqual([])
    gate.markDrawn()
    expect(ran).toEqual(['load', 'show'])
    gate.whenDrawn(() => ran.push('show again'))
    expect(ran).toEqual(['load', 'show', 'show again'])
  })
})
