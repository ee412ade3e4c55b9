// The app against the floor fixture, measured in one run, interleaved: a cold load logged out
// (the home drawn, the bytes it waited for and those of the whole load window, long tasks), then a
// cold load with a stored login followed by the first tap on each tab and a repeat visit with the
// browser's cache. Cold loads are divided by the floor's cold load, taps by the floor's taps.
//   npm run bench -w e2e     (BENCH_RUNS=7 by default; APP_DIST_DIR / FLOOR_DIST_DIR reuse a build)
import type { Browser, Page } from 'playwright-core'
import type { Platform } from '../harness/platform'
import type { Marker } from './probe'
import {
  FLOOR, afterTap, coldLoad, floorTaps, interleaved, kb, median, medianFloorTaps, openPhone, printTable, tapRows, tapTab, total, waitDrawn, waitQuiet, withBench,
  type ColdLoad, type FloorTaps,
} from './measure'

const HOME = 'pages/index/index'
const homeDrawn: Marker = { key: 'home', page: HOME, text: '特价商品，搜一下就来了' }

interface AppTab {
  label: string
  /** its first card drawn */
  marker: Marker
  goals?: { bare?: number; data?: number }
}

const APP_TABS: AppTab[] = [
  { label: '促销订单', marker: { key: 'promotion-card', page: 'pages/order/myOrder', text: '联系人：' }, goals: { bare: 1.4, data: 0.6 } },
  { label: '我的商铺', marker: { key: 'shop-card', page: 'pages/sev/list', text: '标题：' } },
  { label: '购物车', marker: { key: 'cart-line', page: 'pages/cart/index', text: '总价：' } },
]

interface LoggedInVisit {
  /** "我的" drawn with the merchant's name */
  landingMs: number
  /** tap to first card drawn, by tab label */
  tabs: Map<string, number>
  /** bytes over the wire on the second load: the app's own files, and API data */
  repeatStaticBytes: number
  repeatDataBytes: number
}

const isApi = (url: string) => new URL(url).pathname.includes('/m.api/')

/** A returning merchant: a cold load with a stored login, the first tap on each tab, then the app opened again with the cache kept. */
async function loggedInVisit(browser: Browser, app: Platform, token: string, merchantName: string): Promise<LoggedInVisit> {
  const landing: Marker = { key: 'merchant-name', page: 'pages/user/user', text: merchantName }
  const { context, page } = await openPhone(browser, app.appUrl, { userToken: token }, [landing, ...APP_TABS.map((tab) => tab.marker)])
  try {
    await page.goto(app.appUrl)
    const landingMs = await waitDrawn(page, landing.key)
    await waitQuiet(page)
    const tabs = new Map<string, number>()
    for (const tab of APP_TABS) {
      tabs.set(tab.label, await afterTap(page, (p: Page) => tapTab(p, tab.label), tab.marker.key))
      await waitQuiet(page)
    }
    // The entry address again, as a merchant opening the app a second time; the cache stays.
    await page.goto('about:blank')
    await page.goto(app.appUrl)
    await page.locator(`uni-page[data-page="${landing.page}"]`).getByText(merchantName).first().waitFor()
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
    return { landingMs, tabs, repeatStaticBytes, repeatDataBytes }
  } finally {
    await context.close()
  }
}

function printFiles(name: string, load: ColdLoad): void {
  console.log(`\nJS + CSS of the ${name}'s load window, gzip (* arrived before its first page was drawn):`)
  for (const [file, size] of [...load.window].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).toFixed(1).padStart(6)} KB ${load.beforeDrawn.has(file) ? '*' : ' '} ${file}`)
  }
}

const coldFigures = (load: ColdLoad) =>
  `drawn ${load.drawnMs.toFixed(0)} ms, ${kb(total(load.beforeDrawn)).toFixed(1)} KB gzip before it, ${kb(total(load.window)).toFixed(1)} KB in ${load.window.size} files ` +
  `in the load window, long tasks ${load.longTasksMs.toFixed(0)} ms`

await withBench(async ({ browser, app, floor, token }) => {
  const merchant = await app.call<{ businessName: string }>('getUserInfo', { userId: token, type: '3' }, token)
  let appCold: ColdLoad[] = []
  let floorCold: ColdLoad[] = []
  let visits: LoggedInVisit[] = []
  let floorTapRuns: FloorTaps[] = []
  await interleaved(
    [
      {
        name: 'app',
        run: async () => {
          const cold = await coldLoad(browser, app.appUrl, homeDrawn)
          const visit = await loggedInVisit(browser, app, token, merchant.data.businessName)
          appCold.push(cold)
          visits.push(visit)
          const taps = [...visit.tabs].map(([label, ms]) => `${label} ${ms.toFixed(0)}`).join(', ')
          return `${coldFigures(cold)}; 我的 drawn ${visit.landingMs.toFixed(0)} ms; taps ${taps} ms; repeat ${kb(visit.repeatStaticBytes).toFixed(1)} KB`
        },
      },
      {
        name: 'floor',
        run: async () => {
          const cold = await coldLoad(browser, floor.appUrl, FLOOR.ready)
          const taps = await floorTaps(browser, floor)
          floorCold.push(cold)
          floorTapRuns.push(taps)
          return `${coldFigures(cold)}; taps ${FLOOR.bare.label} ${taps.bare.toFixed(0)}, ${FLOOR.data.label} ${taps.data.toFixed(0)} ms`
        },
      },
    ],
    () => {
      appCold = []
      floorCold = []
      visits = []
      floorTapRuns = []
    },
  )

  printFiles('app', appCold[appCold.length - 1])
  printFiles('floor', floorCold[floorCold.length - 1])

  const cold = (pick: (load: ColdLoad) => number) => ({ app: median(appCold.map(pick)), floor: median(floorCold.map(pick)) })
  const files = (loads: ColdLoad[]) => `in ${median(loads.map((load) => load.window.size))} files`
  const floorTapMedians = medianFloorTaps(floorTapRuns)
  printTable([
    { figure: 'home drawn (its search hint in the page), cold load', ...cold((l) => l.drawnMs), floorNote: '("tabs-ready")', unit: 'ms', goal: 1.15 },
    { figure: 'JS + CSS (gzip) arrived before the home was drawn', ...cold((l) => kb(total(l.beforeDrawn))), unit: 'KB', goal: 1.25 },
    {
      figure: 'JS + CSS (gzip) of the whole load window (until the network is quiet)',
      ...cold((l) => kb(total(l.window))),
      appNote: files(appCold),
      floorNote: files(floorCold),
      unit: 'KB',
      goal: 1.5,
    },
    { figure: 'long tasks of the load window', ...cold((l) => l.longTasksMs), unit: 'ms', goal: 1.25 },
    ...APP_TABS.flatMap((tab) =>
      tapRows(`tap on "${tab.label}" to the frame after its first card`, median(visits.map((v) => v.tabs.get(tab.label)!)), floorTapMedians, tab.goals),
    ),
    {
      figure: '"我的" drawn with the name (cold load, stored login)',
      app: median(visits.map((v) => v.landingMs)),
      floor: median(floorCold.map((l) => l.drawnMs)),
      floorNote: '(its first tab)',
      unit: 'ms',
    },
  ])
  const repeat = (pick: (v: LoggedInVisit) => number) => kb(median(visits.map(pick))).toFixed(1)
  console.log(
    `\nrepeat visit (stored login, same browser cache), over the wire: ${repeat((v) => v.repeatStaticBytes)} KB of files (the HTML revalidated, ` +
      `hashed assets from the cache) + ${repeat((v) => v.repeatDataBytes)} KB of data`,
  )
})
