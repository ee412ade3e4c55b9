import type { Page } from 'playwright-core'
import { currentPage } from './pages'
import { DEMO_MERCHANT } from './merchants'
import { button, field, fill, onPage } from './screen'

// Kept with the other merchant helpers, which the benchmarks import without the test runner.
export { DEMO_MERCHANT, demoToken } from './merchants'

const LOGIN_PAGE = 'pages/public/login'

/**
 * Signs the demo merchant in through the login page's form and waits until the app has moved on
 * (where the page's `to` leads; the "我的" tab without one).
 */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.locator('uni-page[data-page]').first().waitFor()
  // A logged-out home page pushes the login page itself; opening another would stack two.
  if (currentPage(page) === 'pages/index/index') {
    await page.waitForURL(() => currentPage(page) === LOGIN_PAGE, { timeout: 5000 }).catch(() => undefined)
  }
  if (currentPage(page) !== LOGIN_PAGE) await page.goto(`${new URL(page.url()).origin}/#/${LOGIN_PAGE}`)
  const loginPage = onPage(page, LOGIN_PAGE)
  await fill(field(loginPage, '请输入手机号码'), DEMO_MERCHANT.mobile)
  await fill(field(loginPage, '8-20位字母数字下划线组合'), DEMO_MERCHANT.password)
  await button(loginPage, '登录').click()
  await page.waitForFunction((path) => !!localStorage.getItem('userToken') && !location.hash.startsWith(`#/${path}`), LOGIN_PAGE)
}
