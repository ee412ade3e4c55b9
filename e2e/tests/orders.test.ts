import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  answerModal,
  anyTabBadge,
  apiCalls,
  button,
  demoToken,
  goBack,
  lastToast,
  look,
  onPage,
  openPhone,
  type Platform,
  promotionOrders,
  repliesHandled,
  scrolledToEnd,
  startPlatform,
  tapTab,
  toastGone,
  waitForPage,
} from '../harness'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

async function openPromotionTab(page: Page): Promise<void> {
  await tapTab(page, '促销订单')
  await waitForPage(page, 'pages/order/myOrder')
}

/** A phone with the demo merchant's token stored: the launch signs in again and opens "我的". */
async function signedInPhone(token: string): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  await settledOnUserCentre(page)
  return page
}

async function settledOnUserCentre(page: Page): Promise<void> {
  await waitForPage(page, 'pages/user/user')
  // The launch puts the order count on the tab bar 1000 ms after signing in; leaving the tab
  // pages before that would have the badge set from a page without a tab bar.
  await anyTabBadge(page)
}

/** A square PNG of one colour, as a phone's picture would be. */
function picture(hue: [number, number, number]): Buffer {
  const png = new PNG({ width: 64, height: 64 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...hue, 255], i)
  return PNG.sync.write(png)
}

/** The head of an MP4 file: enough for the upload service to know it for a video. */
function tinyMp4(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0]), Buffer.from('isommp41')])
  const mdat = Buffer.concat([Buffer.from([0, 0, 0, 0x10]), Buffer.from('mdat'), Buffer.alloc(8)])
  return Buffer.concat([ftyp, mdat])
}

/** Adds pictures through the add tile of the page's picture grid. */
async function addPictures(page: Page, scope: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

/** Presses the centre of one element, moves the finger to the centre of another, and lifts it. */
async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = (await from.boundingBox())!
  const end = (await to.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(start)] })
  await page.waitForTimeout(100)
  for (let step = 1; step <= 5; step++) {
    const a = point(start)
    const b = point(end)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * step) / 5, y: a.y + ((b.y - a.y) * step) / 5 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pictureSources = (grid: Locator) =>
  grid.getByRole('listitem').locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))

/** One of the demo merchant's own purchases whose work is done and awaits its evaluation. */
async function boughtOrderAwaitingEvaluation(token: string): Promise<{ orderId: number; payId: number }> {
  const bought = await platform.call<Array<{ id: number; payId: number; status: string }>>('searchOrderTotal', {}, token)
  const order = bought.data.find((entry) => entry.status === '3')
  if (!order) throw new Error('The seed has no bought order awaiting evaluation')
  return { orderId: order.id, payId: order.payId }
}

/** Decodes the QR code drawn into a canvas from what the screen shows. */
async function readCode(canvas: Locator): Promise<string | null> {
  const shot = PNG.sync.read(await canvas.screenshot())
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data ?? null
}

