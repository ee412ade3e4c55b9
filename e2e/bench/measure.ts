// What every benchmark shares: the two builds (the app and the floor fixture, an otherwise empty
// uni-app H5 app of the same release), each served by the local platform; a phone (375×667, touch,
// 4× CPU throttling) that stays on loopback; cold loads, taps and how they are timed; interleaved
// runs, medians and the printed table. Benchmarks print figures; they are not tests.
//
// Like is divided by like: a cold load by the floor's cold load, a tap by a tap on the floor. The
// floor has two taps: its bare tab switch ("订单", drawn when "tab2-ready" shows), the floor of any
// switch or push, and its tab "数据", which asks the same origin for 10 records through uni.request
// on its first showing and draws them as cards ("tab4-ready"): a tab built the ordinary way.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { demoToken } from '../harness/merchants'
import { uniStorageValue } from '../harness/phone'
import { repoRoot, startPlatform, type Platform } from '../harness/platform'
import { probeScript, type Marker, type ProbeRecord } from './probe'

export const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const FLOOR_FIXTURE = process.env.FLOOR_FIXTURE ?? path.resolve(repoRoot, '../shared/bench/floor-tabs')
const QUIET_MS = 1500
const TIMEOUT_MS = 60_000

// No request routing in the browser: Playwright's routing turns the HTTP cache off and adds a hop
// to every request. Names other than loopback simply do not resolve.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`)
}

/** The app's H5 build: APP_DIST_DIR when given, else built now. */
function appBuild(): string {
  if (process.env.APP_DIST_DIR) return path.resolve(repoRoot, process.env.APP_DIST_DIR)
  console.log('building the app (H5)…')
  run('npm', ['run', 'build:h5', '-w', 'app'])
  return path.join(repoRoot, 'app/dist/build/h5')
}

/** The floor fixture's build: FLOOR_DIST_DIR when given, else built into `into`. */
function floorBuild(into: string): string {
  if (process.env.FLOOR_DIST_DIR) return path.resolve(repoRoot, process.env.FLOOR_DIST_DIR)
  const script = path.join(FLOOR_FIXTURE, 'build.sh')
  if (!existsSync(script)) throw new Error(`No floor fixture at ${FLOOR_FIXTURE}; set FLOOR_FIXTURE`)
  console.log('building the floor fixture…')
  run('bash', [script, repoRoot, into])
  return into
}

export interface Bench {
  browser: Browser
  app: Platform
  floor: Platform
  /** a login token of the demo merchant on the app's platform */
  token: string
}

