/*
 * Follows the cover drag through its pure functions: each takes the drag state and returns the
 * next, so the tests pass the result along from touch to touch. Distances count from the y of the
 * touch start, here 200.
 */
import { describe, expect, it } from 'vitest'
import { PRESS_TRANSITION, SPRING_TRANSITION, createCoverDrag, pullShift, touchEnd, touchMove, touchStart } from './coverDrag'

describe('pull distances', () => {
  it.each([
    [-5, null],
    [0, null],
    [1, 1],
    [39.5, 39.5],
    [40, 40],
    [99, 40],
    [100, null],
    [250, null],
  ])('a pull of %d shifts by %j', (distance, shift) => {
    expect(pullShift(distance)).toBe(shift)
  })
})

describe('drag gesture', () => {
  it('follows the pull, holds its shift past 100 and springs back on release', () => {
    let drag = touchStart(createCoverDrag(), 200)
    expect(drag.transition).toBe(PRESS_TRANSITION)
    drag = touchMove(drag, 230)
    expect(drag.transform).toBe('translateY(30px)')
    // 380 - 200 is a pull of 180, which has no shift of its own, so the 30px stays; 260 then gives
    // 60, held at 40px.
    drag = touchMove(drag, 380)
    expect(drag.transform).toBe('translateY(30px)')
    drag = touchMove(drag, 260)
    expect(drag.transform).toBe('translateY(40px)')
    drag = touchEnd(drag)
    expect(drag).toMatchObject({ moving: false, transition: SPRING_TRANSITION, transform: 'translateY(0px)' })
  })

  it('leaves the block alone after an upward swipe', () => {
    let drag = touchMove(touchStart(createCoverDrag(), 200), 210)
    // 150 lies above the start at 200, so moving turns false and the release returns the state
    // unchanged, with the 10px from before.
    drag = touchMove(drag, 150)
    expect(drag.moving).toBe(false)
    const released = touchEnd(drag)
    expect(released).toEqual(drag)
    expect(released.transform).toBe('translateY(10px)')
  })
})
