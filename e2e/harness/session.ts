import type { Page } from 'playwright-core'
import { currentPage } from './pages'
import { button, field, fill, onPage } from './screen'
import type { Platform } from './platform'

/** The merchant the seed creates on every fresh platform. */
export const DEMO_MERCHANT = { mobile: '13800000001', password: 'korvale123' } as const

interface LoginData {
  tokenId: string
}

/** A fresh login token of the demo merchant, got the way the login page gets it. */
export async function demoToken(platform: Platform): Promise<string> {
  const reply = await platform.call<LoginData>('login', { ...DEMO_MERCHANT, type: '3' })
  if (!reply.success) throw new Error(`The demo login was refused: ${reply.message}`)
  return reply.data.tokenId
}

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
