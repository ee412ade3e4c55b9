/**
 * Runs once the frame now being prepared is on the screen. Work that must not stand between the
 * merchant and a page's first picture waits for this.
 */
export function afterPaint(run: () => void): void {
  // #ifdef H5
  // An animation frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(run, 0))
  // #endif
  // #ifndef H5
  // The App calls a page's onReady once its view layer has rendered it.
  run()
  // #endif
}
