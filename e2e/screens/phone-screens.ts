// The README's pictures of the app: a few screens at phone size, drawn from a fresh platform's demo
// data by the end-to-end harness, so they show what the current build shows. Needs the H5 build;
// run by `npm run screens -w e2e`, not part of the tests.
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { it } from 'vitest'
import { openPhone } from '../harness/phone'
import { repoRoot, startPlatform } from '../harness/platform'
import { loginAsDemo } from '../harness/session'
import { onPage, stillScreen, tapTab, toastGone, type Tab } from '../harness/screen'

const SCREENS_DIR = path.join(repoRoot, 'docs/screens')

/** Each screen: the tab that shows it, the page and a text that is there once it has loaded. */
const SCREENS: ReadonlyArray<{ file: string; tab?: Tab; page: string; shows: string }> = [
  { file: 'home.png', tab: '首页', page: 'pages/index/index', shows: '家电维修' },
  { file: 'shop.png', tab: '我的商铺', page: 'pages/sev/list', shows: '发布服务' },
  { file: 'promotion-orders.png', tab: '促销订单', page: 'pages/order/myOrder', shows: '联系人：' },
  { file: 'user-centre.png', tab: '我的', page: 'pages/user/user', shows: '余额' },
]

/** Waits until the screen holds the text, its pictures have loaded and nothing moves. */
async function settled(phone: Page, screen: Locator, shows: string): Promise<void> {
  await screen.getByText(shows).first().waitFor()
  await phone.waitForFunction(() => [...document.images].every((image) => image.complete))
  await toastGone(phone)
  await stillScreen(phone)
}

it('draws the screens of the README', async () => {
  const platform = await startPlatform()
  await mkdir(SCREENS_DIR, { recursive: true })
  const phone = await openPhone(platform, { path: 'pages/public/login' })
  await loginAsDemo(phone)
  for (const { file, tab, page, shows } of SCREENS) {
    if (tab) await tapTab(phone, tab)
    await settled(phone, onPage(phone, page), shows)
    await phone.screenshot({ path: path.join(SCREENS_DIR, file), scale: 'css' })
  }
  await onPage(phone, 'pages/user/user').getByText('提现', { exact: true }).first().click()
  const overview = onPage(phone, 'pages/withdraw/list')
  await overview.locator('canvas').waitFor()
  await settled(phone, overview, '收入记录')
  await phone.screenshot({ path: path.join(SCREENS_DIR, 'withdrawals.png'), scale: 'css' })
})
