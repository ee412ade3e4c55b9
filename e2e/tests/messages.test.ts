/*
 * Follows unread counts through the message centre and entries through the help centre, on one
 * platform shared by the tests. Reading an order note changes the platform for later tests, so the
 * first test, which expects exactly four unread, depends on running before the others. The push
 * tests take their starting number from the badge instead. Notices behave differently: what has
 * been read is kept in the phone's own storage, so a new phone starts with the full count again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiCalls, currentPage, DEMO_MERCHANT, goBack, loginAsDemo, look, onPage, openPhone, repliesHandled, startPlatform, waitForPage, type Platform } from '../harness'

const USER = 'pages/user/user'
const CENTRE = 'pages/notice/list'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

async function loggedIn(): Promise<Page> {
  const page = await openPhone(platform, { path: 'pages/public/login' })
  await loginAsDemo(page)
  await waitForPage(page, USER)
  return page
}

/**
 * Works only while the user centre is the page on show, since the row is looked up there. The
 * exact match keeps a longer text containing the same words from being tapped.
 */
async function openFromUserCentre(page: Page, row: string, path: string): Promise<void> {
  await onPage(page, USER).getByText(row, { exact: true }).click()
  await waitForPage(page, path)
}

const badge = (page: Page, name: 'notes' | 'notice') => onPage(page, CENTRE).getByTestId(`${name}-badge`)

/** Waits until the message centre's badge shows this number (0: no badge). */
async function badgeShows(page: Page, name: 'notes' | 'notice', count: number): Promise<void> {
  // Zero needs its own branch because the badge is then absent, and reading the text of a missing
  // element would wait for it until it timed out.
  if (count === 0) await expect.poll(() => badge(page, name).count()).toBe(0)
  else await expect.poll(async () => (await badge(page, name).textContent())?.trim()).toBe(String(count))
}

describe('the message centre', () => {
  it('counts unread order notes; reading one on 系统通知 drops the badge by one', async () => {
    const page = await loggedIn()
    await openFromUserCentre(page, '消息中心', CENTRE)
    await badgeShows(page, 'notes', 4)
    await badgeShows(page, 'notice', 4)
    await expect.poll(() => onPage(page, CENTRE).getByText('元旦假期服务安排').count()).toBe(1)
    await look(page, 'message-centre')

    await onPage(page, CENTRE).getByText('订单流转通知').click()
    await waitForPage(page, 'pages/notice/sysmessage')
    const list = onPage(page, 'pages/notice/sysmessage')
    const starred = list.getByText('*', { exact: true })
    // An unread note is recognised by a lone "*", so the number of stars has to agree with the
    // badge on the page before.
    await expect.poll(() => starred.count()).toBe(4)
    await expect.poll(() => list.getByText('——以下为已读——').count()).toBe(1)
    await look(page, 'system-notes')

    await starred.first().click()
    await expect.poll(() => starred.count()).toBe(3)
    // One tap must report one note as read. Opening the list alone, or reporting the same note
    // twice, would make this count differ.
    expect(apiCalls(page).filter((call) => call.endpoint === 'readNote')).toHaveLength(1)
    await page.goBack()
    await waitForPage(page, CENTRE)
    // The number has to fall from 4 to 3 on returning, without the centre being opened anew from
    // the user centre.
    await badgeShows(page, 'notes', 3)
  })

  it('shows a notice bold until it has been opened once, and counts it read after', async () => {
    const page = await loggedIn()
    await openFromUserCentre(page, '消息中心', CENTRE)
    await badgeShows(page, 'notice', 4)

    const openNotices = async () => {
      await onPage(page, CENTRE).getByText('后台发布相关公告及通知').click()
      await waitForPage(page, 'pages/notice/notice_note')
    }
    // Reads the weight the browser actually applies, so it holds whichever style rule makes the
    // text bold: 700 for bold, 400 for normal.
    const weight = () =>
      onPage(page, 'pages/notice/notice_note').getByText('元旦假期平台照常接单', { exact: false }).evaluate((el) => getComputedStyle(el).fontWeight)

    await openNotices()
    expect(await weight()).toBe('700')
    await look(page, 'notices-first-visit')
    await onPage(page, 'pages/notice/notice_note').getByText('元旦假期平台照常接单', { exact: false }).click()
    // Opening it marks it for the next visit, not this one.
    expect(await weight()).toBe('700')
    await page.goBack()
    await waitForPage(page, CENTRE)
    // The centre already counts the notice as read here, 4 down to 3, although the list just left
    // still showed it bold.
    await badgeShows(page, 'notice', 3)

    await openNotices()
    expect(await weight()).toBe('400')
    await look(page, 'notices-second-visit')
    // The bracket shows that a list was stored under this key. Only its presence is checked, not
    // which notices it names.
    expect(await page.evaluate(() => localStorage.getItem('readNotice'))).toContain('[')
  })
})

