/*
 * Walks the ways a merchant finds services: the catalogue, the search, the appraisals, an action's
 * merchants and the special-price goods. Each test starts on the home tab of a phone that already
 * holds the demo token, and compares the screen with what the platform answers when asked
 * directly. Long lists go through pageToEnd, which repeats reachBottom until the footer shows; the
 * page numbers in the recorded calls then tell how the list was fetched. The platform and token
 * are shared, and the cart filled by the first test stays filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCalls, demoToken, lastToast, look, onPage, openPhone, startPlatform, tapTab, waitForPage, type Platform } from '../harness'

/**
 * The fields read from a paged service list: total counts all matches, while list holds just the
 * page asked for. The tests therefore ask with a page size large enough to hold them all.
 */
interface SummaryPage { list: Array<{ id: number; name: string }>; total: number }

const HOME = 'pages/index/index'
const NO_MORE = '没有更多数据了'

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

afterAll(() => platform?.stop())

/** A phone of the logged-in demo merchant, showing the home tab. */
async function homeOfDemo(): Promise<Page> {
  // With a stored token the app opens on the user page. That page is awaited before the home tab
  // is tapped, or the tap could come while the launch is still switching pages.
  const page = await openPhone(platform, { storage: { userToken: token } })
  await waitForPage(page, 'pages/user/user')
  await tapTab(page, '首页')
  await waitForPage(page, HOME)
  return page
}

/**
 * Swipes the page's list up to its bottom, as a finger does, until the next page asked of
 * `endpoint` has been answered or the footer says there is no more. The list answers a reach
 * of its bottom at most every 200 ms, so a swipe right after a page arrived may go unheard and
 * is made again.
 */
async function reachBottom(page: Page, path: string, endpoint: string): Promise<void> {
  const footer = onPage(page, path).getByText(NO_MORE)
  const asked = () => apiCalls(page).filter((call) => call.endpoint === endpoint).length
  // Taken before the first swipe, so any higher count afterwards means that the swiping has led to
  // a new call.
  const before = asked()
  const box = await onPage(page, path).boundingBox()
  if (!box) throw new Error(`no page ${path}`)
  // Low in the middle of the page, where each of these pages has its list, clear of the loading
  // indicator in the middle of the screen.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.85)
  await expect.poll(async () => {
    // Looked at again before swiping, because the answer to the previous attempt may have come in
    // between; another swipe would then ask for a page too many.
    if (asked() > before || (await footer.isVisible())) return true
    await page.mouse.wheel(0, -300)
    // Two animation frames let the short move back take effect before the long one down. Without
    // the pause a list already at its end might see no new arrival there and stay silent.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await page.mouse.wheel(0, 10_000)
    return asked() > before || (await footer.isVisible())
  }, { interval: 250, timeout: 10_000 }).toBe(true)
  // A page still loading would upset the next call's starting point, so the loading text has to be
  // gone before returning.
  await expect.poll(() => onPage(page, path).getByText('正在加载...').count()).toBe(0)
}

/** Reaches the bottom until the footer says there is no more. */
async function pageToEnd(page: Page, path: string, endpoint: string): Promise<void> {
  const footer = onPage(page, path).getByText(NO_MORE)
  // The limit of 40 ends the loop for a list that keeps growing or stops answering; the wait after
  // it then fails the test if the footer is still absent. A list whose footer already shows is not
  // swiped at all.
  for (let reaches = 0; reaches < 40 && !(await footer.isVisible()); reaches++) await reachBottom(page, path, endpoint)
  await footer.waitFor()
}

