// The discovery pages as a phone sees them (375×667, touch, 4× CPU throttling): from the tap on the
// home page until each page's first data is drawn — the catalogue's items, the first 5 search
// results, the first appraisal, the first merchant's services, the first 10 special-price goods —
// as a ratio to the floor fixture's ready time, measured in the same run, interleaved. A printed
// figure, not a test.
//   FLOOR_DIST_DIR=<floor fixture build> npx tsx e2e/bench/discovery-pages.ts
// (the floor fixture builds with ../shared/bench/floor-tabs/build.sh . <folder>, from the project root)
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startPlatform, type Platform } from '../harness/platform'
import { CHROMIUM_FLAGS, floorReady, median, phone, serveStatic, throttled } from './singlePage'

const RUNS = 7

interface Flow {
  name: string
  /** what the merchant taps on the home page; null: the page is opened by its address (an advertisement's link) */
  tap: string | null
  path: string
  /** a CSS selector inside the page and how many of it make its first data */
  shown: string
  count: number
}

const FLOWS: Flow[] = [
  { name: 'catalogue "分类"', tap: '家电维修', path: 'pages/index/list', shown: '[role="checkbox"]', count: 1 },
  { name: 'search "搜索"', tap: '特价商品，搜一下就来了', path: 'pages/index/search', shown: '.summary', count: 5 },
  { name: 'appraisals "评价"', tap: 'appraisal-more', path: 'pages/index/appraise', shown: '.appraisal', count: 1 },
  { name: 'merchants of "限时秒杀"', tap: '限时秒杀', path: 'pages/category/list', shown: '.summary', count: 1 },
  { name: 'special-price goods', tap: null, path: 'pages/sev/all', shown: '.summary', count: 10 },
]

// Runs in the page as text: the bench runner's compiler would add helpers the page does not have.
const WATCH = `function (path, selector, count) {
  window.__drawn = undefined
  function check() {
    var page = document.querySelector('uni-page[data-page="' + path + '"]')
    if (page && page.querySelectorAll(selector).length >= count) { window.__drawn = performance.now(); return }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

/** From the tap on the home page until the flow's page shows its first data. */
async function afterTap(browser: Browser, platform: Platform, token: string, flow: Flow): Promise<number> {
  const context = await phone(browser, new URL(platform.appUrl).origin, token)
  const page = await throttled(context)
  await page.goto(platform.appUrl)
  await page.locator('uni-page[data-page="pages/user/user"]').waitFor({ timeout: 60_000 })
  await page.locator('uni-tabbar').getByText('首页', { exact: true }).tap()
  const home = page.locator('uni-page[data-page="pages/index/index"]')
  await home.getByText('限时秒杀', { exact: true }).waitFor({ timeout: 60_000 })
  await home.getByText('家电维修', { exact: true }).first().waitFor({ timeout: 60_000 })
  await page.evaluate(`(${WATCH})(${JSON.stringify(flow.path)}, ${JSON.stringify(flow.shown)}, ${flow.count})`)
  const tappedAt = await page.evaluate(() => performance.now())
  if (flow.tap === null) await page.evaluate((path) => void (location.hash = `#/${path}`), flow.path)
  else if (flow.tap === 'appraisal-more') await home.locator('uni-view').filter({ has: page.getByText('评价：', { exact: true }) }).last().getByText('更多', { exact: true }).tap()
  else await home.getByText(flow.tap, { exact: true }).first().tap()
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, undefined, { timeout: 60_000 })
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn)
  await context.close()
  return drawnAt - tappedAt
}

const floorDir = process.env.FLOOR_DIST_DIR
if (!floorDir) throw new Error('FLOOR_DIST_DIR: the folder of the floor fixture build is needed')
const floor = await serveStatic(path.resolve(floorDir))
const platform = await startPlatform()
let browser: Browser | undefined
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_FLAGS })
  const login = await platform.call<{ tokenId: string }>('login', { mobile: '13800000001', password: 'korvale123', type: '3' })
  const token = login.data.tokenId

  await floorReady(browser, floor.url)
  const floors: number[] = []
  const pages = new Map<string, number[]>(FLOWS.map((flow) => [flow.name, []]))
  for (let i = 0; i < RUNS; i++) {
    // The floor before the flows on even runs, after them on odd ones.
    if (i % 2 === 0) floors.push(await floorReady(browser, floor.url))
    for (const flow of i % 2 === 0 ? FLOWS : [...FLOWS].reverse()) pages.get(flow.name)!.push(await afterTap(browser, platform, token, flow))
    if (i % 2 === 1) floors.push(await floorReady(browser, floor.url))
    console.log(`run ${i + 1}: floor ready ${floors[floors.length - 1].toFixed(0)} ms; ${FLOWS.map((flow) => `${flow.name} ${pages.get(flow.name)!.at(-1)!.toFixed(0)} ms`).join('; ')}`)
  }
  const floorMs = median(floors)
  console.log(`\nmedians of ${RUNS} at 375×667, 4× CPU throttling:`)
  console.log(`  floor fixture ready  ${floorMs.toFixed(0)} ms`)
  for (const flow of FLOWS) {
    const ms = median(pages.get(flow.name)!)
    console.log(`  ${flow.name.padEnd(26)} ${ms.toFixed(0).padStart(5)} ms after the tap   ${(ms / floorMs).toFixed(2)}× the floor`)
  }
} finally {
  await browser?.close()
  await platform.stop()
  floor.close()
}