/** Builds both sides, serves each by the same platform code (headers and caching alike), runs `body`, cleans up. */
export async function withBench(body: (bench: Bench) => Promise<void>): Promise<void> {
  const floorDir = mkdtempSync(path.join(os.tmpdir(), 'korvale-floor-'))
  const platforms: Platform[] = []
  let browser: Browser | undefined
  try {
    const appDir = appBuild()
    const floorOut = floorBuild(floorDir)
    const app = await startPlatform({ env: { APP_DIST_DIR: appDir } })
    platforms.push(app)
    const floor = await startPlatform({ env: { APP_DIST_DIR: floorOut } })
    platforms.push(floor)
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_FLAGS })
    await body({ browser, app, floor, token: await demoToken(app) })
  } finally {
    await browser?.close()
    for (const platform of platforms) await platform.stop()
    rmSync(floorDir, { recursive: true, force: true })
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A fresh phone (empty cache) with `storage` in its local storage, watching for `markers`. */
export async function openPhone(browser: Browser, url: string, storage: Record<string, unknown>, markers: Marker[]): Promise<Phone> {
  const origin = new URL(url).origin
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
  await context.addInitScript({ content: probeScript(markers) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

export const probe = (page: Page) => page.evaluate(() => window.__bench as ProbeRecord)

/** performance.now() of the frame after the marker's state was reached. */
export async function waitDrawn(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => window.__bench?.drawn[k] !== undefined, key, { timeout: TIMEOUT_MS, polling: 50 })
  return (await probe(page)).drawn[key]
}

/** Until no resource has started or ended for a while: launch timers, replies and idle fetches are done. */
export async function waitQuiet(page: Page): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS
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

/** Taps a tab of uni's tab bar. */
export const tapTab = (page: Page, label: string) => page.locator('uni-tabbar').getByText(label, { exact: true }).click()

/** Milliseconds from the tap `tap` makes until the frame after `key`'s state is drawn. */
export async function afterTap(page: Page, tap: (page: Page) => Promise<void>, key: string): Promise<number> {
  await page.evaluate(() => (window.__bench!.tapAt = NaN))
  await tap(page)
  const drawn = await waitDrawn(page, key)
  const { tapAt } = await probe(page)
  if (Number.isNaN(tapAt)) throw new Error(`no tap was seen before "${key}"`)
  return drawn - tapAt
}

export interface ColdLoad {
  drawnMs: number
  /** gzip bytes of each script and style sheet that had arrived when the first page was drawn */
  beforeDrawn: Map<string, number>
  /** gzip bytes of each script and style sheet of the load window (until the network is quiet) */
  window: Map<string, number>
  /** long tasks that started within the load window */
  longTasksMs: number
}

/** A cold load with an empty cache and `storage`: until `drawn` is drawn, then until the network is quiet. */
export async function coldLoad(browser: Browser, url: string, drawn: Marker, storage: Record<string, unknown> = {}): Promise<ColdLoad> {
  const { context, page } = await openPhone(browser, url, storage, [drawn])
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
    await page.goto(url)
    const drawnMs = await waitDrawn(page, drawn.key)
    await waitQuiet(page)
    const { longTasks } = await probe(page)
    const timings = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, responseEnd }) => ({ name, responseEnd })),
    )
    const windowEnd = Math.max(drawnMs, ...timings.map((t) => t.responseEnd))
    const beforeDrawn = new Map<string, number>()
    const window = new Map<string, number>()
    for (const timing of timings) {
      const body = bodies.get(timing.name)
      if (!body) continue
      const file = new URL(timing.name).pathname
      window.set(file, await body)
      if (timing.responseEnd <= drawnMs) beforeDrawn.set(file, await body)
    }
    const longTasksMs = longTasks.filter((task) => task.start < windowEnd).reduce((sum, task) => sum + task.duration, 0)
    return { drawnMs, beforeDrawn, window, longTasksMs }
  } finally {
    await context.close()
  }
}

/** The floor's tabs: its first tab drawn, its bare switch, and its tab built the ordinary way. */
const floorTab = (n: number) => ({ key: `floor-tab${n}`, page: `pages/tab${n}/index`, text: `tab${n}-ready` })
export const FLOOR = {
  ready: { ...floorTab(1), text: 'tabs-ready' },
  bare: { label: '订单', marker: floorTab(2) },
  data: { label: '数据', marker: floorTab(4) },
}

export interface FloorTaps {
  /** the tap on "订单" until "tab2-ready" is drawn */
  bare: number
  /** the tap on "数据" until its 10 cards are drawn */
  data: number
}

/** The floor's two taps on their first showing, once its cold load has come to rest. */
export async function floorTaps(browser: Browser, floor: Platform): Promise<FloorTaps> {
  const { context, page } = await openPhone(browser, floor.appUrl, {}, [FLOOR.ready, FLOOR.bare.marker, FLOOR.data.marker])
  try {
    await page.goto(floor.appUrl)
    await waitDrawn(page, FLOOR.ready.key)
    await waitQuiet(page)
    const bare = await afterTap(page, (p) => tapTab(p, FLOOR.bare.label), FLOOR.bare.marker.key)
    await waitQuiet(page)
    const data = await afterTap(page, (p) => tapTab(p, FLOOR.data.label), FLOOR.data.marker.key)
    return { bare, data }
  } finally {
    await context.close()
  }
}

/** One side of an interleaved run: `run` takes one sample, keeps it, and says what it measured. */
export interface Side {
  name: string
  run(): Promise<string>
}

