/*
 * Tests how useFirstScreen holds back the rows below the first screen until a frame has passed.
 * The frame is a queue of callbacks that the test runs by hand, so both the held and the full
 * state can be read without timing.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useFirstScreen } from './firstScreen'

/** A list whose "frame" the test lets pass. */
function list(firstScreen = 2) {
  const rows = ref<number[]>([])
  const frames: Array<() => void> = []
  const shown = useFirstScreen(() => rows.value, firstScreen, (run) => frames.push(run))
  // splice(0) empties the queue before the callbacks run, so a later nextFrame does not run them
  // again.
  return { rows, shown, nextFrame: () => frames.splice(0).forEach((run) => run()) }
}

describe('the first screen of a freshly loaded list', () => {
  it('draws the first rows at once and every row after the next frame', () => {
    const l = list()
    l.rows.value = [1, 2, 3, 4, 5]
    expect(l.shown.value).toEqual([1, 2])
    l.nextFrame()
    expect(l.shown.value).toEqual([1, 2, 3, 4, 5])
  })

  it('holds back nothing of a short list, of a next page, or of a page that comes before the frame', () => {
    const short = list()
    short.rows.value = [1, 2]
    expect(short.shown.value).toEqual([1, 2])
    short.rows.value = [1, 2, 3]
    expect(short.shown.value).toEqual([1, 2, 3])

    const paged = list()
    paged.rows.value = [1, 2, 3]
    // The length goes from 3 to 6, not from 0, so the hold is released although no frame has
    // passed.
    paged.rows.value = [1, 2, 3, 4, 5, 6]
    expect(paged.shown.value).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('holds back again after the list was emptied and filled anew', () => {
    const l = list()
    l.rows.value = [1, 2, 3]
    l.nextFrame()
    l.rows.value = []
    expect(l.shown.value).toEqual([])
    l.rows.value = [7, 8, 9]
    expect(l.shown.value).toEqual([7, 8])
    l.nextFrame()
    expect(l.shown.value).toEqual([7, 8, 9])
  })
})