describe('the message centre after a push opened the order list', () => {
  // Counts the requests sent so far by this phone, so callers compare two readings instead of
  // expecting a fixed total.
  const calls = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint).length

  /** Back from a page to the centre, which must ask for both lists once more. */
  async function backFetches(page: Page, from: string, goBackFrom: (page: Page) => Promise<unknown>): Promise<void> {
    // Must be read before going back, or the requests caused by the return could already be
    // included. Starting from 2 and 1, the poll below waits for 3 and 2.
    const before = { notes: calls(page, 'getCusNotes'), notices: calls(page, 'getNotice') }
    expect(currentPage(page)).toBe(from)
    await goBackFrom(page)
    await waitForPage(page, CENTRE)
    await expect.poll(() => ({ notes: calls(page, 'getCusNotes'), notices: calls(page, 'getNotice') })).toEqual({ notes: before.notes + 1, notices: before.notices + 1 })
  }

  // The two ways back are the app's own arrow and the browser's history. Each run gains one note
  // by a new order and reads one, so it leaves the unread count as it found it.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the title bar’s arrow', (page) => goBack(page, CENTRE)],
    ['the browser’s back', (page) => page.goBack()],
  ])('fetches both lists each time it is shown again, going back by %s', async (_way, back) => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    // The phone asks for a ticket before it can receive pushes; assigning an order earlier could
    // find nobody listening.
    await expect.poll(() => calls(page, 'getPushStreamTicket'), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.getByRole('button', { name: '消息中心' }).click()
    await waitForPage(page, CENTRE)
    // Other tests of this file read notes on the same platform: count from what it shows now.
    await repliesHandled(page, 'getCusNotes', 1)
    const unread = Number(await badge(page, 'notes').textContent())

    // A ticket request doesn't mean the stream is open yet, so the assignment is repeated until it
    // reports at least one delivery.
    await expect.poll(async () => (await platform.dev.assignOrder(DEMO_MERCHANT.mobile)).delivered, { timeout: 10_000 }).toBeGreaterThan(0)
    // No tap leads here: the push itself moves the phone from the message centre to the order
    // list.
    await waitForPage(page, 'pages/order/order')
    await onPage(page, 'pages/order/order').getByRole('listitem').first().waitFor()
    await backFetches(page, 'pages/order/order', back)
    await badgeShows(page, 'notes', unread + 1)

    await onPage(page, CENTRE).getByText('订单流转通知').click()
    await waitForPage(page, 'pages/notice/sysmessage')
    const starred = onPage(page, 'pages/notice/sysmessage').getByText('*', { exact: true })
    // The new order has added one note: with 3 unread before there are now 4 stars, and reading
    // one brings back 3.
    await expect.poll(() => starred.count()).toBe(unread + 1)
    await starred.first().click()
    await expect.poll(() => starred.count()).toBe(unread)
    await backFetches(page, 'pages/notice/sysmessage', back)
    await badgeShows(page, 'notes', unread)

    await onPage(page, CENTRE).getByText('后台发布相关公告及通知').click()
    await waitForPage(page, 'pages/notice/notice_note')
    await backFetches(page, 'pages/notice/notice_note', back)
  })
})

