/*
 * Drives the app through its address hash and the browser's back button. A phone opened on the
 * shared platform is sent to a page by assigning the hash, and the test then waits for that page
 * or for replies recorded for the phone. Reply counts are compared with a count taken beforehand,
 * since a login may already have caused calls to the same endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerModal, apiCalls, button, loginAsDemo, look, onPage, openPhone, pullDown, refreshSpinning, repliesHandled,
  startPlatform, waitForPage, type Platform,
} from '../harness'

// Addresses typed into the browser, and its back button.

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

// The optional call covers a failed start: platform is then still unset, and the start's own error
// is not joined by a second one.
afterAll(() => platform?.stop())

const sent = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint).length

/** Types an address into the browser's address bar of a running app. */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Assigning only the hash does not reload the document, so the running app keeps its state and
  // has to react to the change itself.
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
}

describe('a list page opened by its address after a login', () => {
  it.each([
    ['pages/sev/all', 'getSevByKeywords'],
    ['pages/category/index', 'getArticles'],
    ['pages/user/advice', 'searchAllAdvice'],
  ])('%s sends its first page again on the pull-down and stops the indicator at the reply', async (path, endpoint) => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    // With 0 calls so far, opening the page must bring the count to 1 and the pull-down to 2. The
    // first reply is awaited before pulling, so the second can be put down to the gesture.
    const before = sent(page, endpoint)
    await typeAddress(page, path)
    await waitForPage(page, path)
    await repliesHandled(page, endpoint, before + 1)
    await pullDown(page)
    await repliesHandled(page, endpoint, before + 2)
    await expect.poll(() => refreshSpinning(page)).toBe(false)
  })
})

describe('an address outside the page map', () => {
  it.each([
    ['at launch', true],
    ['typed while the app runs', false],
  ])('shows the not-found page with a way home (%s)', async (_when, atLaunch) => {
    // The launch case stays without a login, which is why the way home ends on a different page
    // below.
    const page = await openPhone(platform, atLaunch ? { path: 'pages/foo/bar' } : {})
    if (!atLaunch) {
      await loginAsDemo(page)
      await typeAddress(page, 'pages/foo/bar')
    }
    const notFound = await waitForPage(page, 'pages/public/notFound')
    await notFound.getByText('您访问的页面不存在').waitFor()
    await look(page, `not-found-${atLaunch ? 'launch' : 'typed'}`)
    await button(notFound, '返回首页').click()
    // The home tab opens; a first one without a login sends the merchant on to the login page.
    await waitForPage(page, atLaunch ? 'pages/public/login' : 'pages/index/index')
    expect(await onPage(page, 'pages/public/notFound').count()).toBe(0)
  })
})

describe('after a logout', () => {
  it('the browser’s back button reaches no page of the session that ended', async () => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    await typeAddress(page, 'pages/user/user')
    await waitForPage(page, 'pages/user/user')
    await onPage(page, 'pages/user/user').getByText('设置', { exact: true }).click()
    await waitForPage(page, 'pages/set/set')
    await onPage(page, 'pages/set/set').getByText('退出登录', { exact: true }).click()
    await answerModal(page, '确定要退出登录么', '确定')
    await waitForPage(page, 'pages/public/login')

    // Two pages of the ended session were opened one after the other, so back is pressed twice and
    // has to end on the login page both times.
    for (let press = 0; press < 2; press++) {
      await page.goBack()
      await waitForPage(page, 'pages/public/login')
    }
    expect(await onPage(page, 'pages/set/set').count()).toBe(0)
    expect(await onPage(page, 'pages/user/user').count()).toBe(0)
    await look(page, 'logout-back')
  })
})
