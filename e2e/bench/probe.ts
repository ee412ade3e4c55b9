// What runs inside the page before the app's own scripts: it notes long tasks, the last tap, and
// when each awaited text is first drawn inside its uni page.

/** A text that shows a state has been reached, looked for inside one uni page. */
export interface Marker {
  key: string
  /** uni page path, e.g. "pages/index/index" */
  page: string
  text: string
}

export interface ProbeRecord {
  longTasks: Array<{ start: number; duration: number }>
  /** performance.now() of the frame after each marker's text first appeared */
  drawn: Record<string, number>
  /** performance.now() of the last pointer press */
  tapAt: number
}

declare global {
  interface Window {
    __bench?: ProbeRecord
  }
}

/** Installed with addInitScript; must not close over anything outside itself. */
export function installProbe(markers: Marker[]): void {
  const record: ProbeRecord = { longTasks: [], drawn: {}, tapAt: NaN }
  window.__bench = record
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('pointerdown', () => (record.tapAt = performance.now()), true)

  // No named functions in here: tsx would wrap them in a helper the page does not have.
  let pending = [...markers]
  const observer = new MutationObserver(() => {
    pending = pending.filter((marker) => {
      const page = document.querySelector(`uni-page[data-page="${marker.page}"]`)
      if (!page?.textContent?.includes(marker.text)) return true
      // The text is in the document; it is on screen with the next frame.
      requestAnimationFrame(() => (record.drawn[marker.key] = performance.now()))
      return false
    })
    if (pending.length === 0) observer.disconnect()
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true })
}
