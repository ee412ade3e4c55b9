/*
 * Tests the end-to-end harness against one platform that is started once and shared by every test
 * here. Each test opens its own phone, causes one known situation in it and checks what the
 * harness reports, be it a problem, a recorded call or a finished wait. Several tests hinge on
 * timing, so they poll or hold a reply back where a single check could pass or fail by luck.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  apiCalls, button, currentPage, DEMO_MERCHANT, field, fill, loginAsDemo, onPage, openPhone, repliesHandled, startPlatform, takeProblems, waitForPage,
  type Platform,
} from '../harness'

// The harness itself: its guards must catch what they promise to, or every other test is weaker.
let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

describe('the phone guards', () => {
  it('abort a request outside loopback and report it', async () => {
    const page = await openPhone(platform)
    // Both outcomes become strings, so a refused fetch does not reject the evaluate call and end
    // the test early.
    const outcome = await page.evaluate(() =>
      fetch('https://cdn.dcloud.net.cn/img/shadow-grey.png').then(
        () => 'answered',
        () => 'refused',
      ),
    )
    expect(outcome).toBe('refused')
    // The comparison is exact: one entry, and nothing else reported beside it.
    expect(takeProblems()).toEqual(['request outside loopback: GET https://cdn.dcloud.net.cn/img/shadow-grey.png'])
  })

  it('report an uncaught page error', async () => {
    const page = await openPhone(platform)
    // The timer makes the error uncaught in the page. Thrown directly, it would reject evaluate
    // and land in the test instead. Evaluate can return before the timer fires, hence the poll
    // below.
    await page.evaluate(() => setTimeout(() => { throw new Error('thrown by the page') }))
    await expect.poll(() => takeProblems().join('\n')).toContain('thrown by the page')
  })
})

describe('the platform', () => {
  it('answers the dev controls and the API on its own ports', async () => {
    expect(new URL(platform.appUrl).hostname).toBe('127.0.0.1')
    const order = await platform.dev.assignOrder('13800000001')
    expect(order.orderId).toBeGreaterThan(0)
    const refused = await platform.call('getUserInfo', { type: '3' })
    expect(refused).toMatchObject({ success: false, code: 10002 })
  })
})

describe('loginAsDemo', () => {
  it.each([
    ['a fresh phone, sent to log in by the home page, returns to it', undefined, 'pages/index/index'],
    ['a phone opened at the login page ends on "我的"', 'pages/public/login', 'pages/user/user'],
  ])('signs in through the form: %s', async (_case, path, landing) => {
    const page = await openPhone(platform, { path })
    await loginAsDemo(page)
    expect(currentPage(page)).toBe(landing)
    const login = apiCalls(page).find((call) => call.endpoint === 'login')
    expect(login?.body).toEqual({ mobile: '13800000001', password: 'korvale123', type: '3' })
    expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeTruthy()
  })
})

describe('fill', () => {
  it('returns once the page holds the value, even when the field was just typed into', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    const login = await waitForPage(page, 'pages/public/login')
    const mobile = field(login, '请输入手机号码')
    // uni hands a second value typed within 100 ms of the first to the page only later.
    await fill(mobile, '13900000000')
    await fill(mobile, DEMO_MERCHANT.mobile)
    await fill(field(login, '8-20位字母数字下划线组合'), DEMO_MERCHANT.password)
    await button(onPage(page, 'pages/public/login'), '登录').click()
    // find takes the first login call, so a form submitted with the earlier 13900000000 would fail
    // here even if a later call were right.
    await expect.poll(() => apiCalls(page).find((call) => call.endpoint === 'login')?.body).toEqual({ ...DEMO_MERCHANT, type: '3' })
  })
})

describe('repliesHandled', () => {
  it('waits for the replies the app has handled, not for the requests sent', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // This handler runs before those registered earlier, and fallback passes the request on to
    // them once the reply is released.
    await page.route('**/m.api/getGlobalApplicationSetting', async (route) => {
      await held
      await route.fallback()
    })
    await page.reload()
    // The call log outlives the reload: one request from the first load plus one from the second
    // makes 2.
    await expect.poll(() => apiCalls(page).filter((call) => call.endpoint === 'getGlobalApplicationSetting').length).toBe(2)
    const waiting = repliesHandled(page, 'getGlobalApplicationSetting', 1).then(() => 'handled')
    // Two animation frames give a wait that ended too early time to win the race. If
    // repliesHandled counted sent requests, the held one would satisfy it and the result would be
    // 'handled'.
    expect(await Promise.race([waiting, page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(() => frame('pending')))))])).toBe('pending')
    answer()
    expect(await waiting).toBe('handled')
  })
})
