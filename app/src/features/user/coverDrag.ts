export const PRESS_TRANSITION = 'transform .1s linear'
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
const FULL_PULL = 40
const IGNORED_PULL = 100

export interface CoverDrag {
  transform: string
  transition: string
  moving: boolean
  startY: number
}

export function createCoverDrag(): CoverDrag {
  return { transform: 'translateY(0px)', transition: PRESS_TRANSITION, moving: false, startY: 0 }
}

/**
 * The shift of the lower block for a pull of `distance` pixels, or null to leave it as it is:
 * pulls up to 40 follow the finger, 40 up to 100 hold at 40, longer pulls change nothing.
 */
export function pullShift(distance: number): number | null {
  if (distance >= FULL_PULL && distance < IGNORED_PULL) return FULL_PULL
  if (distance > 0 && distance <= FULL_PULL) return distance
  return null
}

export function touchStart(drag: CoverDrag, y: number): CoverDrag {
  return { ...drag, transition: PRESS_TRANSITION, startY: y }
}

export function touchMove(drag: CoverDrag, y: number): CoverDrag {
  const distance = y - drag.startY
  if (distance < 0) return { ...drag, moving: false }
  const shift = pullShift(distance)
  return { ...drag, moving: true, transform: shift === null ? drag.transform : `translateY(${shift}px)` }
}

/** Springs the block back with an overshoot, but only after a downward pull. */
export function touchEnd(drag: CoverDrag): CoverDrag {
  if (!drag.moving) return drag
  return { ...drag, moving: false, transition: SPRING_TRANSITION, transform: 'translateY(0px)' }
}
