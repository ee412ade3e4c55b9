/*
 * Checks that a double tap on a submit button leads to a single request, and that a login whose
 * request fails can simply be tapped again. The outcome is read from three sides: the recorded
 * calls, the page on top and the toasts shown so far. Most of it runs on one shared platform; the
 * password change starts its own, because it alters the account the other tests log in with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiCalls,
  button,
  DEMO_MERCHANT,
  demoToken,
  field,
  fill,
  loginAsDemo,
  look,
  onTop,
  openPhone,
  type Platform,
  promotionOrders,
  startPlatform,
  waitForPage,
} from '../harness'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

const inputOf = (page: Page, placeholder: string, nth = 0) => field(onTop(page), placeholder, nth)
const buttonOf = (page: Page, text: string) => button(onTop(page), text)
const callsTo = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint)
/**
 * Reads the list of toasts kept in the page, so a message that has since been replaced or hidden
 * is still found. Without a list yet the result is empty.
 */
const toastsShown = (page: Page) => page.evaluate(() => (window.__e2eToasts ?? []).map((toast) => toast.text))

describe('a second tap sends nothing', () => {
  it('saves a progress report once and goes back to the progress page', async () => {
    const token = await demoToken(platform)
    // The report needs an order in state '2'; if the demo data held none, the destructuring would
    // throw here.
    const { orderId, payId } = (await promotionOrders(platform, token)).find((order) => order.state === '2')!
    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    await page.goto(`${platform.appUrl}#/pages/order/progress?payId=${payId}&orderId=${orderId}&state=2`)
    await waitForPage(page, 'pages/order/progress')
    await buttonOf(page, '填写进度').click()
    await waitForPage(page, 'pages/order/endWork')
    await fill(field(onTop(page), '工作进度？'), '更换了进水阀。')
    await buttonOf(page, '保存').dblclick()
    await waitForPage(page, 'pages/order/progress')
    await onTop(page).getByText('更换了进水阀。').waitFor()
    // Counted after the new entry is visible, when the first tap has run its full course. The
    // entry count below confirms the same from the page's side.
    expect(callsTo(page, 'addWork')).toHaveLength(1)
    expect(await onTop(page).getByText('更换了进水阀。').count()).toBe(1)
  })

  it('changes the password once: only the success shows', async () => {
    // On the shared platform the new password would break the login test below, which still uses
    // the original one. The finally block stops this extra platform even when an expectation
    // fails.
    const own = await startPlatform()
    try {
      const page = await openPhone(own)
      await loginAsDemo(page)
      await page.goto(`${own.appUrl}#/pages/set/setUserSecurityPassword`)
      await waitForPage(page, 'pages/set/setUserSecurityPassword')
      // The three fields share one placeholder and are told apart by position: the current
      // password, the new one and its repetition.
      await fill(inputOf(page, '8-20位字母数字下划线组合', 0), DEMO_MERCHANT.password)
      await fill(inputOf(page, '8-20位字母数字下划线组合', 1), 'changed_pw1')
      await fill(inputOf(page, '8-20位字母数字下划线组合', 2), 'changed_pw1')
      await buttonOf(page, '提交').dblclick()
      await waitForPage(page, 'pages/user/user')
      expect(callsTo(page, 'changePassword')).toHaveLength(1)
      expect(await toastsShown(page)).toContain('密码修改成功')
      // A second request would carry the old password after it had been replaced and be refused,
      // so this message would give it away even if the success had been shown too.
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
    // The counter is compared before it is raised: the first login finds 0 and is aborted, later
    // ones find 1 or more and pass on to the platform.
    await page.route('**/m.api/login', (route) => (dropped++ === 0 ? route.abort('connectionfailed') : route.fallback()))
    await fill(inputOf(page, '请输入手机号码'), DEMO_MERCHANT.mobile)
    await fill(inputOf(page, '8-20位字母数字下划线组合'), DEMO_MERCHANT.password)
    await buttonOf(page, '登录').click()
    await page.getByRole('status').filter({ hasText: '网络连接失败，请检查网络' }).waitFor()
    // A null attribute means the button is enabled again; until then a second tap could have no
    // effect.
    await expect.poll(() => buttonOf(page, '登录').getAttribute('disabled')).toBeNull()
    await look(page, 'login-after-no-reply')
    await buttonOf(page, '登录').click()
    await waitForPage(page, 'pages/user/user')
    await page.getByRole('status').waitFor({ state: 'detached' })
  })
})
