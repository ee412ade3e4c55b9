/*
 * Follows the app from its start to its first settled screen with no token, a valid token and a
 * refused one, and then through a pushed order. The token is put into the phone's storage before
 * launch, and expected values such as counts and messages are read from the platform's API rather
 * than written down. The tests then compare the page stack, tab badges, stored token and recorded
 * calls with them. The refusal tests also start a second platform of their own, so sessions on the
 * shared one keep their normal life.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiCalls,
  TABS,
  DEMO_MERCHANT,
  demoToken,
  lastToast,
  look,
  onPage,
  openPhone,
  repliesHandled,
  selectedTab,
  shownPages,
  startPlatform,
  tabBadgeText,
  tabLabels,
  waitForPage,
  type Platform,
} from '../harness'

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('userToken'))

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

describe('a launch without a stored token', () => {
  it('draws the home page at phone size with the five tabs, then pushes the login page over it', async () => {
    const page = await openPhone(platform)
    // The order matters: home stays at the bottom of the stack, which is what lets goBack reveal
    // it below.
    await expect.poll(() => shownPages(page)).toEqual(['pages/index/index', 'pages/public/login'])
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/public/login?to=/pages/index/index')
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 667])
    await look(page, 'launch-no-token-login')

    await page.goBack()
    await waitForPage(page, 'pages/index/index')
    expect(await tabLabels(page)).toEqual(TABS)
    expect(await selectedTab(page)).toBe('首页')
    await look(page, 'launch-no-token-home')

    // The runtime would ask an outside server for a shadow picture through this animation, 3 s after load.
    expect(await page.evaluate(() => getComputedStyle(document.body, '::after').animationName)).toBe('none')
    // The version check goes out once the settings are in: the last request of a launch.
    await expect.poll(() => apiCalls(page).some((call) => call.endpoint === 'getParameter')).toBe(true)
    // Read only after the poll above has seen the closing request. Taken sooner, the two absences
    // below would prove nothing, as the calls could still be on their way.
    const endpoints = apiCalls(page).map((call) => call.endpoint)
    expect(endpoints).toContain('getGlobalApplicationSetting')
    expect(endpoints).not.toContain('getUserInfo')
    expect(endpoints).not.toContain('getClientInfo')
    expect(await tabBadgeText(page, '促销订单')).toBeNull()
    expect(await tabBadgeText(page, '购物车')).toBeNull()
  })
})

describe('a launch with a stored token', () => {
  it('logs the merchant in, registers the push client, shows "我的" and puts the server counts on tabs 2 and 3', async () => {
    // Guarantees at least one order, so the badge check below compares a real number and not a
    // missing badge.
    await platform.dev.assignOrder(DEMO_MERCHANT.mobile)
    const token = await demoToken(platform)
    const orders = await platform.call<{ total: number }>('orderCartList', { businessId: token, page: 1, pageSize: 1000 }, token)
    const cart = await platform.call<unknown[]>('cartList', { userId: token }, token)
    const user = await platform.call<{ businessName: string }>('getUserInfo', { userId: token, type: '3' }, token)
    expect(orders.data.total).toBeGreaterThan(0)

    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    expect(await selectedTab(page)).toBe('我的')
    expect(apiCalls(page).find((call) => call.endpoint === 'getUserInfo')?.body).toEqual({ userId: token, type: '3' })
    await onPage(page, 'pages/user/user').getByText(`商户名：${user.data.businessName}`).waitFor()

    await expect.poll(() => tabBadgeText(page, '促销订单')).toBe(String(orders.data.total))
    // An empty cart means no badge at all: 3 items give '3', while 0 gives null and not '0'.
    await expect.poll(() => tabBadgeText(page, '购物车')).toBe(cart.data.length > 0 ? String(cart.data.length) : null)
    await expect.poll(() => apiCalls(page).find((call) => call.endpoint === 'getClientInfo')?.body).toMatchObject({ userId: token, userType: '3' })
    expect(await storedToken(page)).toBe(token)
    expect(await shownPages(page)).not.toContain('pages/public/login')
    await look(page, 'launch-stored-token')
  })
})

describe('new-order notifications in the browser', () => {
  it('open the push channel with a ticket after the push registration, and a new order opens the order page', async () => {
    const token = await demoToken(platform)
    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    await expect.poll(() => apiCalls(page).some((call) => call.endpoint === 'getPushStreamTicket'), { timeout: 10_000 }).toBe(true)
    // Asking for a ticket comes before the channel is open, and an order assigned in between is
    // delivered to nobody. Each poll therefore assigns another order until one reports a delivery,
    // so this test may leave several orders behind.
    await expect.poll(async () => (await platform.dev.assignOrder(DEMO_MERCHANT.mobile)).delivered, { timeout: 10_000 }).toBeGreaterThan(0)
    // Nothing has been tapped: the delivered order alone must bring this page up.
    await waitForPage(page, 'pages/order/order')
    await look(page, 'launch-push-notification')
  })
})

describe('a launch with a token the platform no longer accepts', () => {
  // Sessions of this second platform live 1 second.
  let shortLived: Platform
  beforeAll(async () => {
    shortLived = await startPlatform({ env: { SESSION_TTL_HOURS: String(1 / 3600) } })
  })
  afterAll(() => shortLived?.stop())

  // Each row holds a function and not a ready token, because the table is built while tests are
  // collected, before beforeAll has set either platform.
  it.each([
    ['unknown', async () => ({ platform, token: 'f'.repeat(64) })],
    [
      'expired',
      async () => {
        const token = await demoToken(shortLived)
        // Waits until the platform itself refuses the token. Opening the phone sooner would launch
        // it with a session that still works.
        await expect.poll(async () => (await shortLived.call('getUserInfo', { userId: token, type: '3' }, token)).code, { timeout: 5000 }).toBe(10002)
        return { platform: shortLived, token }
      },
    ],
  ])('drops an %s token, shows the message and pushes the login page', async (kind, prepare) => {
    const { platform: target, token } = await prepare()
    // The same refusal the app will get, fetched directly so that the toast can be compared with
    // the platform's own wording.
    const refusal = await target.call('getUserInfo', { userId: token, type: '3' }, token)
    expect(refusal).toMatchObject({ success: false, code: 10002 })

    const page = await openPhone(target, { storage: { userToken: token } })
    // Must be read before the login page is pushed, as it is the baseline for the count at the
    // end.
    const historyAtStart = await page.evaluate(() => history.length)
    expect(await lastToast(page)).toBe(refusal.message)
    expect(await storedToken(page)).toBeNull()
    await look(page, `launch-${kind}-token-toast`)

    await waitForPage(page, 'pages/public/login')
    // The home page's own login check meets the same refusal; still one login page comes up once
    // the app has handled both.
    const logins = apiCalls(page).filter((call) => call.endpoint === 'getUserInfo')
    expect(logins).toHaveLength(2)
    // Waits until the app has handled both refusals. Checked after just one, the stack could look
    // right while a second login page was still to come.
    await repliesHandled(page, 'getUserInfo', logins.length)
    expect(await shownPages(page)).toEqual(['pages/index/index', 'pages/public/login'])
    // One pushed page adds one history entry. A second push would give historyAtStart + 2, even if
    // the page stack looked the same.
    expect(await page.evaluate(() => history.length)).toBe(historyAtStart + 1)
    expect(apiCalls(page).map((call) => call.endpoint)).not.toContain('getClientInfo')
    await look(page, `launch-${kind}-token-login`)
  })
})