/** Runs each side `RUNS` times, interleaved A, B, B, A, …, after a warm-up round whose samples the sides drop. */
export async function interleaved(sides: Side[], warmUp: () => void): Promise<void> {
  for (const side of sides) await side.run()
  warmUp()
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? sides : [...sides].reverse()
    for (const side of order) console.log(`${side.name.padEnd(5)} run ${i + 1}: ${await side.run()}`)
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const kb = (bytes: number) => bytes / 1024
export const total = (files: Map<string, number>) => [...files.values()].reduce((sum, size) => sum + size, 0)

export interface Row {
  figure: string
  app: number
  floor: number
  /** what the floor's figure is, where it is not the same figure of the floor */
  floorNote?: string
  unit: 'ms' | 'KB'
  /** the ratio it should stay within; none: printed for information */
  goal?: number
  /** shown after the app's figure, e.g. "in 39 files" */
  appNote?: string
}

export function printTable(rows: Row[]): void {
  console.log(`\nmedians of ${RUNS} runs each, interleaved, 375×667, 4× CPU throttling; ratio app / floor:\n`)
  console.log('| figure | app | floor | ratio | goal | met |')
  console.log('|---|---|---|---|---|---|')
  const shown = (value: number, unit: Row['unit'], note?: string) => (unit === 'KB' ? `${value.toFixed(1)} KB` : `${value.toFixed(0)} ms`) + (note ? ` ${note}` : '')
  for (const row of rows) {
    const ratio = row.app / row.floor
    const goal = row.goal === undefined ? '—' : `≤ ${row.goal}×`
    const met = row.goal === undefined ? '—' : ratio <= row.goal ? 'yes' : 'no'
    console.log(`| ${row.figure} | ${shown(row.app, row.unit, row.appNote)} | ${shown(row.floor, row.unit, row.floorNote)} | ${ratio.toFixed(2)}× | ${goal} | ${met} |`)
  }
}

/** The two rows of a tap: against the floor's bare switch and against its tab built the ordinary way. */
export function tapRows(figure: string, app: number, floor: FloorTaps, goals: { bare?: number; data?: number } = {}): Row[] {
  return [
    { figure: `${figure}, vs the bare tab switch`, app, floor: floor.bare, floorNote: `(tap on "${FLOOR.bare.label}")`, unit: 'ms', goal: goals.bare },
    { figure: `${figure}, vs the tab built the ordinary way`, app, floor: floor.data, floorNote: `(tap on "${FLOOR.data.label}", 10 records)`, unit: 'ms', goal: goals.data },
  ]
}

export const medianFloorTaps = (samples: FloorTaps[]): FloorTaps => ({ bare: median(samples.map((s) => s.bare)), data: median(samples.map((s) => s.data)) })

/** A page reached by a tap, for the page benchmarks. */
export interface PageFlow {
  name: string
  /** the state that shows the page's first data */
  marker: Omit<Marker, 'key'>
  /** from the logged-in landing on "我的", come to rest: gets to where the tap starts (nothing when it starts there) */
  before?: (page: Page) => Promise<void>
  tap: (page: Page) => Promise<void>
}

/** One sample of a flow: a cold load with the demo merchant's stored login, then the flow's tap. */
async function flowAfterTap(bench: Bench, flow: PageFlow, index: number): Promise<number> {
  const key = `flow${index}`
  // With a stored login launch lands on "我的"; it has come to rest once its badges and idle fetches are done.
  const landing = { key: 'landing', page: 'pages/user/user', text: '提现' }
  const { context, page } = await openPhone(bench.browser, bench.app.appUrl, { userToken: bench.token }, [landing, { ...flow.marker, key }])
  try {
    await page.goto(bench.app.appUrl)
    await waitDrawn(page, landing.key)
    await waitQuiet(page)
    if (flow.before) {
      await flow.before(page)
      await waitQuiet(page)
    }
    return await afterTap(page, flow.tap, key)
  } finally {
    await context.close()
  }
}

/** Each flow's tap against the floor's two taps, measured interleaved in one run; prints every run and the table. */
export async function comparePageTaps(flowsOf: (bench: Bench) => Promise<PageFlow[]> | PageFlow[]): Promise<void> {
  await withBench(async (bench) => {
    const flows = await flowsOf(bench)
    let floors: FloorTaps[] = []
    let apps: number[][] = []
    const floorSide: Side = {
      name: 'floor',
      run: async () => {
        const taps = await floorTaps(bench.browser, bench.floor)
        floors.push(taps)
        return `bare switch ${taps.bare.toFixed(0)} ms, tab with data ${taps.data.toFixed(0)} ms`
      },
    }
    const appSide: Side = {
      name: 'app',
      run: async () => {
        const ms: number[] = []
        for (const [index, flow] of flows.entries()) ms.push(await flowAfterTap(bench, flow, index))
        apps.push(ms)
        return flows.map((flow, i) => `${flow.name} ${ms[i].toFixed(0)} ms`).join(', ')
      },
    }
    await interleaved([floorSide, appSide], () => {
      floors = []
      apps = []
    })
    const floor = medianFloorTaps(floors)
    printTable(flows.flatMap((flow, i) => tapRows(`${flow.name}: tap to its first data drawn`, median(apps.map((ms) => ms[i])), floor)))
  })
}
