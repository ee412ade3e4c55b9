/**
 * The pay page leads on by replacing itself, after a pause. The return check and the payment
 * result may both start such a pause; only the first that ends leads on, and none once the page
 * has closed.
 */
export function createLeadOn(replaceWith: (url: string) => void) {
  let done = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function after(ms: number, url: string): void {
    if (done) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (done) return
      done = true
      replaceWith(url)
    }, ms)
    timers.add(timer)
  }

  /** The page is closing: no pause leads anywhere any more. */
  function stop(): void {
    done = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { after, stop }
}
