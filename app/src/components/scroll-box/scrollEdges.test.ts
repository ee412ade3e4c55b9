/*
 * Drives the scroll-end watch and the touch rule with made-up box measurements, so no DOM is
 * involved. The two builders fix every size and vary one offset, which lets the thresholds be
 * worked out by hand. The watch remembers its last position and last report between calls, so each
 * case feeds a fresh one with events in time order. The touch rule holds no state and is asked
 * once per case.
 */
import { describe, expect, it } from 'vitest'
import { boxKeepsTouch, createLowerEdgeWatch, type ScrollAxes, type ScrollMetrics } from './scrollEdges'

const Y: ScrollAxes = { x: false, y: true }
const X: ScrollAxes = { x: true, y: false }

/** A column 500 px high over 2000 px of content, scrolled to `top`. */
const column = (top: number): ScrollMetrics => ({ scrollTop: top, scrollLeft: 0, offsetHeight: 500, offsetWidth: 300, scrollHeight: 2000, scrollWidth: 300 })
/** A strip 300 px wide over 900 px of pictures, scrolled to `left`. */
const strip = (left: number): ScrollMetrics => ({ scrollTop: 0, scrollLeft: left, offsetHeight: 80, offsetWidth: 300, scrollHeight: 80, scrollWidth: 900 })

/** Feeds scroll events as [position, time] and gives the times at which the end was reported. */
function reports(axes: ScrollAxes, at: (offset: number) => ScrollMetrics, events: Array<[number, number]>): number[] {
  // One watch takes the whole list: each answer depends on the events before it, and filter visits
  // them in order.
  const watch = createLowerEdgeWatch()
  return events.filter(([offset, time]) => watch.scrolled(axes, at(offset), time)).map(([, time]) => time)
}

describe('reaching the end of a scrolling box', () => {
  // The column is near its end from 1450 on, since 1450 + 500 + 50 = 2000. The strip judged
  // vertically keeps scrollTop 0, which is near enough to its end by size but never greater than
  // the previous 0, so nothing is reported.
  it.each<[string, ScrollAxes, (offset: number) => ScrollMetrics, Array<[number, number]>, number[]]>([
    ['a column scrolled down to within 50 px of its end', Y, column, [[800, 1000], [1450, 1100]], [1100]],
    ['a column that stops 51 px short', Y, column, [[800, 1000], [1449, 1100]], []],
    ['a scroll back up inside the last 50 px, after the arrival', Y, column, [[1500, 1000], [1460, 1500]], [1000]],
    ['a second arrival within 200 ms of the first', Y, column, [[1460, 1000], [1300, 1050], [1500, 1150]], [1000]],
    ['a second arrival after scrolling away and 200 ms', Y, column, [[1460, 1000], [1300, 1100], [1500, 1300]], [1000, 1300]],
    ['a strip scrolled right to its end', X, strip, [[300, 1000], [600, 1100]], [1100]],
    ['a strip scrolled down is no strip reaching its end', Y, strip, [[300, 1000], [600, 1100]], []],
  ])('%s', (_case, axes, at, events, reported) => {
    expect(reports(axes, at, events)).toEqual(reported)
  })

  it('remembers where the box was, to put it back', () => {
    const watch = createLowerEdgeWatch()
    // 640 is far from the end: the position is kept for events that report nothing too.
    watch.scrolled(Y, column(640), 1000)
    expect(watch.position()).toEqual({ top: 640, left: 0 })
  })
})

describe('a finger’s move over a scrolling box', () => {
  const start = { x: 150, y: 300 }
  // A positive y difference is a finger moving down, which scrolls towards the start. The larger
  // of the two differences picks the axis: from the start point to (60, 310) is 90 across and 10
  // down, so a column lets it go.
  it.each([
    ['down in a column scrolled part way', Y, column(600), { x: 150, y: 360 }, true],
    ['down in a column at its top, a pull-down for the page', Y, column(0), { x: 150, y: 360 }, false],
    ['up in a column at its end', Y, column(1500), { x: 150, y: 240 }, false],
    ['up in a column at its top', Y, column(0), { x: 150, y: 240 }, true],
    ['sideways over a column', Y, column(600), { x: 60, y: 310 }, false],
    ['left over a strip part way', X, strip(200), { x: 90, y: 305 }, true],
    ['right over a strip at its start', X, strip(0), { x: 210, y: 305 }, false],
    ['left over a strip at its end', X, strip(600), { x: 90, y: 305 }, false],
    ['up over a strip, for the card it lies on', X, strip(200), { x: 145, y: 240 }, false],
  ])('%s', (_case, axes, box, now, kept) => {
    expect(boxKeepsTouch(axes, box, start, now)).toBe(kept)
  })
})
