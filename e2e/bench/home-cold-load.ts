// Cold load of the home tab as a phone sees it: 375×667, touch, 4× CPU throttling, empty cache.
// Prints each run and the medians of 7 beside the floor noted for a five-tab uni-app build with
// uni-ui widgets. A printed figure, not a test.
//   APP_DIST_DIR=/tmp/home-h5 npx tsx e2e/bench/home-cold-load.ts
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { isLoopback } from '../harness/loopback'
import { startPlatform } from '../harness/platform'

/**
 * An odd count makes each median a value that one run really had; an even count would average the
 * two middle ones.
 */
const RUNS = 7
/**
 * Typed-in figures, not measured here. contentMs is the yardstick for both the home page's first
 * drawing and the arrival of its data, and requests is compared with staticRequests only.
 */
const FLOOR = { jsKb: 81, cssKb: 7, requests: 12, contentMs: 870, longTasksMs: 830 }
const CHROMIUM_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Logged out, the home page pushes the login page over itself at once and uni takes the covered
// page out of the document, so its content is timed by when it is first drawn and by when the
// last of its own requests is answered.
const HOME_ENDPOINTS = ['getNotice', 'getAdvertisement', 'getLimitAppraise', 'getSevTypeList', 'getSevActionList']

interface Run {
  fcpMs: number
  homeDrawnMs: number
  contentMs: number
  longTasksMs: number
  jsKb: number
  cssKb: number
  requests: number
  staticRequests: number
  /** gzip bytes of each script and style sheet, by path */
  files: Map<string, number>
}

/**
 * Lives on the page's window, so every new document starts with a fresh record. homeDrawn stays
 * unset until the page has been drawn.
 */
interface Seen {
  longTasks: number[]
  homeDrawn?: number
}

/**
 * Playwright sends this function to the page as source text, so it can use page globals but no
 * constant or import of this module. The Seen type is fine because types vanish before it runs.
 */
function watchLoad(): void {
  const seen: Seen = { longTasks: [] }
  ;(window as unknown as { __bench: Seen }).__bench = seen
  // The browser reports only tasks of 50 ms or more, and their whole duration is added: tasks of
  // 60 and 120 ms count as 180, not as the excess over 50.
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.longTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true })
  // Disconnecting at the first match keeps the first drawing, even if the element is later removed
  // and inserted again. Mutation callbacks run before the browser paints, hence the time is taken
  // in the next animation frame.
  const drawn = new MutationObserver(() => {
    if (!document.querySelector('.home-top')) return
    drawn.disconnect()
    requestAnimationFrame(() => (seen.homeDrawn = performance.now()))
  })
  // Watches the document itself because an init script runs before the body has been parsed.
  drawn.observe(document, { subtree: true, childList: true })
}

