// One build as a phone meets it: a cold load logged out, then a cold load with a stored login
// followed by the first visit of each tab and a repeat visit with the browser's cache.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { uniStorageValue } from '../harness/phone'
import { installProbe, type Marker, type ProbeRecord } from './probe'

/** What the benchmark needs to know of one build. */
export interface Target {
  name: string
  url: string
  /** The first tab drawn, logged out. */
  drawn: Marker
  /** The first tab's own data drawn, with a stored login (counted only if it shows before the landing). */
  dataDrawn: Marker
  /** Where a returning merchant lands once launch has logged in again (the floor: its first tab). */
  landingDrawn: Marker
  /** Storage of a merchant who logged in before. */
  loggedIn(): Promise<Record<string, unknown>>
  /** Tab labels tapped in this order, each with what shows its first data. */
  tabs: Array<{ label: string; drawn: Marker }>
}

export interface ColdLoad {
  drawnMs: number
  /** Long tasks that started before the first tab was drawn and its replies were in. */
  longTasksMs: number
  /** gzip bytes of each script and style sheet requested before the first tab was drawn */
  firstLoad: Map<string, number>
}

export interface LoggedInVisit {
  dataDrawnMs: number
  landingDrawnMs: number
  /** tap to first data drawn, by tab label */
  tabs: Map<string, number>
  /** bytes over the wire on the second load: the app's own files, and API data */
  repeatStaticBytes: number
  repeatDataBytes: number
}

const QUIET_MS = 1500
const QUIET_TIMEOUT_MS = 60_000

const isApi = (url: string) => new URL(url).pathname.includes('/m.api/')

async function openContext(browser: Browser, target: Target, storage: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const origin = new URL(target.url).origin
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value: uniStorageValue(value) })) }] },
  })
  await context.addInitScript(installProbe, [target.drawn, target.dataDrawn, target.landingDrawn, ...target.tabs.map((tab) => tab.drawn)])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

const probe = (page: Page) => page.evaluate(() => window.__bench as ProbeRecord)

async function waitDrawn(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => window.__bench?.drawn[k] !== undefined, key, { timeout: QUIET_TIMEOUT_MS, polling: 50 })
  return (await probe(page)).drawn[key]
}

/** Until no resource has started or ended for a while: launch timers, replies and idle fetches are done. */
async function waitQuiet(page: Page): Promise<void> {
  const deadline = Date.now() + QUIET_TIMEOUT_MS
  let last = ''
  let since = Date.now()
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return `${entries.length}:${entries.filter((entry) => entry.responseEnd > 0).length}`
    })
    if (now !== last) {
      last = now
      since = Date.now()
    } else if (Date.now() - since >= QUIET_MS) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the page did not come to rest')
}

export async function coldLoad(browser: Browser, target: Target): Promise<ColdLoad> {
  const { context, page } = await openContext(browser, target, {})
  const bodies = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    )
  })
  try {
    await page.goto(target.url)
    const drawnMs = await waitDrawn(page, target.drawn.key)
    await waitQuiet(page)
    const { longTasks } = await probe(page)
    const timings = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    )
    const loadEnd = Math.max(drawnMs, ...timings.filter((t) => isApi(t.name) && t.startTime <= drawnMs).map((t) => t.responseEnd))
    const firstLoad = new Map<string, number>()
    for (const timing of timings) {
      const body = bodies.get(timing.name)
      if (body && timing.startTime <= drawnMs) firstLoad.set(new URL(timing.name).pathname, await body)
    }
    return { drawnMs, longTasksMs: longTasks.filter((task) => task.start < loadEnd).reduce((sum, task) => sum + task.duration, 0), firstLoad }
  } finally {
    await context.close()
  }
}

export async function loggedInVisit(browser: Browser, target: Target): Promise<LoggedInVisit> {
  const { context, page } = await openContext(browser, target, await target.loggedIn())
  try {
    await page.goto(target.url)
    // Launch may switch away before the first tab's data comes; whatever is drawn first counts.
    const landingDrawnMs = await waitDrawn(page, target.landingDrawn.key)
    const dataDrawnMs = Math.min(landingDrawnMs, (await probe(page)).drawn[target.dataDrawn.key] ?? Infinity)
    await waitQuiet(page)
    const tabs = new Map<string, number>()
    for (const tab of target.tabs) {
      await page.locator('uni-tabbar').getByText(tab.label, { exact: true }).click()
      const drawn = await waitDrawn(page, tab.drawn.key)
      tabs.set(tab.label, drawn - (await probe(page)).tapAt)
      await waitQuiet(page)
    }

    // The entry address again, as a merchant opening the app a second time; the cache stays.
    await page.goto('about:blank')
    await page.goto(target.url)
    await waitDrawn(page, target.landingDrawn.key)
    await waitQuiet(page)
    const transfers = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({
        name: entry.name,
        bytes: (entry as PerformanceResourceTiming).transferSize,
      })),
    )
    let repeatStaticBytes = 0
    let repeatDataBytes = 0
    for (const { name, bytes } of transfers) {
      if (isApi(name)) repeatDataBytes += bytes
      else repeatStaticBytes += bytes
    }
    return { dataDrawnMs, landingDrawnMs, tabs, repeatStaticBytes, repeatDataBytes }
  } finally {
    await context.close()
  }
}
