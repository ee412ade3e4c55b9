/** Which directions a box scrolls in. */
export interface ScrollAxes {
  x: boolean
  y: boolean
}

/** What a scrolling element tells of its position and size (the DOM's own field names). */
export interface ScrollMetrics {
  scrollTop: number
  scrollLeft: number
  offsetHeight: number
  offsetWidth: number
  scrollHeight: number
  scrollWidth: number
}

export interface TouchPoint {
  x: number
  y: number
}

/** How near the end a scroll counts as having reached it, as uni's scroll-view counts. */
export const LOWER_THRESHOLD_PX = 50
/** A second report of the end waits this long after the first, as uni's scroll-view waits. */
export const LOWER_REPORT_GAP_MS = 200
// Fractional scroll positions on dense screens stop a pixel short of the exact end.
const EDGE_SLACK_PX = 1

/**
 * Follows a box's scroll events and says which of them report reaching the end: the scroll came
 * within the threshold of the end, moved towards it, and the last report is long enough ago. A box
 * resting at its end sends no more scroll events, so it reports once until scrolled away and back.
 */
export function createLowerEdgeWatch(threshold = LOWER_THRESHOLD_PX) {
  let lastTop = 0
  let lastLeft = 0
  let lastReport = Number.NEGATIVE_INFINITY

  function nearEnd(offset: number, size: number, extent: number, previous: number): boolean {
    return offset + size + threshold >= extent && offset > previous
  }

  return {
    /** Takes one scroll event; true when it reports reaching the end. */
    scrolled(axes: ScrollAxes, box: ScrollMetrics, timeStamp: number): boolean {
      const reached =
        (axes.y && nearEnd(box.scrollTop, box.offsetHeight, box.scrollHeight, lastTop)) ||
        (axes.x && nearEnd(box.scrollLeft, box.offsetWidth, box.scrollWidth, lastLeft))
      const reports = reached && timeStamp - lastReport > LOWER_REPORT_GAP_MS
      if (reports) lastReport = timeStamp
      lastTop = box.scrollTop
      lastLeft = box.scrollLeft
      return reports
    },
    /** Where the box last was, to put it back when its page is shown again. */
    position(): { top: number; left: number } {
      return { top: lastTop, left: lastLeft }
    },
  }
}

/**
 * Whether a finger's move belongs to the box, so that the page around it (pull-down refresh, a
 * dragged card) does not act on it too: the move goes along a direction the box scrolls in, and the
 * box can still scroll that way. At the start or the end the move passes on, as with uni's scroll-view.
 */
export function boxKeepsTouch(axes: ScrollAxes, box: ScrollMetrics, start: TouchPoint, now: TouchPoint): boolean {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (Math.abs(dx) > Math.abs(dy)) {
    if (!axes.x) return false
    const atStart = box.scrollLeft <= 0 && dx > 0
    const atEnd = box.scrollLeft + box.offsetWidth >= box.scrollWidth - EDGE_SLACK_PX && dx < 0
    return !atStart && !atEnd
  }
  if (!axes.y) return false
  const atTop = box.scrollTop <= 0 && dy > 0
  const atBottom = box.scrollTop + box.offsetHeight >= box.scrollHeight - EDGE_SLACK_PX && dy < 0
  return !atTop && !atBottom
}