async function coldLoad(browser: Browser, appUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Aborted requests get no response, so anything off loopback is missing from the request counts
  // as well.
  await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.fallback() : route.abort('blockedbyclient')))
  await context.addInitScript(watchLoad)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  let js = 0
  let css = 0
  let requests = 0
  let staticRequests = 0
  const files = new Map<string, number>()
  const bodies: Promise<void>[] = []
  // Attached before the navigation so that the HTML document is counted too.
  page.on('response', (response) => {
    requests += 1
    const url = new URL(response.url())
    // These paths count in requests but not in staticRequests, the number compared with the floor.
    if (url.pathname.includes('/m.api/') || url.pathname.includes('/oss/') || url.pathname.startsWith('/push/')) return
    staticRequests += 1
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    // Reading a body is asynchronous, so the promises are kept and awaited before the totals are
    // used. A body that cannot be read adds nothing instead of failing the run.
    bodies.push(
      response.body().then(
        (body) => {
          const size = gzipSync(body).length
          files.set(url.pathname, size)
          if (type === 'script') js += size
          else css += size
        },
        () => undefined,
      ),
    )
  })

  await page.goto(appUrl)
  // Each home request appears once as a resource entry when its answer has arrived.
  await page.waitForFunction(
    (endpoints) => endpoints.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/m.api/${name}`))),
    HOME_ENDPOINTS,
    { timeout: 60_000 },
  )
  // Responses and long tasks of this extra second still enter the totals; contentMs is unaffected,
  // as it comes from the entries' own times.
  await page.waitForTimeout(1000)
  await Promise.all(bodies)
  const { fcpMs, homeDrawnMs, contentMs, longTasksMs } = await page.evaluate((endpoints) => {
    const seen = (window as unknown as { __bench: Seen }).__bench
    // The wait above guarantees at least one match for each endpoint; with an empty list Math.max
    // would give -Infinity.
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
      endpoints.some((name) => entry.name.endsWith(`/m.api/${name}`)),
    )
    // All times count from the start of the navigation. A missing paint or drawing gives NaN, so
    // it cannot pass for a fast 0 ms.
    return {
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      homeDrawnMs: seen.homeDrawn ?? NaN,
      contentMs: Math.max(...answers.map((entry) => entry.responseEnd)),
      longTasksMs: seen.longTasks.reduce((sum, d) => sum + d, 0),
    }
  }, HOME_ENDPOINTS)
  await context.close()
  return { fcpMs, homeDrawnMs, contentMs, longTasksMs, jsKb: js / 1024, cssKb: css / 1024, requests, staticRequests, files }
}

/**
 * Sorts a copy, leaving the caller's order alone. [5, 1, 9] gives 5; [4, 1, 9, 2] sorts to 1, 2,
 * 4, 9 and gives (2 + 4) / 2 = 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const platform = await startPlatform()
/**
 * Declared outside the try so that the finally block can reach it; it is still undefined if the
 * launch fails.
 */
let browser: Browser | undefined
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_FLAGS })
  await coldLoad(browser, platform.appUrl) // warms the server, not the browser: every run gets a new context
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    const run = await coldLoad(browser, platform.appUrl)
    runs.push(run)
    console.log(
      `run ${i + 1}: FCP ${run.fcpMs.toFixed(0)} ms, home drawn ${run.homeDrawnMs.toFixed(0)} ms, home data in ${run.contentMs.toFixed(0)} ms, long tasks ${run.longTasksMs.toFixed(0)} ms, ` +
        `JS ${run.jsKb.toFixed(1)} KB, CSS ${run.cssKb.toFixed(1)} KB gzip, ${run.requests} requests (${run.staticRequests} static)`,
    )
  }
  console.log('\nscripts and style sheets of the last run, gzip:')
  const files = [...runs[runs.length - 1].files].sort((a, b) => b[1] - a[1])
  for (const [file, size] of files) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`)
  // Each figure gets its own median, so the printed set need not match any single run. The files
  // map has no median and is excluded by type.
  const m = (key: Exclude<keyof Run, 'files'>) => median(runs.map((run) => run[key]))
  // Above 1 means more than the floor: 162 KB of JS against 81 prints 2.00×.
  const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`
  console.log(`\nmedians of ${RUNS} at 375×667, 4× CPU throttling, cold cache:`)
  console.log(`  first contentful paint  ${m('fcpMs').toFixed(0)} ms`)
  console.log(`  home drawn              ${m('homeDrawnMs').toFixed(0)} ms   floor content ~${FLOOR.contentMs} ms   ${ratio(m('homeDrawnMs'), FLOOR.contentMs)}`)
  console.log(`  home data in            ${m('contentMs').toFixed(0)} ms   floor content ~${FLOOR.contentMs} ms   ${ratio(m('contentMs'), FLOOR.contentMs)}`)
  console.log(`  long tasks              ${m('longTasksMs').toFixed(0)} ms   floor ~${FLOOR.longTasksMs} ms   ${ratio(m('longTasksMs'), FLOOR.longTasksMs)}`)
  console.log(`  JS gzip                 ${m('jsKb').toFixed(1)} KB   floor ${FLOOR.jsKb} KB   ${ratio(m('jsKb'), FLOOR.jsKb)}`)
  console.log(`  CSS gzip                ${m('cssKb').toFixed(1)} KB   floor ${FLOOR.cssKb} KB   ${ratio(m('cssKb'), FLOOR.cssKb)}`)
  console.log(`  requests                ${m('requests')} (${m('staticRequests')} for the app itself)   floor ${FLOOR.requests}   ${ratio(m('staticRequests'), FLOOR.requests)}`)
  console.log('The floor comes from another run on another day: compare ratios loosely (machines vary by ±25 %).')
} finally {
  await browser?.close()
  await platform.stop()
}
