import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { anyTabBadge, button, demoToken, field, fill, goBack, openPhone, type Platform, promotionOrders, startPlatform, tapTab, waitForPage } from '../harness'

// A working day on a bad network: the replies of the platform come late, or are lost or reset on
// the way back after the platform has carried the request out, and once the platform restarts.
// The merchant taps again whenever the app frees the button. At the end everything the merchant
// did is on the platform exactly once, and the screens say what the platform says.

const SEED = Number(process.env.SOAK_SEED ?? 2612)
/** Of the replies to sending requests and uploads: lost, reset; every reply may come up to MAX_DELAY_MS late. */
const LOST = 0.3
const RESET = 0.15
const MAX_DELAY_MS = 600
const ORDERS = 2
const FAULTED = /\/m\.api\/(addWork|endOrderBusiness|pay\/transferAccounts)$|\/oss\/upload$/

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

afterAll(() => platform?.stop())

/** A small seeded generator, so a failing run can be run again as it was. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const faults = { delayed: 0, lost: 0, reset: 0, platformDown: 0 }

async function throughBadNetwork(page: Page): Promise<void> {
  const random = randomFrom(SEED)
  await page.context().route(/\/m\.api\/|\/oss\/upload$/, async (route: Route) => {
    let response
    try {
      response = await route.fetch()
    } catch {
      faults.platformDown += 1
      return route.abort('connectionrefused')
    }
    const roll = random()
    if (FAULTED.test(route.request().url())) {
      if (roll < LOST) {
        faults.lost += 1
        return route.abort('connectionfailed')
      }
      if (roll < LOST + RESET) {
        faults.reset += 1
        return route.abort('connectionreset')
      }
    }
    const delay = Math.floor(random() * MAX_DELAY_MS)
    if (delay > 0) faults.delayed += 1
    await new Promise((resolve) => setTimeout(resolve, delay))
    return route.fulfill({ response })
  })
}

const toastCount = (page: Page) => page.evaluate(() => (window.__e2eToasts ?? []).length)

/**
 * Taps `send` until `done` holds, as a merchant would: again each time the app has told of the
 * try's end (a toast) and kept the page. Returns how many taps it took.
 */
async function tapUntil(page: Page, send: () => Promise<void>, done: () => Promise<boolean>): Promise<number> {
  for (let taps = 1; taps <= 20; taps += 1) {
    const before = await toastCount(page)
    await send()
    await expect
      .poll(async () => (await done()) || (await toastCount(page)) > before, { timeout: 70_000, interval: 100 })
      .toBe(true)
    if (await done()) return taps
  }
  throw new Error('still not through after 20 taps')
}

function picture(): Buffer {
  const png = new PNG({ width: 48, height: 48 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([47, 125, 246, 255], i)
  return PNG.sync.write(png)
}

const uploadsEnded = (page: Page) => page.evaluate(() => (window.__e2eReplies ?? []).filter((path) => path.endsWith('/oss/upload')).length)

/** Adds one picture to the page's grid, again after an upload whose reply did not come (the grid then shows none). */
async function addPicture(page: Page, scope: Locator): Promise<void> {
  const shown = scope.getByRole('list').getByRole('listitem').locator('img')
  for (let tries = 1; tries <= 20; tries += 1) {
    const before = await uploadsEnded(page)
    const chooser = page.waitForEvent('filechooser')
    await scope.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: picture() }])
    await expect.poll(() => uploadsEnded(page), { timeout: 70_000, interval: 100 }).toBeGreaterThan(before)
    if (await shown.count().then((count) => count > 0, () => false)) {
      await expect.poll(() => shown.count()).toBe(1)
      return
    }
  }
  throw new Error('no picture after 20 tries')
}

async function timeLine(order: { orderId: number; payId: number }): Promise<Array<{ content: string; imgs?: string }>> {
  const reply = await platform.call<Array<{ content: string; imgs?: string }>>('orderTimeLine', { ...order, userType: '3' }, token)
  return reply.data
}

const qrText = async (canvas: Locator) => {
  const shot = PNG.sync.read(await canvas.screenshot())
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data ?? null
}

