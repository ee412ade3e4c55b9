/*
 * Checks the running line's timing: duration is window plus text width over speed, so 250 and 600
 * px at 60 px/s take 850 / 60 seconds, and the negative delay starts the text at the window's left
 * edge.
 */
import { describe, expect, it } from 'vitest'
import { runningLine } from './ticker'

describe('runningLine', () => {
  it.each([
    { case: 'a text longer than its window', window: 250, text: 600, speed: 60, durationS: 850 / 60, delayS: -250 / 60 },
    { case: 'a window measured as zero wide (a page out of sight)', window: 0, text: 300, speed: 60, durationS: 5, delayS: -0 },
    { case: 'nothing measured at all', window: 0, text: 0, speed: 60, durationS: 1 / 60, delayS: -0 },
    { case: 'a speed of zero runs at 1 px/s instead of never', window: 100, text: 100, speed: 0, durationS: 200, delayS: -100 },
  ])('$case', ({ window, text, speed, durationS, delayS }) => {
    const line = runningLine(window, text, speed)
    expect(line.durationS).toBeCloseTo(durationS)
    // A closeness check takes 0 and -0 as equal.
    expect(line.delayS).toBeCloseTo(delayS)
  })
})
