// The shop tab as a phone sees it (375×667, touch, 4× CPU throttling): from the tap on "我的商铺"
// until its first page of 10 service cards is drawn, as a ratio to the floor fixture's ready time,
// measured in the same run, interleaved. Then the home tab's cold load (gzip bytes of its scripts
// and style sheets, and the time until its data is drawn) for this build and for BEFORE_DIST_DIR
// (a build before the shop's pages), to show the shop adds nothing to it. A printed figure, not a test.
//   FLOOR_DIST_DIR=<floor fixture build> [BEFORE_DIST_DIR=<H5 build>] npx tsx e2e/bench/shop-tab.ts
// (the floor fixture builds with ../shared/bench/floor-tabs/build.sh . <folder>, from the project root)
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startPlatform, type Platform } from '../harness/platform'
import { CHROMIUM_FLAGS, floorReady, median, phone, serveStatic, throttled } from './singlePage'

const RUNS = 7
const HOME_ENDPOINTS = ['getNotice', 'getAdvertisement', 'getLimitAppraise', 'getSevTypeList', 'getSevActionList']

// Runs in the page as text: the bench runner's compiler would add helpers the page does not have.
// Notes when the shop tab shows its first ten cards, each with its pictures' elements in place.
const WATCH_SHOP = `function () {
  window.__shopDrawn = undefined
  function check() {
    var shop = document.querySelector('uni-page[data-page="pages/sev/list"]')
    if (shop && shop.querySelectorAll('.card').length >= 10) { window.__shopDrawn = performance.now(); return }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

/** From the tap on "我的商铺" until its first page of cards is drawn. */
async function shopAfterTap(browser: Browser, platform: Platform, token: string): Promise<number> {
  const context = await phone(browser, new URL(platform.appUrl).origin, token)
  const page = await throttled(context)
  await page.goto(platform.appUrl)
  await page.locator('uni-page[data-page="pages/user/user"]').waitFor({ timeout: 60_000 })
  await page.locator('uni-tabbar').getByText(/^\d+\+?$/).first().waitFor({ timeout: 60_000 })
  await page.evaluate(`(${WATCH_SHOP})()`)
  const tappedAt = await page.evaluate(() => performance.now())
  await page.locator('uni-tabbar').getByText('我的商铺', { exact: true }).tap()
  await page.waitForFunction(() => (window as unknown as { __shopDrawn?: number }).__shopDrawn !== undefined, undefined, { timeout: 60_000 })
  const drawnAt = await page.evaluate(() => (window as unknown as { __shopDrawn: number }).__shopDrawn)
  await context.close()
  return drawnAt - tappedAt
}

/** gzip bytes of the scripts and style sheets the home tab loads, logged out, and the time until its data is in. */
async function homeFirstLoad(browser: Browser, appUrl: string): Promise<{ bytes: number; ms: number; shopChunks: string[] }> {
  const context = await phone(browser, new URL(appUrl).origin)
  const page = await throttled(context)
  let bytes = 0
  const shopChunks: string[] = []
  const bodies: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const file = new URL(response.url()).pathname
    if (/pages-sev-|pages-component-editor|quill|highlight|image-resize/i.test(file)) shopChunks.push(file)
    bodies.push(response.body().then((body) => void (bytes += gzipSync(body).length), () => undefined))
  })
  await page.goto(appUrl)
  await page.waitForFunction(
    (endpoints) => endpoints.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/m.api/${name}`))),
    HOME_ENDPOINTS,
    { timeout: 60_000 },
  )
  const ms = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  await Promise.all(bodies)
  await context.close()
  return { bytes, ms, shopChunks }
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

  await floorReady(browser, floor.url)
  await shopAfterTap(browser, platform, token)
  const floors: number[] = []
  const shops: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // A, B, B, A: neither side always runs on a warmer machine.
    const order = i % 2 === 0 ? ['floor', 'shop'] : ['shop', 'floor']
    for (const side of order) {
      if (side === 'floor') floors.push(await floorReady(browser, floor.url))
      else shops.push(await shopAfterTap(browser, platform, token))
    }
    console.log(`run ${i + 1}: floor ready ${floors[floors.length - 1].toFixed(0)} ms; shop cards ${shops[shops.length - 1].toFixed(0)} ms after the tap`)
  }
  const floorMs = median(floors)
  const shopMs = median(shops)
  console.log(`\nmedians of ${RUNS} at 375×667, 4× CPU throttling:`)
  console.log(`  floor fixture ready                ${floorMs.toFixed(0)} ms`)
  console.log(`  shop tab's 10 cards after the tap  ${shopMs.toFixed(0)} ms   ${(shopMs / floorMs).toFixed(2)}× the floor`)

  const nows: Array<{ bytes: number; ms: number; shopChunks: string[] }> = []
  const thens: Array<{ bytes: number; ms: number; shopChunks: string[] }> = []
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? [platform, before] : [before, platform]
    for (const side of order) {
      if (!side) continue
      const run = await homeFirstLoad(browser, side.appUrl)
      ;(side === platform ? nows : thens).push(run)
    }
  }
  const now = nows[0]
  console.log(`\nhome tab's cold load: ${(now.bytes / 1024).toFixed(1)} KB gzip, data in after ${median(nows.map((r) => r.ms)).toFixed(0)} ms (median of ${RUNS})${now.shopChunks.length ? `; loads ${now.shopChunks.join(', ')}` : '; loads none of the shop\'s or the editor\'s chunks'}`)
  if (thens.length) {
    const then = thens[0]
    console.log(`  the build before:  ${(then.bytes / 1024).toFixed(1)} KB gzip, data in after ${median(thens.map((r) => r.ms)).toFixed(0)} ms (difference ${((now.bytes - then.bytes) / 1024).toFixed(1)} KB)`)
  }
} finally {
  await browser?.close()
  await platform.stop()
  await before?.stop()
  floor.close()
}
