/**
 * Holds work back until the page's first frame is drawn, then runs it in the order it came; work
 * that comes later runs at once. The home page sends its requests through this, so their replies
 * never stand between the merchant and the first picture of the page.
 */
export function createFirstFrameGate() {
  let drawn = false
  const waiting: Array<() => void> = []

  function whenDrawn(run: () => void): void {
    if (drawn) run()
    else waiting.push(run)
  }

  /** Call once the page is first drawn. */
  function markDrawn(): void {
    drawn = true
    for (const run of waiting.splice(0)) run()
  }

  return { whenDrawn, markDrawn }
}
