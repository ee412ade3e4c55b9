/*
 * Checks the picture grid's rules as plain functions, without a screen or real uploads. The upload
 * batch is driven by hand through its replies, with mocks recording what it reports. The drag
 * tests pass one immutable drag state from press to measurement to finger moves, and the index it
 * ends with goes into the swap. That order matters, because a move before the measurement has no
 * geometry to work with. Indexes may fall outside the list until the swap clamps them.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  asPathList,
  chooserCount,
  clampTarget,
  createUploadBatch,
  fingerMoved,
  gridGeometry,
  idleDrag,
  pressedCellMeasured,
  pressPicture,
  limitExceededText,
  showAddTile,
  swapAfterDrag,
  targetIndexAt,
} from './imageGrid'

/**
 * The batch asks `alive` at every successful reply, so a test can pass a closure and end the
 * grid's life between two replies.
 */
function batchOf(size: number, alive = () => true) {
  const onComplete = vi.fn()
  const onProgress = vi.fn()
  const batch = createUploadBatch(size, { isAlive: alive, onComplete, onProgress })
  return { batch, onComplete, onProgress }
}

describe('upload batch', () => {
  // Paths are stored by index, not by arrival, so the completed list is the same for each
  // finishing order while the progress count still runs 1, 2, 3.
  it.each([
    { name: 'finishing in the order chosen', finishOrder: [0, 1, 2] },
    { name: 'the third finishing first', finishOrder: [2, 0, 1] },
    { name: 'finishing backwards', finishOrder: [2, 1, 0] },
  ])('keeps the order chosen when $name', ({ finishOrder }) => {
    const { batch, onComplete, onProgress } = batchOf(3)
    for (const index of finishOrder) batch.succeed(index, `/oss/files/p${index}.png`)
    expect(onComplete).toHaveBeenCalledOnce()
    expect(onComplete).toHaveBeenCalledWith(['/oss/files/p0.png', '/oss/files/p1.png', '/oss/files/p2.png'])
    expect(onProgress.mock.calls.map(([finished]) => finished)).toEqual([1, 2, 3])
  })

  // A failure adds nothing to the count, so three uploads with one failed stop at 2. In the last
  // case both successes come before the failure, and the batch still must not complete.
  it.each([
    { name: 'first', steps: [['fail', 0], ['ok', 1], ['ok', 2]] },
    { name: 'middle', steps: [['ok', 0], ['fail', 1], ['ok', 2]] },
    { name: 'last, after the others succeeded', steps: [['ok', 0], ['ok', 2], ['fail', 1]] },
  ] as const)('drops the whole batch when the $name upload fails, still counting the others', ({ steps }) => {
    const { batch, onComplete, onProgress } = batchOf(3)
    for (const [kind, index] of steps) {
      if (kind === 'ok') batch.succeed(index, `p${index}`)
      else batch.fail(index)
    }
    expect(onComplete).not.toHaveBeenCalled()
    expect(onProgress.mock.calls.map(([finished]) => finished)).toEqual([1, 2])
  })

  it('changes nothing once the grid is gone', () => {
    let alive = true
    const { batch, onComplete, onProgress } = batchOf(2, () => alive)
    batch.succeed(0, 'p0')
    alive = false
    // This reply would have been the second of two and completed the batch; the check for a living
    // grid comes before any counting.
    batch.succeed(1, 'p1')
    expect(onProgress).toHaveBeenCalledTimes(1)
    expect(onComplete).not.toHaveBeenCalled()
  })

  it('counts a repeated reply for the same picture once', () => {
    const { batch, onComplete } = batchOf(2)
    batch.succeed(0, 'p0')
    // Counting this reply again would bring the total to 2 of 2 and complete the batch with no
    // path at index 1.
    batch.succeed(0, 'p0')
    expect(onComplete).not.toHaveBeenCalled()
    batch.succeed(1, 'p1')
    expect(onComplete).toHaveBeenCalledWith(['p0', 'p1'])
  })
})

