// The withdrawal overview as a phone sees it (375×667, touch, 4× CPU throttling): from the tap on
// "提现" in 我的 until its three figures are final, and until the income chart is drawn, each as a
// ratio to the floor fixture's ready time, measured in the same run, interleaved. Then the home
// tab's first load, counted in gzip bytes, for this build and for BEFORE_DIST_DIR (a build without
// the chart library), to show the chart adds nothing to it. A printed figure, not a test.
//   FLOOR_DIST_DIR=<floor fixture build> [BEFORE_DIST_DIR=<H5 build>] npx tsx e2e/bench/withdraw-overview.ts
// (the floor fixture builds with ../shared/bench/floor-tabs/build.sh . <folder>, from the project root)
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startPlatform, type Platform } from '../harness/platform'
import { CHROMIUM_FLAGS, floorReady, median, phone, serveStatic, throttled } from './singlePage'

const RUNS = 7
const HOME_ENDPOINTS = ['getNotice', 'getAdvertisement', 'getLimitAppraise', 'getSevTypeList', 'getSevActionList']

// Runs in the page as text: the bench runner's compiler would add helpers the page does not have.
// Notes when the figures read the expected total and a balance, and when the chart has pixels.
const WATCH_OVERVIEW = `function (total) {
  var marks = {}
  window.__marks = marks
  function check() {
    var overview = document.querySelector('uni-page[data-page="pages/withdraw/list"]')
    if (overview) {
      var numbers = Array.prototype.map.call(overview.querySelectorAll('.figures__number'), function (n) { return n.textContent.trim() })
      if (marks.figures === undefined && numbers[0] === total && numbers[2] !== '￥0') marks.figures = performance.now()
      var canvas = overview.querySelector('canvas')
      if (marks.chart === undefined && canvas && canvas.width > 0) {
        var pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
        for (var i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) { marks.chart = performance.now(); break }
      }
    }
    if (marks.figures === undefined || marks.chart === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

interface OverviewRun {
  figuresMs: number
  chartMs: number
}

/** From the tap on "提现" until the figures read the expected texts, and until the chart's canvas is drawn. */
async function overviewAfterTap(browser: Browser, platform: Platform, token: string, expectedTotal: string): Promise<OverviewRun> {
  const context = await phone(browser, new URL(platform.appUrl).origin, token)
  const page = await throttled(context)
  await page.goto(platform.appUrl)
  await page.locator('uni-page[data-page="pages/user/user"]').waitFor({ timeout: 60_000 })
  await page.locator('uni-tabbar').getByText(/^\d+\+?$/).first().waitFor({ timeout: 60_000 })
  await page.evaluate(`(${WATCH_OVERVIEW})(${JSON.stringify(expectedTotal)})`)
  const tappedAt = await page.evaluate(() => performance.now())
  await page.locator('uni-page[data-page="pages/user/user"]').getByText('提现', { exact: true }).tap()
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks
    return marks.figures !== undefined && marks.chart !== undefined
  }, undefined, { timeout: 60_000 })
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
  await context.close()
  return { figuresMs: marks.figures - tappedAt, chartMs: marks.chart - tappedAt }
}

/** gzip bytes of the scripts and style sheets the home tab loads, logged out, until its data is in. */
async function homeFirstLoad(browser: Browser, appUrl: string): Promise<{ bytes: number; chartChunks: string[] }> {
  const context = await phone(browser, new URL(appUrl).origin)
  const page = await context.newPage()
  let bytes = 0
  const chartChunks: string[] = []
  const bodies: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const file = new URL(response.url()).pathname
    if (/charts/i.test(file)) chartChunks.push(file)
    bodies.push(response.body().then((body) => void (bytes += gzipSync(body).length), () => undefined))
  })
  await page.goto(appUrl)
  await page.waitForFunction(
    (endpoints) => endpoints.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/m.api/${name}`))),
    HOME_ENDPOINTS,
    { timeout: 60_000 },
  )
  await page.waitForLoadState('networkidle')
  await Promise.all(bodies)
  await context.close()
  return { bytes, chartChunks }
}

const floorDir = process.env.FLOOR_DIST_DIR
if (!floorDir) throw new Error('FLOOR_DIST_DIR: the folder of the floor fixture build is needed')
const floor = await serveStatic(path.resolve(floorDir))
const platform = await startPlatform()
const before = process.env.BEFORE_DIST_DIR ? await startPlatform({ env: { APP_DIST_DIR: path.resolve(process.env.BEFORE_DIST_DIR) } }) : null
let browser: Browser | undefined
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_FLAGS })
  const login = await platform.call<{ tokenId: string }>('login', { mobile: '13800000001', password: 'korvale123', type: '3' })
  const token = login.data.tokenId
  const incomes = (await platform.call<Array<{ money: number }>>('cashList', {}, token)).data
  const expectedTotal = `￥${incomes.reduce((fen, income) => fen + Math.round(income.money * 100), 0) / 100}`

  await floorReady(browser, floor.url)
  await overviewAfterTap(browser, platform, token, expectedTotal)
  const floors: number[] = []
  const runs: OverviewRun[] = []
  for (let i = 0; i < RUNS; i++) {
    // A, B, B, A: neither side always runs on a warmer machine.
    const order = i % 2 === 0 ? ['floor', 'overview'] : ['overview', 'floor']
    for (const side of order) {
      if (side === 'floor') floors.push(await floorReady(browser, floor.url))
      else runs.push(await overviewAfterTap(browser, platform, token, expectedTotal))
    }
    const run = runs[runs.length - 1]
    console.log(`run ${i + 1}: floor ready ${floors[floors.length - 1].toFixed(0)} ms; overview figures ${run.figuresMs.toFixed(0)} ms, chart ${run.chartMs.toFixed(0)} ms after the tap`)
  }
  const floorMs = median(floors)
  const figuresMs = median(runs.map((r) => r.figuresMs))
  const chartMs = median(runs.map((r) => r.chartMs))
  console.log(`\nmedians of ${RUNS} at 375×667, 4× CPU throttling:`)
  console.log(`  floor fixture ready             ${floorMs.toFixed(0)} ms`)
  console.log(`  overview figures after the tap  ${figuresMs.toFixed(0)} ms   ${(figuresMs / floorMs).toFixed(2)}× the floor`)
  console.log(`  income chart after the tap      ${chartMs.toFixed(0)} ms   ${(chartMs / floorMs).toFixed(2)}× the floor`)

  const now = await homeFirstLoad(browser, platform.appUrl)
  console.log(`\nhome tab's first load, gzip: ${(now.bytes / 1024).toFixed(1)} KB with the chart library${now.chartChunks.length ? ` (loads ${now.chartChunks.join(', ')})` : ', which it does not load'}`)
  if (before) {
    const then = await homeFirstLoad(browser, before.appUrl)
    console.log(`                              ${(then.bytes / 1024).toFixed(1)} KB in the build before it (difference ${((now.bytes - then.bytes) / 1024).toFixed(1)} KB)`)
  }
} finally {
  await browser?.close()
  await platform.stop()
  await before?.stop()
  floor.close()
}
