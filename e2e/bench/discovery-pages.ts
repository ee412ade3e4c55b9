// The discovery pages, each pushed from the home page: from the tap until its first data is drawn
// (the catalogue's items, the first 5 search results, the first appraisal, the first merchant's
// services, the first 10 special-price goods), against the floor's two taps in the same run. A
// printed figure, not a test.
//   npx tsx e2e/bench/discovery-pages.ts     (from the project root, after npm run build -w server)
import type { Page } from 'playwright-core'
import { comparePageTaps, tapTab, type PageFlow } from './measure'

const home = (page: Page) => page.locator('uni-page[data-page="pages/index/index"]')

/** The home shown with both grids filled. */
async function onHome(page: Page): Promise<void> {
  await tapTab(page, '首页')
  await home(page).getByText('限时秒杀', { exact: true }).waitFor()
  await home(page).getByText('家电维修', { exact: true }).first().waitFor()
}

const tapOnHome = (text: string) => (page: Page) => home(page).getByText(text, { exact: true }).first().click()

const flows: PageFlow[] = [
  { name: 'catalogue "家电维修"', marker: { page: 'pages/index/list', selector: '[role="checkbox"]' }, before: onHome, tap: tapOnHome('家电维修') },
  { name: 'search, 5 results', marker: { page: 'pages/index/search', selector: '.summary', count: 5 }, before: onHome, tap: tapOnHome('特价商品，搜一下就来了') },
  {
    name: 'appraisals "更多"',
    marker: { page: 'pages/index/appraise', selector: '.appraisal' },
    before: onHome,
    tap: (page) => home(page).locator('uni-view').filter({ has: page.getByText('评价：', { exact: true }) }).last().getByText('更多', { exact: true }).click(),
  },
  { name: 'merchants of "限时秒杀"', marker: { page: 'pages/category/list', selector: '.summary' }, before: onHome, tap: tapOnHome('限时秒杀') },
  {
    // Opened by its address, as an advertisement's link does: the bench notes the moment itself.
    name: 'special-price goods, 10',
    marker: { page: 'pages/sev/all', selector: '.summary', count: 10 },
    before: onHome,
    tap: (page) =>
      page.evaluate(() => {
        window.__bench!.tapAt = performance.now()
        location.hash = '#/pages/sev/all'
      }),
  },
]

await comparePageTaps(() => flows)