describe('completing a customer order', () => {
  it('calls the customer, reports progress with pictures, completes the work and shows the evaluation code', async () => {
    const token = await demoToken(platform)
    let page = await signedInPhone(token)

    // 1. The promotion tab loads page 0 of five.
    await openPromotionTab(page)
    let list = onPage(page, 'pages/order/myOrder')
    // The cards of the first screen come first, the rest with the next frame; the request sent at
    // the tap on the tab is the page's own load, not one more.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(5)
    const tabLoads = apiCalls(page).filter((call) => call.endpoint === 'orderCartList' && call.body.pageSize === 5)
    expect(tabLoads.map((call) => call.body.page)).toEqual([0])
    await look(page, 'orders-promotion-list')

    // Each reach of the bottom asks for the next page; once every order is there the footer says so.
    const total = (await promotionOrders(platform, token)).length
    const pages = Math.ceil(total / 5)
    // Every page of five is asked for by reaching the bottom again once the one before is in; uni
    // reports the bottom again only after a scroll event away from it.
    await expect
      .poll(async () => {
        await page.evaluate(() => new Promise((frame) => {
          window.scrollTo(0, 0)
          requestAnimationFrame(() => requestAnimationFrame(frame))
        }))
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return list.getByRole('listitem').count()
      }, { timeout: 10_000 })
      .toBe(total)
    expect(apiCalls(page).filter((call) => call.endpoint === 'orderCartList' && call.body.pageSize === 5).map((call) => call.body.page))
      .toEqual(Array.from({ length: pages }, (_, n) => n))
    await list.getByText('没有更多').waitFor()
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await scrolledToEnd(page)
    await look(page, 'orders-promotion-list-end')

    const accepted = (await promotionOrders(platform, token)).find((order) => order.state === '2')
    expect(accepted).toBeDefined()
    const { orderId, payId } = accepted!
    let card = list.locator(`[data-order-id="${orderId}"]`)
    expect(await card.getByRole('button').allTextContents()).toEqual(['详情', '进度', '完成'])

    // 2. The call goes through the relay number and leaves a note on the time line.
    await card.getByText('电话：', { exact: true }).click()
    await expect.poll(() => apiCalls(page).some((call) => call.endpoint === 'addWork' && call.body.orderId === orderId)).toBe(true)
    const note = apiCalls(page).find((call) => call.endpoint === 'addWork')!
    expect(note.body.msg).toMatch(/^师傅【\d+】已电话联系客户。$/)
    // Headless Chromium has no dialer: the aborted "tel:" navigation leaves the tab deaf to input
    // (even across a reload), so the merchant carries on on a fresh phone after the call.
    await page.context().close()
    page = await signedInPhone(token)
    await openPromotionTab(page)
    list = onPage(page, 'pages/order/myOrder')
    card = list.locator(`[data-order-id="${orderId}"]`)
    await card.waitFor()

    await card.getByRole('button', { name: '进度' }).click()
    await waitForPage(page, 'pages/order/progress')
    const progress = onPage(page, 'pages/order/progress')
    await progress.getByText(note.body.msg as string, { exact: true }).waitFor()

    // 3. A progress report with three pictures.
    await button(progress, '填写进度').click()
    await waitForPage(page, 'pages/order/endWork')
    const report = onPage(page, 'pages/order/endWork')
    await report.getByPlaceholder('工作进度？').fill('已到现场，拆下旧机，开始安装新机。')
    await addPictures(page, report, [
      { name: 'a.png', mimeType: 'image/png', buffer: picture([250, 67, 106]) },
      { name: 'b.png', mimeType: 'image/png', buffer: picture([47, 125, 246]) },
      { name: 'c.png', mimeType: 'image/png', buffer: picture([95, 205, 162]) },
    ])
    const grid = report.getByRole('list')
    await expect.poll(() => grid.getByRole('listitem').count()).toBe(3)
    // A cell shows before its picture element has drawn.
    await expect.poll(async () => (await pictureSources(grid)).length).toBe(3)
    const uploads = await pictureSources(grid)
    expect(uploads.every((src) => src.startsWith(platform.uploadUrl))).toBe(true)
    // Dragging the first picture onto the third swaps the two; the middle one stays.
    const cells = grid.getByRole('listitem')
    await touchDrag(page, cells.nth(0), cells.nth(2))
    await expect.poll(() => pictureSources(grid)).toEqual([uploads[2], uploads[1], uploads[0]])
    await toastGone(page)
    await look(page, 'orders-progress-report')
    await button(report, '保存').click()

    await waitForPage(page, 'pages/order/progress')
    const entry = progress.getByRole('listitem').filter({ hasText: '已到现场，拆下旧机，开始安装新机。' })
    await entry.waitFor()
    expect(await entry.locator('uni-image').count()).toBe(3)
    const sent = apiCalls(page).filter((call) => call.endpoint === 'addWork').at(-1)!
    expect(sent.body).toMatchObject({ orderId: String(orderId), payId: String(payId), userType: '3' })
    expect(sent.body.imgs).toEqual([uploads[2], uploads[1], uploads[0]])
    await look(page, 'orders-progress')

    // 4. The completion report from the list; back on the list the order is in state "3".
    await goBack(page, 'pages/order/myOrder')
    await card.getByRole('button', { name: '完成' }).click()
    await waitForPage(page, 'pages/order/endWork')
    await onPage(page, 'pages/order/endWork').getByPlaceholder('工作进度？').fill('安装完成，试机正常。')
    await button(onPage(page, 'pages/order/endWork'), '保存').click()
    await waitForPage(page, 'pages/order/myOrder')
    await expect.poll(() => card.getByRole('button').allTextContents()).toEqual(['详情', '进度', '扫码评价'])
    expect((await promotionOrders(platform, token)).find((order) => order.orderId === orderId)?.state).toBe('3')
    // Both reloads of page 0 have landed: every order shows once.
    await repliesHandled(page, 'orderCartList', apiCalls(page).filter((call) => call.endpoint === 'orderCartList').length)
    const ids = await list.getByRole('listitem').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')))
    expect(new Set(ids).size).toBe(ids.length)

    // Done work is only shown: no further progress reports.
    await card.getByRole('button', { name: '进度' }).click()
    await waitForPage(page, 'pages/order/progress')
    await progress.getByText('安装完成，试机正常。', { exact: true }).waitFor()
    expect(await button(progress, '填写进度').count()).toBe(0)
    await goBack(page, 'pages/order/myOrder')

    // 5. The scan-to-evaluate code carries order id, payment id and "1".
    await card.getByRole('button', { name: '扫码评价' }).click()
    await waitForPage(page, 'pages/order/smpj')
    const scan = onPage(page, 'pages/order/smpj')
    await scan.getByRole('heading').waitFor()
    // Read once the code is drawn on its canvas.
    await expect.poll(() => readCode(scan.locator('canvas'))).toBe(`${orderId}&${payId}&1`)
    await look(page, 'orders-scan-to-evaluate')

    await scan.locator('text=没有安装应用？点击进入').click()
    await waitForPage(page, 'pages/help/share')
    const share = onPage(page, 'pages/help/share')
    await expect.poll(() => readCode(share.locator('canvas#android_cus'))).toMatch(/\/packages\/Korvale服务平台客户端\.apk$/)
    expect(await share.getByText('暂无下载地址', { exact: true }).count()).toBe(3)
    await look(page, 'orders-share')
  })

  it('shows the order detail of a promotion order', async () => {
    const token = await demoToken(platform)
    const [order] = await promotionOrders(platform, token)
    const page = await signedInPhone(token)
    await page.goto(`${new URL(page.url()).origin}/#/pages/order/detail?orderId=${order.orderId}`)
    await waitForPage(page, 'pages/order/detail')
    const detail = onPage(page, 'pages/order/detail')
    await detail.getByRole('heading').waitFor()
    expect(await detail.getByText(/^(规格|数量|总价)：/).allTextContents()).toEqual([
      expect.stringMatching(/^规格：.+/),
      expect.stringMatching(/^数量：\d+$/),
      expect.stringMatching(/^总价：¥[\d.]+$/),
    ])
    await look(page, 'orders-detail')
  })
})

