/*
 * Follows the news, feedback and favourites pages from their lists to what a row or form opens.
 * Lists are swiped to their end while the rows are counted, and the recorded calls show which
 * pages were asked for. The tests share one platform but open a phone each, and the feedback sent
 * by one test stays on that platform for the next. The exact count of 23 records therefore has to
 * be checked before any feedback is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiCalls,
  currentPage,
  field,
  fill,
  goBack,
  lastToast,
  loginAsDemo,
  look,
  onPage,
  openPhone,
  startPlatform,
  waitForPage,
  type Platform,
} from '../harness'

const USER = 'pages/user/user'
const NEWS = 'pages/category/index'
const ADVICE = 'pages/user/advice'

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

/**
 * Swipes the list under the finger's spot to its end, after a short swipe back: uni reports the
 * end only for a scroll that arrives there, not for one that stays at the end.
 */
async function scrollToEnd(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y)
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, 20_000)
}

describe('资讯', () => {
  it('pages a type of 12 articles to noMore and opens an article on 详情', async () => {
    const page = await openPhone(platform, { path: NEWS })
    await waitForPage(page, NEWS)
    const news = onPage(page, NEWS)
    // The pattern holds the openings of the titles of one article type. A locator is evaluated
    // anew at each use, so the same one counts 10, then 12, and falls to 0 once the other type is
    // chosen.
    const titles = news.getByText(/^(春节期间|商户提现|新版商户端|冬季家电|关于规范|平台服务费率|元旦订单|商户评价|关于严禁|实名认证|系统维护|优秀商户)/)
    // Five short articles leave the column half empty, so the next five follow on their own.
    await expect.poll(() => titles.count()).toBe(10)
    await look(page, 'news-first-pages')
    // Swipe and count are repeated together, so a swipe the list did not hear is made again. The
    // third page adds the last two rows: 5 + 5 + 2 = 12.
    await expect.poll(() => scrollToEnd(page, 280, 400).then(() => titles.count())).toBe(12)
    const pages = apiCalls(page).filter((call) => call.endpoint === 'getArticles').map((call) => (call.body as { page: number }).page)
    // Exact equality also rules out a page asked for twice or out of order up to this point, which
    // the row count alone might hide.
    expect(pages).toEqual([0, 1, 2])
    await news.getByText('没有更多数据了').waitFor()
    await look(page, 'news-no-more')

    await news.getByText('行业资讯', { exact: true }).click()
    await news.getByText('2026 年家庭服务行业趋势观察').waitFor()
    await expect.poll(() => titles.count()).toBe(0)
    await news.getByText('2026 年家庭服务行业趋势观察').click()
    await waitForPage(page, 'pages/category/detail')
    const detail = onPage(page, 'pages/category/detail')
    await detail.getByText('作者：平台运营部').waitFor()
    const picture = detail.locator('img').first()
    await picture.waitFor()
    // The img element can be there before its file has loaded, so the width is polled; a missing
    // box counts as 0 and keeps the poll going.
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(100)
    // The right edge is x + width: a picture at x = 15 and 345 wide ends at 360 and passes, while
    // one 380 wide would run past the limit.
    expect((await picture.boundingBox())!.x + (await picture.boundingBox())!.width).toBeLessThanOrEqual(375)
    await look(page, 'news-detail')
  })

  it('shows an article pasted as a whole document without its wrapping', async () => {
    const page = await openPhone(platform, { path: NEWS })
    await waitForPage(page, NEWS)
    const news = onPage(page, NEWS)
    await news.getByText('服务指南', { exact: true }).click()
    await news.getByText('如何发布一个新服务').click()
    await waitForPage(page, 'pages/category/detail')
    const detail = onPage(page, 'pages/category/detail')
    await detail.getByText('作者：商户服务中心').waitFor()
    await detail.getByText('各位商户：').waitFor()
    // The search is confined to the detail page, so the app's own html and head are not counted,
    // only tags the article would have brought along.
    expect(await detail.locator('html, head, title').count()).toBe(0)
  })
})