describe('discovery at phone size', () => {
  it('composes a catalogue order from the home grid: two groups with quantities, the total, into the cart', async () => {
    const page = await homeOfDemo()
    // The cart may hold lines already, so its size is read first and the badge is expected at one
    // more.
    const before = (await platform.call<number>('getCartNum', {}, token)).data
    await onPage(page, HOME).getByText('家电维修', { exact: true }).first().click()
    await waitForPage(page, 'pages/index/list')
    const catalogue = onPage(page, 'pages/index/list')
    await expect.poll(() => catalogue.getByRole('tab', { selected: true }).textContent()).toContain('空调')

    await catalogue.getByRole('checkbox', { name: '空调清洗（挂机） (￥80/台)' }).click()
    await catalogue.getByRole('checkbox', { name: '空调加氟 (￥180/次)' }).click()
    // A ticked service brings its own plus button, in the order of the list. Ticking leaves the
    // count at 0, so two taps on the first and one on the second give 2 × 80 + 1 × 180 = 340.
    const plus = catalogue.getByText('+', { exact: true })
    await plus.nth(0).click()
    await plus.nth(0).click()
    await plus.nth(1).click()
    await expect.poll(() => catalogue.getByText('340.00元').count()).toBe(1)
    // uni's field shows a count it is handed a moment after the total: the picture waits for both.
    const counts = catalogue.getByRole('spinbutton')
    await expect.poll(() => counts.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))).toEqual(['2', '1'])
    await look(page, 'catalogue-composed')

    await catalogue.getByText('加入购物车', { exact: true }).click()
    expect(await lastToast(page)).toBe('已加入购物车')
    await catalogue.getByLabel(`购物车${before + 1}件`).waitFor()
    const cart = await platform.call<Array<{ cusOrder: { mode: string; sevTypes: string; totalPrice: number } }>>('cartList', {}, token)
    // The line just added is taken from the end of the cart, so this relies on the platform
    // listing new lines last.
    const line = cart.data[cart.data.length - 1].cusOrder
    expect(line.mode).toBe('1')
    expect(line.totalPrice).toBe(340)
    // sevTypes is JSON inside a string and has to be parsed first. Extra fields are tolerated by
    // toMatchObject, but the types array must have exactly these two entries, with 160 + 180
    // making up the total.
    expect(JSON.parse(line.sevTypes)).toMatchObject({ type: { title: '家电维修-空调' }, types: [{ name: '空调清洗（挂机）', num: 2, total: 160 }, { name: '空调加氟', num: 1, total: 180 }] })
    const sent = apiCalls(page).find((call) => call.endpoint === 'addCart')?.body as Record<string, unknown>
    expect(sent).toMatchObject({ mode: '1', userType: '3', totalPrice: 340 })

    // Choosing another type drops the composition: the total returns to 0.00 and an order is
    // turned down with a message, although two services were ticked under the first type.
    await catalogue.getByRole('tab', { name: '冰箱' }).click()
    await catalogue.getByText('0.00元').waitFor()
    await catalogue.getByText('立即下单', { exact: true }).click()
    expect(await lastToast(page)).toBe('请选择相应的服务！')
    await look(page, 'catalogue-other-type')
  })

  it('searches for a seeded keyword, pages to the end, keeps the history and opens a result', async () => {
    const page = await homeOfDemo()
    await onPage(page, HOME).getByText('特价商品，搜一下就来了').click()
    await waitForPage(page, 'pages/index/search')
    const search = onPage(page, 'pages/index/search')
    await search.getByLabel('搜索关键字').locator('input').fill('清洗')
    await search.getByRole('button', { name: '搜索' }).click()
    await search.getByText('历史搜索').waitFor()
    // One direct request for up to 100 rows gives the full result that the phone has to assemble
    // from pages of five. More than 10 matches guarantee at least three such pages.
    const expected = await platform.call<SummaryPage>('getSevByKeywords', { xzqh: '330106', keywords: '清洗', page: 0, pageSize: 100 })
    expect(expected.data.total).toBeGreaterThan(10)
    await search.getByText(expected.data.list[0].name).waitFor()
    await look(page, 'search-first-page')
    await pageToEnd(page, 'pages/index/search', 'getSevByKeywords')
    // A page appended twice would show a name two times and a skipped one not at all. The check
    // depends on the seeded names being distinct.
    for (const service of expected.data.list) await expect.poll(() => search.getByText(service.name, { exact: true }).count()).toBe(1)
    const asked = apiCalls(page).filter((call) => call.endpoint === 'getSevByKeywords' && (call.body as { keywords?: string }).keywords === '清洗')
    // With 12 matches, 12 / 5 rounds up to 3 and the pages asked must be 0, 1, 2. The keyword
    // filter leaves out calls to this endpoint made for anything else.
    expect(asked.map((call) => (call.body as { page: number }).page)).toEqual(Array.from({ length: Math.ceil(expected.data.total / 5) }, (_, i) => i))
    await look(page, 'search-end')

    await search.getByText(expected.data.list[0].name, { exact: true }).click()
    await waitForPage(page, 'pages/sev/detail')
    // The id is compared as text, because the detail page sends it as a string while the list
    // carries a number.
    await expect.poll(() => apiCalls(page).find((call) => call.endpoint === 'getSevById')?.body).toMatchObject({ sevId: String(expected.data.list[0].id) })
  })

  it('shows appraisals by type and pages a long list by row offset', async () => {
    const page = await homeOfDemo()
    // Nested views all contain the label, and outer ones come first in document order. last()
    // therefore picks the innermost, so that 更多 is the one beside this heading and not that of
    // another section.
    await onPage(page, HOME).locator('uni-view').filter({ has: page.getByText('评价：', { exact: true }) }).last().getByText('更多', { exact: true }).click()
    await waitForPage(page, 'pages/index/appraise')
    const appraise = onPage(page, 'pages/index/appraise')
    await expect.poll(() => appraise.getByRole('tab', { selected: true }).textContent()).toBe('家电维修')
    await expect.poll(() => appraise.getByLabel(/^\d星$/).count()).toBe(10)
    await look(page, 'appraisals-first-type')
    await pageToEnd(page, 'pages/index/appraise', 'getAppraise')
    const offsets = apiCalls(page).filter((call) => call.endpoint === 'getAppraise').map((call) => (call.body as { page: number }).page)
    // Here the field named page carries a row offset: the second request says 10, not 1. Only the
    // first two are compared, since the number of further ones depends on how many appraisals
    // there are.
    expect(offsets.slice(0, 2)).toEqual([0, 10])
    expect(await appraise.getByLabel(/^\d星$/).count()).toBeGreaterThan(10)
    await expect.poll(() => appraise.getByLabel(/^评价图片/).count()).toBeGreaterThan(0)

    const lockType = (await platform.call<Array<{ id: number; name: string }>>('getSevTypeList', { xzqh: '330106' })).data.find((t) => t.name === '开锁换锁')
    // The platform is asked for the same first ten rows that the page shows after the switch, so
    // the two counts can be compared without paging.
    const lockAppraisals = await platform.call<unknown[]>('getAppraise', { sevTypeId: lockType?.id, page: 0, pageSize: 10 })
    await appraise.getByRole('tab', { name: '开锁换锁' }).click()
    await expect.poll(() => appraise.getByLabel(/^\d星$/).count()).toBe(lockAppraisals.data.length)
    await look(page, 'appraisals-other-type')
  })

  it('lists the merchants of an action and the chosen one’s services', async () => {
    const page = await homeOfDemo()
    await onPage(page, HOME).getByText('限时秒杀', { exact: true }).click()
    await waitForPage(page, 'pages/category/list')
    const list = onPage(page, 'pages/category/list')
    await list.getByText('限时秒杀').first().waitFor()
    const merchants = list.getByRole('tab')
    // At least two merchants are needed, as the second one is chosen further down.
    await expect.poll(() => merchants.count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toBe(await merchants.first().textContent())
    await list.getByText('￥', { exact: false }).first().waitFor()
    await look(page, 'action-first-merchant')
    const second = (await merchants.nth(1).textContent())?.trim() ?? ''
    await merchants.nth(1).click()
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toContain(second)
    const lastSent = () => apiCalls(page).filter((call) => call.endpoint === 'getSevLst').at(-1)?.body as { page: number; pageSize: number }
    // One call for the merchant selected on opening and one for the tap. A third would mean that
    // the switch had loaded the services more than once.
    await expect.poll(() => apiCalls(page).filter((call) => call.endpoint === 'getSevLst').length).toBe(2)
    expect(lastSent()).toMatchObject({ page: 0, pageSize: 1000 })
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await look(page, 'action-second-merchant')
  })

  it('lists the special-price goods 10 a page to their end', async () => {
    // No fixed control leads here; the platform's advertisements link to it by its address.
    const page = await homeOfDemo()
    await page.evaluate(() => {
      location.hash = '#/pages/sev/all'
    })
    await waitForPage(page, 'pages/sev/all')
    const all = onPage(page, 'pages/sev/all')
    const expected = await platform.call<SummaryPage>('getSevByKeywords', { xzqh: '330106', page: 0, pageSize: 1000 })
    await all.getByText(expected.data.list[0].name, { exact: true }).waitFor()
    await look(page, 'special-price-first-page')
    await pageToEnd(page, 'pages/sev/all', 'getSevByKeywords')
    const last = expected.data.list[expected.data.list.length - 1]
    await all.getByText(last.name, { exact: true }).waitFor()
    // A price sign stands for one item, so the signs must add up to the total. They are counted
    // only after the last item's name is on screen.
    expect(await all.getByText('￥', { exact: false }).count()).toBe(expected.data.total)
    const pages = apiCalls(page).filter((call) => call.endpoint === 'getSevByKeywords').map((call) => (call.body as { page: number }).page)
    // Unlike the search, this list goes by tens: 23 goods would give the pages 0, 1, 2.
    expect(pages).toEqual(Array.from({ length: Math.ceil(expected.data.total / 10) }, (_, i) => i))
    await look(page, 'special-price-end')
  })
})