describe('the help centre', () => {
  it('opens a popular entry on 文章 and switches the tags of 全部', async () => {
    const page = await loggedIn()
    await openFromUserCentre(page, '客服中心', 'pages/help/help')
    const help = onPage(page, 'pages/help/help')
    // Waiting for a popular entry first gives the next check its meaning, since an entry is also
    // missing from a list that hasn't loaded.
    await help.getByText('接单后多久需要联系客户？').waitFor()
    // Entries that are not popular stay off 热门.
    expect(await help.getByText('忘记登录密码怎么办？').count()).toBe(0)
    await look(page, 'help-hot')

    await help.getByText('全部', { exact: true }).click()
    await help.getByText('忘记登录密码怎么办？').waitFor()
    await help.getByText('提现与结算', { exact: true }).click()
    await help.getByText('为什么我的提现被退回？').waitFor()
    // The password entry was visible a moment ago, so its disappearance shows that the tag really
    // filters the list.
    await expect.poll(() => help.getByText('忘记登录密码怎么办？').count()).toBe(0)
    await look(page, 'help-all')

    await help.getByText('热门', { exact: true }).click()
    await help.getByText('接单后多久需要联系客户？').click()
    await waitForPage(page, 'pages/content/richText')
    const article = onPage(page, 'pages/content/richText')
    await article.getByText('30 分钟内').waitFor()
    await article.getByText('平台通过隐私号码接通，客户号码不会显示给您。').waitFor()
    await look(page, 'help-article')
  })

  it('opens an entry answered on a web page in the layer over the app', async () => {
    const page = await loggedIn()
    await openFromUserCentre(page, '客服中心', 'pages/help/help')
    // The same text names the entry, the dialog, its heading and the frame's title, so one
    // constant ties them together.
    const entry = '平台服务协议在哪里看？'
    await onPage(page, 'pages/help/help').getByText(entry).click()
    const layer = page.getByRole('dialog', { name: entry })
    await expect.poll(() => layer.getByRole('heading').textContent()).toBe(entry)
    expect(await layer.locator('iframe').getAttribute('src')).toBe(`${platform.appUrl}site/#/about/3`)
    // A correct address doesn't prove that anything loaded; the frame must also show some text.
    await expect.poll(() => page.frameLocator(`iframe[title="${entry}"]`).locator('body').innerText()).not.toBe('')
    await look(page, 'help-web-layer')
    await layer.getByRole('button', { name: '关闭' }).click()
    await layer.waitFor({ state: 'detached' })
    // The layer lies over the help page and is not a page of its own, so closing it leaves the
    // current page unchanged.
    expect(currentPage(page)).toBe('pages/help/help')
  })

  it('shows an answer written as a whole document without its wrapping', async () => {
    const page = await loggedIn()
    await openFromUserCentre(page, '客服中心', 'pages/help/help')
    const help = onPage(page, 'pages/help/help')
    await help.getByText('全部', { exact: true }).click()
    await help.getByText('订单与服务', { exact: true }).click()
    await help.getByText('完工后客户如何评价？').click()
    await waitForPage(page, 'pages/content/richText')
    const article = onPage(page, 'pages/content/richText')
    await article.getByText('评价审核通过后展示在您的店铺。').waitFor()
    // Looks inside the article only, because the page around it has these elements anyway.
    expect(await article.locator('html, body, head').count()).toBe(0)

    // "+" and "%" of an answer survive the trip through the page address.
    await page.goBack()
    await waitForPage(page, 'pages/help/help')
    // The tag can be tapped straight away because the help page is still on 全部 after the return.
    await help.getByText('提现与结算', { exact: true }).click()
    await help.getByText('提现多久到账？').click()
    await waitForPage(page, 'pages/content/richText')
    await article.getByText('周六+周日及节假日顺延', { exact: false }).waitFor()
    await article.getByText('每笔提现按 100% 金额申请', { exact: false }).waitFor()
  })
})
