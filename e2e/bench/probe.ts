// What runs inside the page before the app's own scripts: it notes long tasks, the last tap, and
// when each awaited state is first drawn inside its uni page.

/** A state that shows a page has got somewhere, looked for inside one uni page. */
export interface Marker {
  key: string
  /** uni page path, e.g. "pages/index/index" */
  page: string
  /** a text the page holds (with `selector`: the first match holds it) */
  text?: string
  /** CSS selector inside the page, matched at least `count` times (1 unless given) */
  selector?: string
  count?: number
  /** a canvas of the page has a pixel drawn (no DOM change tells, so it is polled each frame) */
  canvas?: boolean
}

export interface ProbeRecord {
  longTasks: Array<{ start: number; duration: number }>
  /** performance.now() of the frame after each marker's state was first reached */
  drawn: Record<string, number>
  /** event time of the last pointer press (a tap), or set by the bench before opening an address */
  tapAt: number
}

declare global {
  interface Window {
    __bench?: ProbeRecord
  }
}

// Plain script text: the bench runner's compiler would add helpers the page does not have.
const PROBE = `(function (markers) {
  var record = { longTasks: [], drawn: {}, tapAt: NaN }
  window.__bench = record
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { record.longTasks.push({ start: entry.startTime, duration: entry.duration }) })
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('pointerdown', function (event) { record.tapAt = event.timeStamp }, true)

  function reached(marker) {
    var page = document.querySelector('uni-page[data-page="' + marker.page + '"]')
    if (!page) return false
    if (marker.canvas) {
      return Array.prototype.some.call(page.querySelectorAll('canvas'), function (canvas) {
        if (!canvas.width || !canvas.height) return false
        var pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
        for (var i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true
        return false
      })
    }
    if (marker.selector) {
      var found = page.querySelectorAll(marker.selector)
      if (found.length < (marker.count || 1)) return false
      return !marker.text || (found[0].textContent || '').indexOf(marker.text) >= 0
    }
    return (page.textContent || '').indexOf(marker.text) >= 0
  }
  var pending = markers.slice()
  function check() {
    pending = pending.filter(function (marker) {
      if (!reached(marker)) return true
      // The state is in the document; it is on screen with the next frame.
      requestAnimationFrame(function () { record.drawn[marker.key] = performance.now() })
      return false
    })
    if (pending.length === 0) observer.disconnect()
  }
  var observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, characterData: true })
  function poll() {
    if (!pending.some(function (marker) { return marker.canvas })) return
    check()
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})`

/** The probe as an init script, watching for `markers`. */
export function probeScript(markers: Marker[]): string {
  return `${PROBE}(${JSON.stringify(markers)})`
}
