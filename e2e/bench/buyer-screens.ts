// The buyer's screens as a phone sees them (375×667, touch, 4× CPU throttling): from the tap in
// 我的 until the order list shows its first ten cards, and from the tap on the cart tab until the
// seeded cart's three entries show, each as a ratio to the floor fixture's ready time, measured in
// the same run, interleaved. A printed figure, not a test.
//   FLOOR_DIST_DIR=<floor fixture build> npx tsx e2e/bench/buyer-screens.ts
// (the floor fixture builds with ../shared/bench/floor-tabs/build.sh . <folder>, from the project root)
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startPlatform, type Platform } from '../harness/platform'
import { CHROMIUM_FLAGS, floorReady, median, phone, serveStatic, throttled } from './singlePage'

const RUNS = 7

// Runs in the page as text: the bench runner's compiler would add helpers the page does not have.
// Notes when the order list shows its first page of cards (or the cart its entries).
const WATCH = `function (path, selector, count) {
  var marks = {}
  window.__marks = marks
  function check() {
    var shown = document.querySelector('uni-page[data-page="' + path + '"]')
    if (shown && shown.querySelectorAll(selector).length >= count) marks.drawn = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

interface Screen {
  name: string
  path: string
  /** what opens it from 我的 once the launch has settled */
  open(page: Page): Promise<void>
  selector: string
  count: number
}

/** Milliseconds from the tap until the screen shows `count` of its cards. */
async function drawnAfterTap(browser: Browser, platform: Platform, token: string, screen: Screen): Promise<number> {
  const context = await phone(browser, new URL(platform.appUrl).origin, token)
  const page = await throttled(context)
  await page.goto(platform.appUrl)
  await page.locator('uni-page[data-page="pages/user/user"]').waitFor({ timeout: 60_000 })
  await page.locator('uni-tabbar').getByText(/^\d+\+?$/).first().waitFor({ timeout: 60_000 })
  await page.evaluate(`(${WATCH})(${JSON.stringify(screen.path)}, ${JSON.stringify(screen.selector)}, ${screen.count})`)
  const tappedAt = await page.evaluate(() => performance.now())
  await screen.open(page)
  await page.waitForFunction(() => (window as unknown as { __marks: { drawn?: number } }).__marks.drawn !== undefined, undefined, { timeout: 60_000 })
  const drawn = await page.evaluate(() => (window as unknown as { __marks: { drawn: number } }).__marks.drawn)
  await context.close()
  return drawn - tappedAt
}

const SCREENS: Screen[] = [
  {
    name: 'order list, first page',
    path: 'pages/order/order',
    open: (page) => page.locator('uni-page[data-page="pages/user/user"]').getByText('全部订单', { exact: true }).tap(),
    selector: '.card',
    count: 10,
  },
  {
    name: 'cart tab',
    path: 'pages/cart/index',
    open: (page) => page.locator('uni-tabbar').getByText('购物车', { exact: true }).tap(),
    selector: '.entry',
    count: 3,
  },
]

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
  for (const screen of SCREENS) await drawnAfterTap(browser, platform, token, screen)
  const floors: number[] = []
  const drawn = SCREENS.map(() => [] as number[])
  for (let i = 0; i < RUNS; i++) {
    // The floor first on even runs, last on odd ones: neither side always runs on a warmer machine.
    if (i % 2 === 0) floors.push(await floorReady(browser, floor.url))
    for (const [index, screen] of SCREENS.entries()) drawn[index].push(await drawnAfterTap(browser, platform, token, screen))
    if (i % 2 === 1) floors.push(await floorReady(browser, floor.url))
    console.log(`run ${i + 1}: floor ready ${floors[floors.length - 1].toFixed(0)} ms; ${SCREENS.map((s, index) => `${s.name} ${drawn[index][i].toFixed(0)} ms`).join('; ')} after the tap`)
  }
  const floorMs = median(floors)
  console.log(`\nmedians of ${RUNS} at 375×667, 4× CPU throttling:`)
  console.log(`  floor fixture ready   ${floorMs.toFixed(0)} ms`)
  for (const [index, screen] of SCREENS.entries()) {
    const ms = median(drawn[index])
    console.log(`  ${screen.name} drawn after the tap   ${ms.toFixed(0)} ms   ${(ms / floorMs).toFixed(2)}× the floor`)
  }
} finally {
  await browser?.close()
  await platform.stop()
  floor.close()
}
