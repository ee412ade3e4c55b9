/*
 * Tests how lists and notices change while the app stays open: a refresh by pulling down, loading
 * further pages at the end of a list, and losing and regaining the platform. Every test starts
 * with signedInPhone, which also sets the token and merchant id that direct API calls here rely
 * on. The platform is shared, so a test that pauses it has to resume it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  anyTabBadge, apiCalls, currentPage, DEMO_MERCHANT, demoToken, look, onPage, openPhone, pullDown, refreshSpinning, repliesHandled, scrolledToEnd, startPlatform,
  tapTab, waitForPage, type Platform,
} from '../harness'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

const promotionPage = (page: Page) => onPage(page, 'pages/order/myOrder')

/**
 * Resolves once a card's contact line is visible, not merely when the route has changed. The
 * merchant therefore needs at least one promotion order, or the last wait times out.
 */
async function openPromotionTab(page: Page): Promise<void> {
  await tapTab(page, '促销订单')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/order/myOrder'))
  await promotionPage(page).getByText('联系电话').first().waitFor()
}

/**
 * Written by signedInPhone and empty until it has run, so API calls made as the merchant must come
 * after it.
 */
let token = ''
let merchantId = 0

async function signedInPhone(options: { withoutPush?: boolean } = {}): Promise<Page> {
  token = await demoToken(platform)
  merchantId = (await platform.call<{ id: number }>('getUserInfo', { userId: token }, token)).data.id
  // A pushed new order opens the order list; without push the phone hears of it only by refreshing.
  const page = await openPhone(platform, { storage: { userToken: token }, withoutPush: options.withoutPush })
  await page.waitForFunction(() => location.hash.startsWith('#/pages/user/user'))
  await anyTabBadge(page)
  return page
}

describe('pull-down refresh', () => {
  it('shows an order assigned while the promotion tab was open', async () => {
    const page = await signedInPhone({ withoutPush: true })
    await openPromotionTab(page)
    // The first card's contact line and amount.
    const firstCard = async () =>
      `${await promotionPage(page).getByText(/^联系人：/).first().locator('xpath=../..').innerText()} ${await promotionPage(page).getByText(/^￥/).first().innerText()}`
    // Taken before the order is assigned, so it records what the open tab showed without it.
    const before = await firstCard()
    const { orderId } = await platform.dev.assignOrder(DEMO_MERCHANT.mobile)
    const listed = await platform.call<{ list: { orderId: number; cusAddress: { name: string }; cusOrder: { totalPrice: number } }[] }>(
      'orderCartList',
      { businessId: merchantId, page: 0, pageSize: 5 },
      token,
    )
    // The new order has to be among the five on the first page. If it is not, find gives undefined
    // and the next line throws.
    const assigned = listed.data.list.find((order) => order.orderId === orderId)!
    const expected = `${assigned.cusAddress.name}|￥${assigned.cusOrder.totalPrice}`
    // Name and amount must both match, since either alone could belong to a card that was already
    // there.
    const shows = (text: string) => text.includes(assigned.cusAddress.name) && text.includes(`￥${assigned.cusOrder.totalPrice}`)
    // Without this check the poll after the pull could pass on the old card, with no refresh
    // having happened.
    expect(shows(before), `the first card showed ${expected} already`).toBe(false)
    await pullDown(page)
    await expect.poll(async () => shows(await firstCard()), { timeout: 10_000 }).toBe(true)
    // The indicator does not spin on after the reply.
    await expect.poll(() => refreshSpinning(page)).toBe(false)
    await look(page, 'promotion-after-pull-down')
  })
})

describe('the end of the order list', () => {
  it('reached again while uni still holds back its next report, asks for the next page once that page is in', async () => {
    const page = await signedInPhone()
    await onPage(page, 'pages/user/user').getByText('全部订单', { exact: true }).click()
    const orders = await waitForPage(page, 'pages/order/order')
    // Counts only requests for pages of 10, which leaves out searchOrder calls made with another
    // page size.
    const pages = () => apiCalls(page).filter((call) => call.endpoint === 'searchOrder' && call.body.pageSize === 10).length
    await expect.poll(() => orders.getByRole('listitem').count()).toBe(10)
    // The End key: the bottom is reached and page 2 asked for; it lands at once, and End again
    // reaches the new bottom sooner than uni reports a second reach.
    await page.keyboard.press('End')
    await expect.poll(() => pages()).toBe(2)
    // repliesHandled counts by endpoint, so the number passed here covers every searchOrder call
    // and not just those of the list. Waiting for them puts page 2 in place before End is pressed
    // again.
    await repliesHandled(page, 'searchOrder', apiCalls(page).filter((call) => call.endpoint === 'searchOrder').length)
    await page.keyboard.press('End')
    await scrolledToEnd(page)
    // Pages 1 and 2 account for two requests, so the third proves that the second reach was not
    // lost. The longer timeout leaves room for uni's delay.
    await expect.poll(() => pages(), { timeout: 5000 }).toBe(3)
  })
})

describe('the no-reply notice', () => {
  it('appears while the platform is gone and leaves once a request is answered again', async () => {
    const page = await signedInPhone()
    await openPromotionTab(page)
    const notice = page.getByRole('status').filter({ hasText: '网络连接失败，请检查网络' })
    await platform.pause()
    // The finally block resumes the platform even when a wait fails, so a failure here does not
    // leave it paused.
    try {
      await tapTab(page, '我的')
      await notice.waitFor({ timeout: 10_000 })
      await look(page, 'no-reply-notice')
      // Tapping through the app still works under the bar.
      await tapTab(page, '促销订单')
      await page.waitForFunction(() => location.hash.startsWith('#/pages/order/myOrder'))
      // More requests go unanswered after the second tap, yet there must still be one notice and
      // not a stack of them.
      await expect.poll(() => notice.count()).toBe(1)
    } finally {
      await platform.resume()
    }
    // The notice needs an answered request to leave, and showing this tab again sends one.
    await tapTab(page, '我的')
    await notice.waitFor({ state: 'detached', timeout: 10_000 })
    expect(currentPage(page)).toBe('pages/user/user')
  })
})