describe('evaluating a bought order', () => {
  it('sends stars, text and a picture; a file that is not a picture adds nothing', async () => {
    const token = await demoToken(platform)
    const order = await boughtOrderAwaitingEvaluation(token)
    const page = await signedInPhone(token)
    const origin = new URL(page.url()).origin

    // The buyer side follows the same order's time line as user type "2", without a report button.
    await page.goto(`${origin}/#/pages/order/progress_order?orderId=${order.orderId}&payId=${order.payId}`)
    await waitForPage(page, 'pages/order/progress_order')
    await onPage(page, 'pages/order/progress_order').getByRole('listitem').first().waitFor()
    const asked = apiCalls(page).filter((call) => call.endpoint === 'orderTimeLine').at(-1)!
    expect(asked.body).toMatchObject({ orderId: String(order.orderId), payId: String(order.payId), userType: '2' })
    expect(await onPage(page, 'pages/order/progress_order').locator('uni-button').count()).toBe(0)
    await look(page, 'orders-progress-buyer')

    await page.goto(`${origin}/#/pages/order/evaluate?orderId=${order.orderId}&payId=${order.payId}&mode=2`)
    await waitForPage(page, 'pages/order/evaluate')
    const form = onPage(page, 'pages/order/evaluate')

    await button(form, '发表').click()
    expect(await lastToast(page)).toBe('请给与工人师傅星级评价')

    const grid = form.getByRole('list')
    const refused = page.waitForResponse((response) => response.url().endsWith('/oss/upload') && response.request().method() === 'POST')
    await addPictures(page, form, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是图片') }])
    expect(await (await refused).json()).toMatchObject({ success: false })
    await repliesHandled(page, '/oss/upload', 1)
    expect(await grid.getByRole('listitem').locator('uni-image').count()).toBe(0)

    await form.getByRole('button', { name: '3 星' }).click()
    await form.getByRole('button', { name: '4 星' }).click()
    await form.getByPlaceholder('工人师傅服务满足你的期望吗？说说它的优点和美中不足的地方吧').fill('师傅准时上门，干活利落，收拾得很干净。')
    await addPictures(page, form, [{ name: 'done.png', mimeType: 'image/png', buffer: picture([255, 180, 0]) }])
    await expect.poll(() => grid.getByRole('listitem').locator('uni-image').count()).toBe(1)

    // A video goes up at once and can be taken off again after a confirmation.
    const videoChooser = page.waitForEvent('filechooser')
    await form.getByText('上传视频', { exact: true }).click()
    await (await videoChooser).setFiles([{ name: 'work.mp4', mimeType: 'video/mp4', buffer: tinyMp4() }])
    await form.locator('video').waitFor()
    await toastGone(page)
    await look(page, 'orders-evaluate-video')
    await form.getByText('删除视频', { exact: true }).click()
    await answerModal(page, '是否要删除此视频', '确定')
    await form.locator('video').waitFor({ state: 'detached' })

    await toastGone(page)
    await look(page, 'orders-evaluate')

    await button(form, '发表').click()
    // The upload's progress toasts come first.
    await expect.poll(() => lastToast(page), { timeout: 8000 }).toBe('订单评价成功，等待审核！')
    const sent = apiCalls(page).find((call) => call.endpoint === 'commentOrder')!
    expect(sent.body).toMatchObject({ orderId: String(order.orderId), payId: String(order.payId), star: 4, userType: '3', videoUrl: '' })
    expect((sent.body.imageUrlList as string[]).length).toBe(1)
    await waitForPage(page, 'pages/order/order')
    expect(new URL(page.url()).hash).toContain('state=4')
  })

  it('swaps the pictures under the finger when the page has scrolled between two drags', async () => {
    const token = await demoToken(platform)
    const order = await boughtOrderAwaitingEvaluation(token)
    const page = await signedInPhone(token)
    await page.goto(`${new URL(page.url()).origin}/#/pages/order/evaluate?orderId=${order.orderId}&payId=${order.payId}&mode=2`)
    await waitForPage(page, 'pages/order/evaluate')
    const grid = onPage(page, 'pages/order/evaluate').getByRole('list')
    const files = Array.from({ length: 14 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: picture([i * 18, 120, 255 - i * 18]) }))
    await addPictures(page, onPage(page, 'pages/order/evaluate'), files)
    await expect.poll(() => grid.getByRole('listitem').locator('uni-image').count(), { timeout: 10_000 }).toBe(14)
    await toastGone(page)
    const before = await pictureSources(grid)
    const cell = (i: number) => grid.getByRole('listitem').nth(i)

    await touchDrag(page, cell(0), cell(1))
    await expect.poll(() => pictureSources(grid)).toEqual([before[1], before[0], ...before.slice(2)])

    await page.evaluate(() => window.scrollBy(0, 54))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(54)
    await touchDrag(page, cell(4), cell(5))
    await expect.poll(() => pictureSources(grid)).toEqual([before[1], before[0], before[2], before[3], before[5], before[4], ...before.slice(6)])
    await look(page, 'orders-grid-drag-after-scroll')
  })
})
