import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { apiCalls, currentRoute, demoToken, look, onPage, openPhone, startPlatform, tapTab, type Platform } from '../harness'

const HOME = 'pages/index/index'
const FALLBACK_ICON = '/static/image/coupon.png'

interface Ad { path: string; link: string }
interface TypeRecord { id: number; parentId: number | ''; name: string; icon: string | null }
interface ActionRecord { id: number; name: string; path: string | null }

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

async function showHome(page: Page): Promise<void> {
  await tapTab(page, '首页')
  await onPage(page, HOME).getByText('服务平台', { exact: true }).waitFor()
}

const home = (page: Page) => onPage(page, HOME)

/** A ticker of the home page by its label, "资讯：" or "评价：". */
const ticker = (page: Page, label: string) => home(page).locator('uni-view').filter({ has: page.getByText(label, { exact: true }) }).last()

/** The running text of a ticker: not its label, its icons' glyphs or its 更多. */
const tickerMessage = (page: Page, label: string) =>
  ticker(page, label).getByText(/[^\s\uE000-\uF8FF]/).filter({ hasNotText: label }).filter({ hasNotText: /^更多$/ }).first()

const tickerText = (page: Page, label: string) => tickerMessage(page, label).textContent()

/** How many pixels of a ticker's text lie inside the box that clips it, where the merchant can read them. */
const tickerTextInSight = (page: Page, label: string) =>
  tickerMessage(page, label).evaluate((text) => {
    let bar = text.parentElement!
    while (bar.parentElement && getComputedStyle(bar).overflow !== 'hidden') bar = bar.parentElement
    const glyphs = document.createRange()
    glyphs.selectNodeContents(text)
    const shown = glyphs.getBoundingClientRect()
    const box = bar.getBoundingClientRect()
    return Math.max(0, Math.min(shown.right, box.right) - Math.max(shown.left, box.left))
  })

/** Names and picture addresses of one of the two grids, found by its title. */
async function gridCells(page: Page, section: string): Promise<{ name: string; icon: string }[]> {
  // The section around the smallest block holding the title: the title's row and the grid below it.
  const grid = home(page).locator('div').filter({ has: page.getByText(section, { exact: true }) }).last().locator('xpath=..')
  return grid.getByRole('button').evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.textContent?.trim() ?? '',
      icon: new URL(node.querySelector('img')?.getAttribute('src') ?? '', location.href).pathname,
    })),
  )
}

const picturePath = (url: string | null) => new URL(url ?? FALLBACK_ICON, 'http://127.0.0.1').pathname

async function seeded() {
  // Independent reads, so they run together; one failure rejects the whole set.
  const [notices, appraisals, ads, actions, types] = await Promise.all([
    platform.call<{ content: string }[]>('getNotice'),
    platform.call<[string, string][]>('getLimitAppraise', { page: 0, pageSize: 5 }),
    platform.call<Ad[]>('getAdvertisement'),
    platform.call<ActionRecord[]>('getSevActionList'),
    platform.call<TypeRecord[]>('getSevTypeList', { xzqh: '330106' }),
  ])
  // The ticker strings copy the page's format, with a bar after every entry including the last:
  // notices A and B give `A|B|`, and the appraisal ['x', 'y'] gives `y[x]|`. A type is top-level
  // only when its parentId is exactly the empty string.
  return {
    newsText: notices.data.map((notice) => `${notice.content}|`).join(''),
    appraiseText: appraisals.data.map((row) => `${row[1]}[${row[0]}]|`).join(''),
    ads: ads.data,
    actions: actions.data.map((action) => ({ name: action.name, icon: picturePath(action.path) })),
    topTypes: types.data.filter((type) => type.parentId === '').map((type) => ({ name: type.name, icon: picturePath(type.icon) })),
    subTypeNames: types.data.filter((type) => type.parentId !== '').map((type) => type.name),
  }
}