describe('feedback', () => {
  it('lists 23 records by ten, sends a new one, and goes back to the user centre at once', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await loginAsDemo(page)
    await waitForPage(page, USER)
    await onPage(page, USER).getByText('意见反馈', { exact: true }).click()
    await waitForPage(page, ADVICE)
    const list = onPage(page, ADVICE)
    const cards = list.getByText(/^主题：/)
    await expect.poll(() => cards.count()).toBe(10)
    await look(page, 'advice-list')
    // Twenty is awaited on its own before 23, which shows the list growing by a page of ten and
    // then by the remaining three.
    await expect.poll(() => scrollToEnd(page, 180, 400).then(() => cards.count())).toBe(20)
    await expect.poll(() => scrollToEnd(page, 180, 400).then(() => cards.count())).toBe(23)
    await list.getByText('没有更多数据了').waitFor()
    // The older ones carry the platform's reply, the newest wait for one.
    expect(await list.getByText(/^官方回复：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).count()).toBe(18)
    // Both patterns are anchored at the end, so a reply line with a date cannot match the empty
    // one. Together they account for the whole list: 18 + 5 = 23.
    expect(await list.getByText(/^官方回复：$/).count()).toBe(5)

    await list.getByRole('button', { name: '添加反馈' }).click()
    await waitForPage(page, 'pages/user/evaluate')
    const form = onPage(page, 'pages/user/evaluate')
    // Submitted while still empty: the message about the missing subject has to come and the form
    // has to stay open, since it is filled in next.
    await form.getByText('发表', { exact: true }).click()
    expect(await lastToast(page)).toBe('请填写主题！')
    await fill(field(form, '请输入主题'), '希望增加发票功能')
    await fill(field(form, '请描述您遇到的问题或建议'), '每月结算后需要开具发票，希望能在应用内申请。')
    await look(page, 'advice-form')
    await form.getByText('发表', { exact: true }).click()
    expect(await lastToast(page)).toBe('反馈成功')
    await waitForPage(page, ADVICE)
    await onPage(page, ADVICE).getByText('主题：希望增加发票功能').waitFor()
    await look(page, 'advice-sent')

    // The title bar's back button, once: the user centre, not the form.
    await goBack(page, USER)
  })

  it('goes back to the user centre by the browser’s back button too, not to the form', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await loginAsDemo(page)
    await waitForPage(page, USER)
    await onPage(page, USER).getByText('意见反馈', { exact: true }).click()
    await waitForPage(page, ADVICE)
    await onPage(page, ADVICE).getByRole('button', { name: '添加反馈' }).click()
    await waitForPage(page, 'pages/user/evaluate')
    const form = onPage(page, 'pages/user/evaluate')
    await fill(field(form, '请输入主题'), '扫码评价')
    await fill(field(form, '请描述您遇到的问题或建议'), '客户扫码后页面空白。')
    await form.getByText('发表', { exact: true }).click()
    expect(await lastToast(page)).toBe('反馈成功')
    await waitForPage(page, ADVICE)
    // Playwright refuses to wait on a locator that matches several elements, so last() and first()
    // narrow both the page and the line to one.
    await onPage(page, ADVICE).last().getByText('主题：扫码评价').first().waitFor()
    // This steps through the browser's own history, where the form was also an entry; a single
    // step still has to land on the user centre.
    await page.goBack()
    await waitForPage(page, USER)
  })
})

describe('favourites', () => {
  it('shows the favourite services with their bookings and opens one', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await loginAsDemo(page)
    await waitForPage(page, USER)
    await onPage(page, USER).getByText('我的收藏', { exact: true }).click()
    await waitForPage(page, 'pages/user/favorite')
    const favourites = onPage(page, 'pages/user/favorite')
    // The booking line stands for its card in the count; the anchors keep out longer texts that
    // merely contain the same words.
    const booked = favourites.getByText(/^已订 \d+$/)
    await expect.poll(() => booked.count()).toBe(3)
    await favourites.getByText('没有更多数据了').waitFor()
    await look(page, 'favourites')
    await favourites.getByText('空调深度清洗 上门拆洗杀菌').click()
    await expect.poll(() => currentPage(page)).toBe('pages/sev/detail')
    // The app's route lives in the hash, so the id handed to the detail page is looked for there
    // and not in the query of the URL.
    expect(new URL(page.url()).hash).toMatch(/sevId=\d+/)
    await onPage(page, 'pages/sev/detail').getByText('空调深度清洗 上门拆洗杀菌').first().waitFor()
  })
})
