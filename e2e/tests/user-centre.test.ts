/*
 * Runs a browser against the user centre page and compares what it shows with the platform's own
 * replies or with fixed texts. Small readers turn the page into plain strings: the figures, the
 * header lines and a map of badge counts. The logged-in tests start from a helper that logs in as
 * the demo merchant and hands back the page and its token. One platform serves the whole file, so
 * an approved merchant or an added point outlasts its test, and the sign-in test needs a demo
 * merchant who has not yet signed in that day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerModal,
  apiCalls,
  approvedMerchant,
  button,
  currentRoute,
  field,
  fill,
  lastToast,
  loginAsDemo,
  look,
  onPage,
  openPhone,
  startPlatform,
  type Platform,
} from '../harness'

const USER = 'pages/user/user'

/**
 * The fields of the getUserInfo reply that the tests compare. The page yields text, so level,
 * money and point go through String() before the comparison.
 */
interface UserRecord { businessName: string; taxNumber: string; myYqm: string; level: number | string; money: number; point: number }

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

// The optional chaining matters when startPlatform() fails: the hook still runs, with platform
// unset, and must not hide the first error behind its own.
afterAll(() => platform?.stop())

const centre = (page: Page) => onPage(page, USER)

/** The figures above 等级, 余额 and 积分, in that order. */
async function figures(page: Page): Promise<string[]> {
  // The XPath takes the nearest element before the label, so the value must stay directly in front
  // of its label in the markup. Promise.all keeps the order of the labels, whichever read ends
  // first.
  return Promise.all(['等级', '余额', '积分'].map(async (label) => (await centre(page).getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]').textContent()) ?? ''))
}

/**
 * Matches on the label and its full-width colon at the start of the text, so a line without a
 * value still counts: logged out, the first comes back as '商户名：'.
 */
async function headerLines(page: Page): Promise<string[]> {
  return (await centre(page).getByText(/^(商户名|税务识别号|我的邀请码)：/).allTextContents()).map((line) => line.trim())
}

/**
 * These texts are both the locators for the entries and the keys of the map badges() returns, so
 * an expected map has to name all six.
 */
const ORDER_ENTRIES = ['全部订单', '待付款', '待接单', '待下单', '待评价', '退款/售后']
/** A tappable block of the user centre by the text it shows. */
const block = (page: Page, text: string) => centre(page).locator('uni-view').filter({ has: page.getByText(text, { exact: true }) }).last()

/** The count each order entry shows, '' for none. */
async function badges(page: Page): Promise<Record<string, string>> {
  // Only a text made wholly of digits, with an optional plus sign, counts as a badge: '3' and
  // '99+' match, the entry's own label does not.
  const counts = await Promise.all(ORDER_ENTRIES.map(async (text) => (await block(page, text).getByText(/^\d+\+?$/).allTextContents())[0]?.trim() ?? ''))
  return Object.fromEntries(ORDER_ENTRIES.map((text, i) => [text, counts[i]]))
}

async function loggedInCentre(): Promise<{ page: Page; token: string }> {
  // Opened at the login page: the home page would push its own login page over any other.
  const page = await openPhone(platform, { path: 'pages/public/login' })
  await loginAsDemo(page)
  await centre(page).getByText('等级', { exact: true }).waitFor()
  // Read only after the centre has rendered, when the login is complete. The token also serves as
  // the userId in the getUserInfo call.
  const token = (await page.evaluate(() => localStorage.getItem('userToken'))) ?? ''
  return { page, token }
}

describe('the user centre', () => {
  it('logged out: empty figures, no sign-in, and the gated controls open the login page', async () => {
    const page = await openPhone(platform, { path: USER })
    // The header lines and figures below are read once, without polling, so the page has to be
    // rendered first.
    await centre(page).getByText('等级', { exact: true }).waitFor()
    expect(await headerLines(page)).toEqual(['商户名：', '税务识别号：', '我的邀请码：'])
    expect(await figures(page)).toEqual(['', '0', '0'])
    expect(await centre(page).getByText('签到', { exact: true }).count()).toBe(0)
    expect(await centre(page).getByText('浏览历史').count()).toBe(0)
    await look(page, 'user-centre-logged-out')
    // Nothing that needs a login went out, so nothing sent the phone to the login page.
    expect(apiCalls(page).map((call) => call.endpoint)).not.toContain('searchOrder')
    expect(currentRoute(page)).toBe(USER)
    expect(await badges(page)).toEqual({ 全部订单: '', 待付款: '', 待接单: '', 待下单: '', 待评价: '', '退款/售后': '' })

    await centre(page).getByText('提现', { exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/public/login')
  })

  it("logged in: shows the merchant's figures and badges counting the orders each tab lists", async () => {
    const { page, token } = await loggedInCentre()
    const user = (await platform.call<UserRecord>('getUserInfo', { userId: token, type: 3 }, token)).data
    const orders = (await platform.call<{ status: string }[]>('searchOrderTotal', {}, token)).data
    // Turns a status into the expected badge text: two orders with status '1' give '2', and none
    // gives '' because an entry without orders shows no badge.
    const count = (status: string) => {
      const n = orders.filter((order) => order.status === status).length
      return n > 0 ? String(n) : ''
    }
    // Guards the comparison below: at least two of the four statuses must have orders, or nearly
    // empty badges would prove little.
    expect(['0', '1', '2', '3'].filter((status) => count(status) !== '').length).toBeGreaterThan(1)

    await expect.poll(() => headerLines(page)).toEqual([`商户名：${user.businessName}`, `税务识别号：${user.taxNumber}`, `我的邀请码：${user.myYqm}`])
    expect(await figures(page)).toEqual([String(user.level), String(user.money), String(user.point)])
    await expect.poll(() => badges(page)).toEqual({
      全部订单: '',
      待付款: count('0'),
      待接单: count('1'),
      待下单: count('2'),
      待评价: count('3'),
      '退款/售后': '',
    })
    await look(page, 'user-centre-logged-in')

    await block(page, '待下单').click()
    // The route's state is not the order status: 待下单 counts status '2' but opens the list with
    // state=3.
    await expect.poll(() => currentRoute(page)).toBe('pages/order/order?state=3')
  })

  it("after a logout and another merchant's login the badges count the new merchant's orders", async () => {
    // A newly approved merchant has bought nothing yet: none of its orders wait in any state.
    const newcomer = await approvedMerchant(platform, '13912340077', '滨江空调安装')
    const { page } = await loggedInCentre()
    // The demo merchant's badges must be visible first; otherwise the empty ones at the end could
    // not show that the counts were replaced.
    await expect.poll(async () => Object.values(await badges(page)).filter(Boolean).length).toBeGreaterThan(0)
    await look(page, 'user-centre-demo-badges')

    await centre(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/set/set')
    await onPage(page, 'pages/set/set').getByText('退出登录', { exact: true }).click()
    await answerModal(page, '确定要退出登录么', '确定')
    await expect.poll(() => currentRoute(page)).toBe('pages/public/login')
    const login = onPage(page, 'pages/public/login')
    await fill(field(login, '请输入手机号码'), newcomer.mobile)
    await fill(field(login, '8-20位字母数字下划线组合'), newcomer.password)
    await button(login, '登录').click()

    await expect.poll(() => currentRoute(page)).toBe(USER)
    await expect.poll(() => headerLines(page)).toContain('商户名：滨江空调安装')
    // Each count is a one-row page of the order list in one of the four badged statuses.
    const countCalls = () => apiCalls(page).filter((call) => call.endpoint === 'searchOrder' && call.body.pageSize === 1)
    // Four badged statuses for each of two logins make 8. The calls recorded before the logout are
    // still in the list.
    await expect.poll(() => countCalls().length).toBe(8)
    await expect.poll(() => badges(page)).toEqual({ 全部订单: '', 待付款: '', 待接单: '', 待下单: '', 待评价: '', '退款/售后': '' })
    // A Set keeps the order of first appearance, so the demo merchant's id comes first and the
    // newcomer's second. A third id, or the old one alone, fails the check.
    const counted = [...new Set(countCalls().map((call) => call.body.userId))]
    expect(counted).toEqual([expect.anything(), newcomer.merchantId])
    await look(page, 'user-centre-newcomer-badges')
  })

  it('a pressed row and a pressed order entry show the shared pressed look', async () => {
    const { page } = await loggedInCentre()
    const row = block(page, '我的收藏')
    const box = (await row.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // A touchStart with no end keeps the finger down, so the pressed look can be observed. The
    // point lies 40 px in from the row's left edge, at half its height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }] })
    await expect.poll(() => row.getAttribute('class')).toContain('tap-pressed')
    expect(await row.evaluate((node) => getComputedStyle(node).boxShadow)).toMatch(/inset/)
    await look(page, 'user-centre-row-pressed')
    // Moving the finger away, as a scroll does, ends the pressed look without opening the page.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await expect.poll(() => row.getAttribute('class')).not.toContain('tap-pressed')
    await cdp.detach()
    expect(currentRoute(page)).toBe(USER)
  })

  it('the points figure names a page the app does not have and says so', async () => {
    const { page } = await loggedInCentre()
    await centre(page).getByTestId('user-points').click()
    expect(await lastToast(page)).toBe('该页面暂未开放')
    expect(currentRoute(page)).toBe(USER)
  })

  it('signs in once a day: the first adds a point, the second shows the refusal', async () => {
    const { page } = await loggedInCentre()
    // Index 2 is 积分. The starting value is read from the page, so the test does not depend on a
    // fixed balance: from 10, both later checks expect '11'.
    const before = Number((await figures(page))[2])
    const signIn = centre(page).getByText('签到', { exact: true })

    await signIn.click()
    expect(await lastToast(page)).toBe('签到成功')
    await expect.poll(async () => (await figures(page))[2]).toBe(String(before + 1))

    await signIn.click()
    expect(await lastToast(page)).toBe('今天已经签到过了，明天再来吧')
    expect((await figures(page))[2]).toBe(String(before + 1))
  })

  it('pulling the lower block down moves it at most 40 px, and letting go springs it back', async () => {
    const { page } = await loggedInCentre()
    // The lower block: figures, order entries and menu together.
    const cover = centre(page).locator('div').filter({ has: page.getByText('等级', { exact: true }) }).filter({ has: page.getByText('我的收藏') }).last()
    await cover.waitFor()
    // Dispatches a synthetic touch at a fixed x, so the movement is purely vertical. The callback
    // runs in the browser and cannot see this scope, hence type and y travel as an argument. On
    // touchend the finger is gone from touches but stays in changedTouches.
    const touch = (type: string, y: number) =>
      cover.evaluate(
        (node, [kind, clientY]) => {
          const point = new Touch({ identifier: 1, target: node, clientX: 100, clientY: Number(clientY) })
          const touches = kind === 'touchend' ? [] : [point]
          node.dispatchEvent(new TouchEvent(String(kind), { touches, targetTouches: touches, changedTouches: [point], bubbles: true, cancelable: true }))
        },
        [type, y] as const,
      )
    // Reads the inline style rather than the computed one, which would give the transform as a
    // matrix instead of translateY().
    const style = () => cover.evaluate((node) => [(node as HTMLElement).style.transform, (node as HTMLElement).style.transition])

    await touch('touchstart', 300)
    // From 300 to 325 is 25 px, below the limit, so the block follows the finger exactly. The next
    // move, to 370, is 70 px and is held at 40.
    await touch('touchmove', 325)
    expect((await style())[0]).toBe('translateY(25px)')
    await touch('touchmove', 370)
    expect((await style())[0]).toBe('translateY(40px)')
    await touch('touchend', 370)
    // The curve's 1.93 lies above 1, which carries the block past its resting place before it
    // settles: that is the spring.
    expect(await style()).toEqual(['translateY(0px)', 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'])
  })
})
