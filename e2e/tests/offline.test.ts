/*
 * Takes a signed-in phone off the network and checks what it can still show and what it refuses to
 * send. Each test first loads data online and remembers it, then goes offline and compares. Only
 * the browser is cut off: the test's own calls still reach the platform, so it can change data
 * behind the phone's back. The first test ends with the network's return, the second reloads the
 * app while offline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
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

/**
 * Matches the whole text, for example "离线 · 更新于 09:05", so a mark without a time fails.
 */
const MARK = /^离线 · 更新于 \d\d:\d\d$/

/** A signed-in phone whose browser keeps the app's files (its service worker is in control). */
async function signedInPhone(token: string): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token }, serviceWorkers: true })
  await waitForPage(page, 'pages/user/user')
  // The launch sets the order badge a moment after signing in; leaving the tab pages first would lose it.
  await anyTabBadge(page)
  // A page has no controller until the worker takes it over. Going offline before that could leave
  // a reload without the files it needs.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  return page
}

/**
 * Both notices have the role "status", so their text tells them apart. The bar is searched for in
 * the whole page, the mark only within the given part.
 */
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: '当前没有网络' })
const mark = (scope: Locator) => scope.getByRole('status').filter({ hasText: '离线' })

async function openPromotionTab(page: Page): Promise<Locator> {
  await tapTab(page, '促销订单')
  await waitForPage(page, 'pages/order/myOrder')
  const list = onPage(page, 'pages/order/myOrder')
  await list.getByRole('listitem').first().waitFor()
  return list
}

describe('without a network', () => {
  it('shows the orders last loaded, marked, sends nothing, and loads afresh once the network is back', async () => {
    const token = await demoToken(platform)
    const page = await signedInPhone(token)
    const accepted = (await promotionOrders(platform, token)).filter((order) => order.state === '2')
    // Two accepted orders are needed: the first is opened and compared, the second is completed
    // later while the phone is offline.
    const [first, second] = accepted
    let list = await openPromotionTab(page)
    await expect.poll(() => list.getByRole('listitem').count()).toBe(5)
    // The locator looks the card up by order id each time it is used, so it stays valid when the
    // list is drawn again.
    const card = list.locator(`[data-order-id="${first.orderId}"]`)

    // The detail and the time line are kept once opened.
    await card.getByRole('button', { name: '详情' }).click()
    const detail = await waitForPage(page, 'pages/order/detail')
    const total = detail.getByText(/^总价：¥/)
    await total.waitFor()
    // Opening the detail online is what puts it in the kept copy; the text is remembered for
    // comparison with the offline view.
    const totalOnline = await total.textContent()
    await goBack(page, 'pages/order/myOrder')
    await card.getByRole('button', { name: '进度' }).click()
    const progress = await waitForPage(page, 'pages/order/progress')
    await progress.getByRole('listitem').first().waitFor()
    const entriesOnline = await progress.getByRole('listitem').count()
    await goBack(page, 'pages/order/myOrder')

    await page.context().setOffline(true)
    await offlineBar(page).waitFor()
    // Shown again, the tab keeps its cards, marked with the time they came.
    await tapTab(page, '我的')
    await waitForPage(page, 'pages/user/user')
    list = await openPromotionTab(page)
    await expect(mark(list).textContent()).resolves.toMatch(MARK)
    expect(await list.getByRole('listitem').count()).toBe(5)
    await toastGone(page)
    await look(page, 'offline-order-list')
    // Further down, the kept copy holds the orders the list had not paged to yet.
    const kept = (await promotionOrders(platform, token)).length
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // One reach of the bottom adds a second page of five: with 7 orders all 7 show, with 12 only
    // 10.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(Math.min(kept, 10))
    await page.evaluate(() => window.scrollTo(0, 0))

    await card.getByRole('button', { name: '详情' }).click()
    await waitForPage(page, 'pages/order/detail')
    // The mark has to appear before the total is compared, so that the comparison is with the kept
    // copy and not with what the page showed earlier.
    await mark(detail).waitFor()
    expect(await total.textContent()).toBe(totalOnline)
    await goBack(page, 'pages/order/myOrder')

    await card.getByRole('button', { name: '进度' }).click()
    await waitForPage(page, 'pages/order/progress')
    await mark(progress).waitFor()
    expect(await progress.getByRole('listitem').count()).toBe(entriesOnline)
    await look(page, 'offline-progress')

    // A report sent offline says so at once and leaves the button free.
    await button(progress, '填写进度').click()
    const report = await waitForPage(page, 'pages/order/endWork')
    await report.getByPlaceholder('工作进度？').fill('地下室没有信号，稍后再报。')
    const sentBefore = apiCalls(page).length
    await button(report, '保存').click()
    await expect.poll(() => lastToast(page)).toBe('当前没有网络，请联网后再试')
    // An unchanged number of requests shows that the report was stopped on the phone and not sent
    // and then failed.
    expect(apiCalls(page).length).toBe(sentBefore)
    expect(await button(report, '保存').getAttribute('disabled')).toBeNull()
    await goBack(page, 'pages/order/progress')
    await goBack(page, 'pages/order/myOrder')

    // Meanwhile the platform moved on: another order was completed.
    const done = await platform.call('endOrderBusiness', { orderId: second.orderId, payId: second.payId, userType: '3', content: '已完工', imgs: '' }, token)
    expect(done.success).toBe(true)
    // A value on `window` is lost when the page reloads. Finding it again at the end shows that
    // the list was refreshed within the running app.
    await page.evaluate(() => ((window as { stillThisLoad?: boolean }).stillThisLoad = true))

    await page.context().setOffline(false)
    await offlineBar(page).waitFor({ state: 'detached' })
    const secondCard = list.locator(`[data-order-id="${second.orderId}"]`)
    // No tap precedes this: the network's return alone must bring in the order completed
    // meanwhile, with its new set of buttons.
    await expect.poll(() => secondCard.getByRole('button').allTextContents()).toEqual(['详情', '进度', '扫码评价'])
    await mark(list).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => (window as { stillThisLoad?: boolean }).stillThisLoad)).toBe(true)
  })

  it('a reload starts the app from the files the browser kept, with the orders last loaded', async () => {
    const token = await demoToken(platform)
    const page = await signedInPhone(token)
    let list = await openPromotionTab(page)
    // Returns the ids in the order shown, so the comparison after the reload also catches cards
    // that changed places.
    const shownIds = () => list.getByRole('listitem').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id')))
    await expect.poll(() => list.getByRole('listitem').count()).toBe(5)
    const online = await shownIds()

    await page.context().setOffline(true)
    // With no network, the app can start only from what the browser has kept, and the stored token
    // has to carry the sign-in over.
    await page.reload()
    // The app starts again where the merchant was.
    list = await waitForPage(page, 'pages/order/myOrder')
    await offlineBar(page).waitFor()
    await expect(mark(list).textContent()).resolves.toMatch(MARK)
    expect(await shownIds()).toEqual(online)
    await toastGone(page)
    await look(page, 'offline-reload')
  })
})