describe('limits', () => {
  // A limit of 0 means no limit, just like a missing one, so 40 pictures still leave the add tile
  // and the full chooser count.
  it.each([
    { limit: undefined, count: 0, chooser: 999, addTile: true },
    { limit: 0, count: 40, chooser: 999, addTile: true },
    { limit: 3, count: 2, chooser: 1, addTile: true },
    { limit: 3, count: 3, chooser: 0, addTile: false },
  ])('limit $limit with $count pictures: chooser $chooser, add tile $addTile', ({ limit, count, chooser, addTile }) => {
    expect(chooserCount(limit, count)).toBe(chooser)
    expect(showAddTile(undefined, limit, count)).toBe(addTile)
  })

  it('hides the add tile only for exactly false', () => {
    expect(showAddTile(false, undefined, 0)).toBe(false)
    expect(showAddTile(true, undefined, 0)).toBe(true)
  })

  // With 3 allowed and 2 held there is room for 1: choosing 2 gives the text, choosing exactly 1
  // fits and gives null.
  it.each([
    { limit: 3, count: 2, chosen: 2, text: '图片总数限制为3张，当前还可以选1张' },
    { limit: 3, count: 2, chosen: 1, text: null },
    { limit: undefined, count: 50, chosen: 20, text: null },
  ])('limit $limit, $count held, $chosen chosen → $text', ({ limit, count, chosen, text }) => {
    expect(limitExceededText(limit, count, chosen)).toBe(text)
  })

  it.each([
    [undefined, []],
    ['', []],
    [['a', 'b'], ['a', 'b']],
  ])('reads %j as %j', (value, list) => {
    expect(asPathList(value)).toEqual(list)
  })
})

describe('geometry', () => {
  // The first row's top is found by going back up from the pressed cell. Index 5 lies one row
  // down, so 390 - 90 = 300; index 9 lies two rows down, so 500 - 2 × 99 = 302.
  it.each([
    // W 375: margin ceil(9) = 9, cell ceil(357 / 4) = 90
    { width: 375, top: 300, index: 0, geometry: { x0: 9, y0: 300, w: 90, h: 90 } },
    { width: 375, top: 390, index: 5, geometry: { x0: 9, y0: 300, w: 90, h: 90 } },
    // W 414: margin ceil(9.936) = 10, cell ceil(394 / 4) = 99
    { width: 414, top: 500, index: 9, geometry: { x0: 10, y0: 302, w: 99, h: 99 } },
  ])('width $width, index $index at top $top', ({ width, top, index, geometry }) => {
    expect(gridGeometry(width, top, index)).toEqual(geometry)
  })

  const geometry = { x0: 9, y0: 300, w: 90, h: 90 }
  // Past the right edge the column runs on into the next row: floor((370 - 9) / 90) = 4, the same
  // index as the first cell of row two. Above the grid floor(-50 / 90) = -1 gives -4, and far
  // below floor(600 / 90) = 6 gives 24.
  it.each([
    { x: 20, y: 310, target: 0 },
    { x: 110, y: 310, target: 1 },
    { x: 20, y: 400, target: 4 },
    { x: 370, y: 310, target: 4 },
    { x: 20, y: 250, target: -4 },
    { x: 20, y: 900, target: 24 },
  ])('finger at ($x, $y) is over cell $target', ({ x, y, target }) => {
    expect(targetIndexAt(geometry, x, y)).toBe(target)
  })
})