describe('a day on a bad network', () => {
  it('stores every report, completion and withdrawal once, and the screens agree with the platform', async () => {
    const orders = (await promotionOrders(platform, token))
      .filter((order) => order.state === '2')
      .slice(0, ORDERS)
    expect(orders).toHaveLength(ORDERS)
    const withdrawalsBefore = (await platform.call<unknown[]>('cashoutList', {}, token)).data.length

    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    await anyTabBadge(page)
    await throughBadNetwork(page)
    const started = Date.now()
    let taps = 0

    for (const [index, order] of orders.entries()) {
      const reportText = `第${index + 1}单：到场，拆旧装新。`
      const doneText = `第${index + 1}单：完工，试机正常。`
      await tapTab(page, '促销订单')
      const list = await waitForPage(page, 'pages/order/myOrder')
      const card = list.locator(`[data-order-id="${order.orderId}"]`)
      await card.waitFor()

      // The progress report with a picture.
      await card.getByRole('button', { name: '进度' }).click()
      const progress = await waitForPage(page, 'pages/order/progress')
      await button(progress, '填写进度').click()
      const report = await waitForPage(page, 'pages/order/endWork')
      await fill(field(report, '工作进度？'), reportText)
      await addPicture(page, report)
      taps += await tapUntil(page, () => button(report, '保存').click(), async () => !(await report.isVisible()))
      await progress.getByText(reportText, { exact: true }).waitFor()
      await goBack(page, 'pages/order/myOrder')

      // The completion, with the platform restarting under the first one.
      await card.getByRole('button', { name: '完成' }).click()
      const completion = await waitForPage(page, 'pages/order/endWork')
      await fill(field(completion, '工作进度？'), doneText)
      if (index === 0) {
        await platform.pause()
        taps += await tapUntil(page, () => button(completion, '保存').click(), async () => (await toastCount(page)) > 0)
        await platform.resume()
      }
      taps += await tapUntil(page, () => button(completion, '保存').click(), async () => !(await completion.isVisible()))
      await waitForPage(page, 'pages/order/myOrder')
      await expect.poll(() => card.getByRole('button').allTextContents(), { timeout: 15_000 }).toEqual(['详情', '进度', '扫码评价'])

      // The evaluation code the customer scans.
      await card.getByRole('button', { name: '扫码评价' }).click()
      const scan = await waitForPage(page, 'pages/order/smpj')
      await expect.poll(() => qrText(scan.locator('canvas'))).toBe(`${order.orderId}&${order.payId}&1`)
      await goBack(page, 'pages/order/myOrder')
    }

    // The withdrawal.
    await page.goto(`${platform.appUrl}#/pages/withdraw/list`)
    const overview = await waitForPage(page, 'pages/withdraw/list')
    await overview.getByRole('button', { name: '提现' }).click()
    const apply = await waitForPage(page, 'pages/withdraw/apply')
    await fill(field(apply, '请输入提现金额'), '1.23')
    await fill(field(apply, '请输入支付宝账号'), 'chenlixin@example.com')
    taps += await tapUntil(page, () => apply.getByText('申请提现').click(), async () => !(await apply.isVisible()))
    await waitForPage(page, 'pages/withdraw/list')

    // Once each on the platform.
    for (const [index, order] of orders.entries()) {
      const entries = await timeLine(order)
      const reports = entries.filter((entry) => entry.content === `第${index + 1}单：到场，拆旧装新。`)
      expect(reports).toHaveLength(1)
      expect(JSON.parse(reports[0].imgs ?? '[]')).toHaveLength(1)
      expect(entries.filter((entry) => entry.content === `第${index + 1}单：完工，试机正常。`)).toHaveLength(1)
    }
    const withdrawals = (await platform.call<unknown[]>('cashoutList', {}, token)).data
    expect(withdrawals.length - withdrawalsBefore).toBe(1)

    // And the screens say the same, read afresh.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' })
    await overview.getByText('提现记录').click()
    await expect.poll(() => overview.getByText('提现时间：', { exact: false }).count()).toBe(withdrawals.length)
    await page.goto(`${platform.appUrl}#/pages/order/myOrder`)
    const list = await waitForPage(page, 'pages/order/myOrder')
    for (const [index, order] of orders.entries()) {
      const card = list.locator(`[data-order-id="${order.orderId}"]`)
      expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '进度', '扫码评价'])
      await card.getByRole('button', { name: '进度' }).click()
      const progress = await waitForPage(page, 'pages/order/progress')
      const entries = await timeLine(order)
      await progress.getByText(entries.at(-1)!.content, { exact: true }).waitFor()
      expect(await progress.getByRole('listitem').allTextContents()).toEqual(entries.map((entry) => expect.stringContaining(entry.content)))
      expect(await progress.getByText(`第${index + 1}单：到场，拆旧装新。`, { exact: true }).count()).toBe(1)
      await goBack(page, 'pages/order/myOrder')
    }
    console.log(`soak seed ${SEED}: ${taps} sending taps for ${ORDERS * 2 + 1} submissions in ${Math.round((Date.now() - started) / 1000)} s; replies delayed ${faults.delayed}, lost ${faults.lost}, reset ${faults.reset}, refused while the platform was down ${faults.platformDown}`)
  })
})