describe('the home page', () => {
  it('logged out: sends the merchant to log in over a home page that has loaded ads, tickers and actions', async () => {
    const expected = await seeded()
    expect(expected.ads.length).toBeGreaterThan(0)
    expect(expected.newsText).not.toBe('')
    expect(expected.appraiseText).not.toBe('')

    const page = await openPhone(platform)
    await expect.poll(() => currentRoute(page)).toBe('pages/public/login?to=/pages/index/index')
    await page.goBack()
    await home(page).getByText('服务平台', { exact: true }).waitFor()

    await expect.poll(() => tickerText(page, '资讯：')).toBe(expected.newsText)
    await expect.poll(() => tickerText(page, '评价：')).toBe(expected.appraiseText)
    // The texts arrived while the login page covered the home page; they must still scroll into view.
    await expect.poll(() => tickerTextInSight(page, '资讯：')).toBeGreaterThan(20)
    await expect.poll(() => tickerTextInSight(page, '评价：')).toBeGreaterThan(20)
    const slides = home(page).locator('uni-swiper-item img')
    await expect.poll(() => slides.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(expected.ads.map((ad) => ad.path))
    await expect.poll(() => gridCells(page, '合作商户特价商品')).toEqual(expected.actions)
    // Without a merchant there is no region, so no types.
    expect(await gridCells(page, '安装、维护维修')).toEqual([])
    expect(apiCalls(page).find((call) => call.endpoint === 'getSevTypeList')?.body).toEqual({ xzqh: '' })
    await look(page, 'home-logged-out')
  })

  it('logged in: shows the region and its top-level types, the null icons as the coupon picture', async () => {
    const expected = await seeded()
    expect(expected.topTypes.length).toBeGreaterThan(0)
    const token = await demoToken(platform)
    const page = await openPhone(platform, { storage: { userToken: token } })
    await onPage(page, 'pages/user/user').waitFor()
    await showHome(page)

    const user = await platform.call<{ xzqhMc: string }>('getUserInfo', { userId: token, type: '3' }, token)
    await expect.poll(() => home(page).getByText(user.data.xzqhMc, { exact: true }).count()).toBe(1)
    // The region cannot be chosen here, so nothing after it hints at a choice (no down-arrow).
    const regionRow = home(page).getByText(user.data.xzqhMc, { exact: true }).locator('xpath=..')
    expect((await regionRow.innerText()).trim().endsWith(user.data.xzqhMc)).toBe(true)
    await expect.poll(() => gridCells(page, '安装、维护维修')).toEqual(expected.topTypes)
    const names = (await gridCells(page, '安装、维护维修')).map((cell) => cell.name)
    for (const name of expected.subTypeNames) expect(names).not.toContain(name)
    await expect.poll(() => tickerText(page, '资讯：')).toBe(expected.newsText)
    await look(page, 'home-logged-in')
    // The two icon-only controls of the top bar carry names a screen reader reads.
    for (const name of ['扫码评价', '消息中心']) expect(await home(page).getByRole('button', { name, exact: true }).count()).toBe(1)

    const first = expected.topTypes[0]
    await home(page).getByRole('button', { name: first.name }).first().click()
    // The name goes into the query encoded, and the H5 router escapes the address once more.
    await expect.poll(() => decodeURIComponent(decodeURIComponent(currentRoute(page)))).toMatch(new RegExp(`^pages/index/list\\?sevTypeId=\\d+&title=${first.name}$`))
  })

  it('scanning a picture of an evaluation code opens the evaluation page with its order, payment and mode', async () => {
    const token = await demoToken(platform)
    const page = await openPhone(platform, { storage: { userToken: token } })
    await onPage(page, 'pages/user/user').waitFor()
    await showHome(page)

    const code = await QRCode.toBuffer('1024&2048&1', { type: 'png', width: 360, margin: 4 })
    await home(page).getByTestId('home-scan').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles({ name: 'evaluation.png', mimeType: 'image/png', buffer: code })

    await expect.poll(() => currentRoute(page)).toBe('pages/order/evaluate?orderId=1024&payId=2048&mode=1')
  })
})
