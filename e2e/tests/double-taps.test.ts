/*
 * Drives the merchant app on an emulated phone and checks that a quick second tap on a submit
 * button yields a single API call, and that a login request which fails leaves the form usable.
 * The progress report and login tests share the platform started in beforeAll, while the password
 * test runs against one of its own. The double-tap tests fill the form, wait out the input delay,
 * tap twice, wait for the landing page and only then count the recorded calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCalls, DEMO_MERCHANT, demoToken, loginAsDemo, look, openPhone, startPlatform, type Platform } from '../harness'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

/**
 * The route sits in the hash: `#/pages/order/progress?payId=7` gives `pages/order/progress`, so
 * comparisons ignore the query.
 */
const shownPage = (page: Page) => new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]

async function waitForPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(path)
  await page.locator(`uni-page[data-page="${path}"]`).waitFor()
}

/**
 * A covered page stays in the DOM with display: none, so the last one not hidden that way is on
 * top. The locator is resolved at each use and therefore follows navigation.
 */
const onTop = (page: Page) => page.locator('uni-page:not([style*="display: none"])').last()
const field = (page: Page, placeholder: string, nth = 0) =>
  onTop(page).locator('uni-input', { has: page.locator('.uni-input-placeholder', { hasText: placeholder }) }).nth(nth).locator('input')
/**
 * The anchors demand the whole label, so a button whose longer label merely contains the text does
 * not match. The text enters the pattern unescaped and must hold no regex characters.
 */
const button = (page: Page, text: string) => onTop(page).locator('uni-button', { hasText: new RegExp(`^${text}$`) })
const callsTo = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint)
const toastsShown = (page: Page) => page.evaluate(() => (window.__e2eToasts ?? []).map((toast) => toast.text))

// uni's input hands a typed value to the page up to 100 ms later.
const typed = (page: Page) => page.waitForTimeout(150)

describe('a second tap sends nothing', () => {
  it('saves a progress report once and goes back to the progress page', async () => {
    const token = await demoToken(platform)
    const orders = await platform.call<{ list: { orderId: number; payId: number; state: string }[] }>('orderCartList', { page: 0, pageSize: 100 }, token)
    const { orderId, payId } = orders.data.list.find((order) => order.state === '2')!
    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    await page.goto(`${platform.appUrl}#/pages/order/progress?payId=${payId}&orderId=${orderId}&state=2`)
    await waitForPage(page, 'pages/order/progress')
    await button(page, '填写进度').click()
    await waitForPage(page, 'pages/order/endWork')
    await onTop(page).getByPlaceholder('工作进度？').fill('更换了进水阀。')
    await typed(page)
    await button(page, '保存').dblclick()
    await waitForPage(page, 'pages/order/progress')
    await onTop(page).getByText('更换了进水阀。').waitFor()
    // Counted after the report has appeared on the progress page, when the save is complete; a
    // request from the second tap would make this 2.
    expect(callsTo(page, 'addWork')).toHaveLength(1)
    expect(await onTop(page).getByText('更换了进水阀。').count()).toBe(1)
  })

  it('changes the password once: only the success shows', async () => {
    // The login test signs in with the demo password on the shared platform, so changing that
    // password has to happen elsewhere.
    const own = await startPlatform()
    try {
      const page = await openPhone(own)
      await loginAsDemo(page)
      await page.goto(`${own.appUrl}#/pages/set/setUserSecurityPassword`)
      await waitForPage(page, 'pages/set/setUserSecurityPassword')
      await field(page, '8-20位字母数字下划线组合', 0).fill(DEMO_MERCHANT.password)
      await field(page, '8-20位字母数字下划线组合', 1).fill('changed_pw1')
      await field(page, '8-20位字母数字下划线组合', 2).fill('changed_pw1')
      await typed(page)
      await button(page, '提交').dblclick()
      await waitForPage(page, 'pages/user/user')
      expect(callsTo(page, 'changePassword')).toHaveLength(1)
      expect(await toastsShown(page)).toContain('密码修改成功')
      expect(await toastsShown(page)).not.toContain('原密码错误-请确认后重新输入')
    } finally {
      await own.stop()
    }
  })
})

describe('a login without a reply', () => {
  it('frees the button, says why, and the next tap logs in', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    let dropped = 0
    // `dropped++` is 0 for the first login request, which is aborted, and 1 for the next, which
    // goes through.
    await page.route('**/m.api/login', (route) => (dropped++ === 0 ? route.abort('connectionfailed') : route.fallback()))
    await field(page, '请输入手机号码').fill(DEMO_MERCHANT.mobile)
    await field(page, '8-20位字母数字下划线组合').fill(DEMO_MERCHANT.password)
    await typed(page)
    await button(page, '登录').click()
    await page.getByRole('status').filter({ hasText: '网络连接失败，请检查网络' }).waitFor()
    await expect.poll(() => button(page, '登录').getAttribute('disabled')).toBeNull()
    await look(page, 'login-after-no-reply')
    await button(page, '登录').click()
    await waitForPage(page, 'pages/user/user')
    await page.getByRole('status').waitFor({ state: 'detached' })
  })
})