describe('a drag measured at its own press', () => {
  // 375 px wide: cells of 90 px from x 9; the grid's first row starts 300 px down the screen.
  const cellAt = (index: number, scrolled: number) => ({ left: 9 + (index % 4) * 90, top: 300 + Math.floor(index / 4) * 90 - scrolled })
  const centreOf = (index: number, scrolled: number) => ({ x: cellAt(index, scrolled).left + 45, y: cellAt(index, scrolled).top + 45 })

  // Replays a whole drag in the order the state needs: press, measurement, a small first move that
  // fixes the finger's offset inside the copy, then the move onto the target cell.
  function dragOnto(list: string[], from: number, to: number, scrolled: number): string[] {
    let drag = pressedCellMeasured(pressPicture(from), from, cellAt(from, scrolled), 375)
    const start = centreOf(from, scrolled)
    const end = centreOf(to, scrolled)
    drag = fingerMoved(drag, start.x + 3, start.y + 3)
    drag = fingerMoved(drag, end.x, end.y)
    return swapAfterDrag(list, drag.dragIndex, drag.targetImageIndex)
  }

  it('swaps the pictures under the finger after the page has scrolled', () => {
    const fourteen = Array.from({ length: 14 }, (_, i) => `p${i}`)
    const afterFirst = dragOnto(fourteen, 0, 1, 0)
    expect(afterFirst.slice(0, 2)).toEqual(['p1', 'p0'])
    // Scrolled by 54, cell 4 is measured at top 336, so the first row starts at 246 and the finger
    // at y 381 falls in row 1, over cell 5. With the unscrolled 300 the same finger would fall in
    // row 0, over cell 1.
    const afterScroll = dragOnto(afterFirst, 4, 5, 54)
    expect(afterScroll.slice(0, 6)).toEqual(['p1', 'p0', 'p2', 'p3', 'p5', 'p4'])
  })

  it('ignores a measurement that arrives for an earlier press, and moves nothing before one', () => {
    const pressed = pressPicture(2)
    // `toBe` asks for the very same object: an ignored event returns the state it was given, not a
    // copy.
    expect(pressedCellMeasured(pressed, 1, cellAt(1, 0), 375)).toBe(pressed)
    expect(fingerMoved(pressed, 150, 350)).toBe(pressed)
    expect(fingerMoved(idleDrag(), 150, 350)).toEqual(idleDrag())
  })

  it('keeps the floating copy under the finger where the finger first took it', () => {
    let drag = pressedCellMeasured(pressPicture(0), 0, { left: 9, top: 300 }, 375)
    // The first move fixes the offset at 30 - 9 = 21 and 320 - 300 = 20. The second keeps it, so
    // the copy lands at 130 - 21 = 109 and 420 - 20 = 400.
    drag = fingerMoved(drag, 30, 320)
    drag = fingerMoved(drag, 130, 420)
    expect({ left: drag.moveLeft, top: drag.moveTop, target: drag.targetImageIndex }).toEqual({ left: 109, top: 400, target: 5 })
  })
})

describe('swap on release', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f']
  // Targets outside the list are clamped before the swap: 24 becomes 5, the last of six, and -4
  // becomes 0. A tap and a press without a move both give the list back in its old order.
  it.each([
    { name: '1 onto 4', drag: 1, target: 4, list: ['a', 'e', 'c', 'd', 'b', 'f'] },
    { name: 'below the last cell', drag: 0, target: 24, list: ['f', 'b', 'c', 'd', 'e', 'a'] },
    { name: 'above the grid', drag: 3, target: -4, list: ['d', 'b', 'c', 'a', 'e', 'f'] },
    { name: 'onto itself (a tap)', drag: 2, target: 2, list: six },
    { name: 'without a move', drag: 2, target: null, list: six },
  ])('$name', ({ drag, target, list }) => {
    expect(swapAfterDrag(six, drag, target)).toEqual(list)
  })

  it('leaves the given list untouched', () => {
    const list = ['a', 'b']
    swapAfterDrag(list, 0, 1)
    expect(list).toEqual(['a', 'b'])
  })

  // A target equal to the count is already one past the last index, so 5 among 5 becomes 4.
  it.each([
    [-1, 5, 0],
    [5, 5, 4],
    [9, 5, 4],
    [3, 5, 3],
  ])('clamps %i among %i to %i', (target, count, clamped) => {
    expect(clampTarget(target, count)).toBe(clamped)
  })
})
