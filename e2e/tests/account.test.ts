/*
 * Drives the merchant app in a browser page through joining, logging in, resetting the password
 * and the settings, checking what the page shows, which calls it sent and what the platform holds
 * afterwards. One platform serves the whole run, except that the two tests which change the demo
 * merchant's password start their own and stop it in a finally block, so the shared login keeps
 * working. Locators go through the page in front, because uni keeps the pages beneath it in the
 * document. Toasts have to be read in the order they appear, since lastToast returns at once if an
 * unread one is already there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { apiCalls, DEMO_MERCHANT, lastToast, loginAsDemo, look, openPhone, startPlatform, type Platform } from '../harness'

/** The page path the phone shows, from uni's hash route. */
function shownPage(page: Page): string {
  // '#/pages/set/set?x=1' gives 'pages/set/set'. An empty hash or a bare '#/' leaves an empty
  // string, which stands for the home page.
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index'
}

/**
 * The address can change before the page is drawn, so this waits first for the route, up to 10 s,
 * and then for its element to be visible. Tests call it after each step that navigates, because a
 * locator on the page in front could otherwise still resolve to the page being left.
 */
async function waitForPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 10_000 }).toBe(path)
  await page.locator(`uni-page[data-page="${path}"]`).waitFor()
}

/** Goes back one page and waits for the page expected below. */
async function pageBelow(page: Page, expected: string): Promise<void> {
  // Uses the browser's history, so it also tells whether a page was pushed or replaced: had it
  // been replaced, another path would come up and the wait would time out.
  await page.goBack()
  await waitForPage(page, expected)
}

/** The text of the tab whose selected icon shows. */
async function selectedTab(page: Page): Promise<string> {
  // Reads the tab bar once without waiting for the selection to change, so the page has to be
  // awaited first. The selected item is recognised by an icon whose file name ends in _2.png.
  const items = page.locator('uni-tabbar .uni-tabbar__item')
  for (let i = 0; i < (await items.count()); i++) {
    const icon = await items.nth(i).locator('img').getAttribute('src')
    if (icon?.endsWith('_2.png')) return (await items.nth(i).locator('.uni-tabbar__label').textContent()) ?? ''
  }
  // With no tab bar or no selected icon the answer is an empty string, so a caller's comparison
  // fails with a readable difference instead of an exception.
  return ''
}

/**
 * Pages lower in the stack stay in the document with display: none in their style; last() takes
 * the topmost of those still displayed. The result is a locator, not an element: it is looked up
 * again at each use, so one kept in a variable follows whatever page is in front at that moment.
 */
function current(page: Page) {
  return page.locator('uni-page:not([style*="display: none"])').last()
}

/** The text field with this placeholder on the page in front; `nth` picks among equal ones. */
function field(page: Page, placeholder: string, nth = 0) {
  // uni draws the placeholder as an element of its own, so the field is found by that text and
  // then narrowed to the native input inside. Tests look up fields that are already filled, which
  // relies on the placeholder element staying in the document while a value covers it.
  return current(page).locator('uni-input', { has: page.locator('.uni-input-placeholder', { hasText: placeholder }) }).nth(nth).locator('input')
}

/**
 * The pattern is anchored at both ends so that '登录' does not also pick '返回登录'. The text goes into
 * the expression unescaped, so it must hold no characters special to regular expressions.
 */
function button(page: Page, text: string) {
  return current(page).locator('uni-button', { hasText: new RegExp(`^${text}$`) })
}

// uni's input hands a typed value to the page up to 100 ms later.
const INPUT_SETTLE_MS = 150

/** Taps a button once what was typed has reached the page. */
async function submit(page: Page, text: string): Promise<void> {
  // Without this pause the tap could be handled while the page still holds the previous value of
  // the last field, and its checks would judge the wrong input.
  await page.waitForTimeout(INPUT_SETTLE_MS)
  await button(page, text).click()
}

/**
 * The mobile number has to be filled in beforehand, and the same pause applies, because the
 * request takes the number from the page's state and not from the input element.
 */
async function sendCode(page: Page): Promise<void> {
  await page.waitForTimeout(INPUT_SETTLE_MS)
  await current(page).getByText('发送验证码', { exact: true }).click()
}

/**
 * Makes a plain 48 by 48 picture in memory. The data holds four bytes a pixel (red, green, blue,
 * opacity), hence the step of 4: a hue of 40 colours each pixel 40, 120, 215 at full opacity. The
 * hue must lie within 0 to 255 for both derived bytes to fit, and different hues give uploads with
 * different content.
 */
function picture(hue: number): Buffer {
  const png = new PNG({ width: 48, height: 48 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([hue, 120, 255 - hue, 255], i)
  return PNG.sync.write(png)
}

/** Taps what opens the picture chooser and hands it one PNG. */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string, hue: number): Promise<void> {
  // The array is evaluated from left to right, so the listener is in place before the tap. Tapping
  // first and listening afterwards could miss the event and wait until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture(hue) })
}

/**
 * Null when nobody is logged in, which is what the logout test expects at its end.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('userToken'))
/**
 * Counts the calls recorded for this page. A count of zero after a toast shows that the app's own
 * check stopped the input before a request went out.
 */
const countOf = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint).length

/**
 * Expects the login page in front and returns right after the tap, without waiting for an outcome,
 * so it serves refused and successful logins alike. fill replaces what a field held, so it can be
 * called repeatedly on one page.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号码').fill(mobile)
  await field(page, '8-20位字母数字下划线组合').fill(password)
  await submit(page, '登录')
}

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

// The optional call covers a start that failed: platform is then still undefined, and the original
// error is not buried under a second one.
afterAll(() => platform?.stop())

describe('applying to join', () => {
  it('applies with documents and a code, is refused until approved, then logs in to "我的"', async () => {
    // The SMS code, the approval and both logins below are tied together by this number, which
    // also keeps the new merchant apart from the demo merchant on the shared platform.
    const mobile = '13912340001'
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    await look(page, 'account-register')

    // Without the agreement box the button cannot be used.
    expect(await button(page, '注册').getAttribute('disabled')).not.toBeNull()

    await field(page, '商户名').fill('西溪家电维修')
    await field(page, '纳税识别号').fill('91330106MA2XYZ001K')
    await field(page, '法人姓名').fill('李四')
    await field(page, '请输入手机号码').fill(mobile)
    await sendCode(page)
    expect(await lastToast(page)).toBe('验证码已发送')
    // The countdown starts at 300, and the pattern allows two seconds for the toast check and the
    // lookup before it. Once it falls below 298, polling on cannot succeed.
    await expect.poll(() => current(page).getByText(/^\d+ 秒后重新获取$/).textContent()).toMatch(/^(300|299|298) 秒后重新获取$/)
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await look(page, 'account-register-countdown')
    // The code exists only once the app has asked for it, so this has to follow sendCode and its
    // toast.
    const code = await platform.dev.smsCode(mobile)
    await field(page, '请输入验证码').fill(code)
    // Both password fields carry the same placeholder, so position tells them apart: 0 is the
    // password, 1 its repetition.
    await field(page, '8-20位字符组合', 0).fill('xixi_2026')
    await field(page, '8-20位字符组合', 1).fill('xixi_2026')
    await field(page, '请输入身份证号码').fill('330106199203041234')

    // No AMap key here: locating stays silent and the region is picked by hand.
    await current(page).getByText('经营地省市区').click()
    // The three levels are chosen in order, and the click waits for the next level's entries to
    // appear. The picture is taken on the last round before its click, when province and city are
    // already chosen.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      if (name === '西湖区') await look(page, 'account-region-picker')
      await page.locator('.uni-data-pickerview .item-text', { hasText: new RegExp(`^${name}$`) }).click()
    }
    await expect.poll(() => current(page).locator('.field__value').textContent()).toBe('浙江省  杭州市  西湖区')
    await field(page, '省市区及详细地址').fill('文三路 90 号')
    await field(page, '主要经营范围').fill('家电安装与维修')

    // The locator is evaluated at each use, so it still finds the tiles after an upload has
    // redrawn them.
    const tiles = current(page).locator('.tile')
    for (const [i, name] of ['face.png', 'back.png', 'licence.png'].entries()) {
      // The hues come out as 40, 120 and 200, so the three documents differ. The poll below holds
      // back the next choice until this tile shows its picture, keeping the uploads from
      // overlapping.
      await choosePicture(page, () => tiles.nth(i).click(), name, 40 + i * 80)
      await expect.poll(() => tiles.nth(i).locator('.tile__image').count()).toBe(1)
    }
    // the upload indicator goes 250 ms after the last upload
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    // A tap on the sentence ticks the box, and the disabled attribute seen on the empty form must
    // then be gone.
    await current(page).getByText('是否同意服务协议以及隐私政策').click()
    expect(await button(page, '注册').getAttribute('disabled')).toBeNull()
    await look(page, 'account-register-filled')
    await submit(page, '注册')
    expect(await lastToast(page)).toBe('入驻申请已提交，请等待审核！')
    const sent = apiCalls(page).find((call) => call.endpoint === 'register')?.body
    // toMatchObject compares just the keys listed here. The form shows the region as one joined
    // text, but the three names have to travel separately.
    expect(sent).toMatchObject({ mobile, xzqh: '330106', province: '浙江省', city: '杭州市', area: '西湖区', yqm: '', type: '3', rePassword: 'xixi_2026' })
    expect(shownPage(page)).toBe('pages/public/register')

    // Not yet approved: the server's refusal shows as message and data.
    await button(page, '返回登录').click()
    await waitForPage(page, 'pages/public/login')
    await logIn(page, mobile, 'xixi_2026')
    expect(await lastToast(page)).toBe('入驻申请审核中-审核通过后方可登录')
    // The button must come back to life after a refusal, because the next attempt taps it again
    // with the number and password still in their fields.
    expect(await button(page, '登录').getAttribute('disabled')).toBeNull()

    // Approval happens on the platform alone and the page is not reloaded, so the second tap shows
    // that the same input is now accepted.
    await platform.dev.approveRegistration(mobile)
    await submit(page, '登录')
    await waitForPage(page, 'pages/user/user')
    expect(await selectedTab(page)).toBe('我的')
    expect(await storedToken(page)).toBeTruthy()
    // The request may go out after the page has appeared, hence a poll instead of a single look.
    await expect.poll(() => countOf(page, 'getClientInfo')).toBeGreaterThan(0)
    // the new merchant's own record, not the demo merchant's
    await expect.poll(() => current(page).getByText('商户名：西溪家电维修').count()).toBe(1)
    await expect.poll(() => current(page).getByText('税务识别号：91330106MA2XYZ001K').count()).toBe(1)
  })

  it('deletes a document picture that another choice replaces, with the key of its upload', async () => {
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    const tile = current(page).locator('.tile').first()
    const shownPicture = () => tile.locator('.tile__image img').getAttribute('src')
    // Fetches from the test process and returns the HTTP status. Without an address it returns 0,
    // which passes neither for a picture that is there (200) nor for one that is gone (404).
    const served = async (url: string | null) => (url ? (await fetch(url)).status : 0)

    await choosePicture(page, () => tile.click(), 'face.png', 30)
    await expect.poll(shownPicture).toMatch(/\/oss\/files\//)
    const first = await shownPicture()
    expect(await served(first)).toBe(200)
    await choosePicture(page, () => tile.click(), 'face-again.png', 200)
    await expect.poll(shownPicture).not.toBe(first)
    // The old picture is removed some time after the new one shows, so its status is polled.
    await expect.poll(() => served(first)).toBe(404)
    // Guards against the wrong upload being deleted: the replacement must still be served.
    expect(await served(await shownPicture())).toBe(200)
  })

  it('shows the agreement without its document wrapping', async () => {
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    await current(page).getByText('服务协议', { exact: true }).click()
    await waitForPage(page, 'pages/public/fwxy')
    await expect.poll(() => current(page).locator('.agreement__title').textContent()).toBeTruthy()
    const html = await current(page).locator('.safe-rich-text').innerHTML()
    // The character after the name keeps the pattern to whole tags: '<head>' and '<body class'
    // match, '<header>' does not. The text check that follows rules out passing just because
    // nothing was rendered.
    expect(html).not.toMatch(/<(html|head|body)[\s>]/)
    expect(await current(page).locator('.safe-rich-text').innerText()).not.toBe('')
    await look(page, 'account-agreement')
  })
})

describe('logging in', () => {
  it('checks the number before the password and sends nothing while a check fails', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    await look(page, 'account-login')
    // Both inputs are wrong here, ten digits and five characters, so the toast about the number
    // shows which check comes first. The next attempt has a good number and a password of seven
    // characters, one too few.
    await logIn(page, '1380000000', 'short')
    expect(await lastToast(page)).toBe('手机号码格式错误')
    await logIn(page, DEMO_MERCHANT.mobile, 'korvale')
    expect(await lastToast(page)).toBe('密码为8-20位字母数字下划线组合')
    expect(countOf(page, 'login')).toBe(0)
  })

  it('shows the message of a refused login and lets the merchant try again', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, 'wrong_password')
    // The number of tries left is matched loosely, as the failed logins of other tests on the
    // shared platform may also count towards it.
    expect(await lastToast(page)).toMatch(/^手机号或密码错误-还可尝试\d+次$/)
    expect(await field(page, '请输入手机号码').inputValue()).toBe(DEMO_MERCHANT.mobile)
    // Just the password is typed again; the check before has shown that the number survived the
    // refusal.
    await field(page, '8-20位字母数字下划线组合').fill(DEMO_MERCHANT.password)
    await submit(page, '登录')
    await waitForPage(page, 'pages/user/user')
  })

  // The rows give the case name for the title, the query, the page expected and its tab. Encoding
  // turns '/pages/sev/list' into '%2Fpages%2Fsev%2Flist', so the path travels as one query value.
  it.each([
    ['no to', '', 'pages/user/user', '我的'],
    ['to the shop tab', `?to=${encodeURIComponent('/pages/sev/list')}`, 'pages/sev/list', '我的商铺'],
    ['to the home tab', `?to=${encodeURIComponent('/pages/index/index')}`, 'pages/index/index', '首页'],
  ])('with %s switches to its tab', async (_case, query, shown, tab) => {
    const page = await openPhone(platform, { path: `pages/public/login${query}` })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
    await waitForPage(page, shown)
    expect(await selectedTab(page)).toBe(tab)
  })

  it('pushes any other page with its query, the login page staying below it', async () => {
    // The target has a query of its own; encoding its '?' and '=' keeps sevId=1 part of the value
    // of to instead of a parameter of the login page.
    const page = await openPhone(platform, { path: `pages/public/login?to=${encodeURIComponent('/pages/sev/detail?sevId=1')}` })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
    await waitForPage(page, 'pages/sev/detail')
    expect(new URL(page.url()).hash).toContain('sevId=1')
    await pageBelow(page, 'pages/public/login')
    // Back on the login page after a success, the button stays disabled.
    expect(await button(page, '登录').getAttribute('disabled')).not.toBeNull()
  })

  it('leads to "我的" when the page named by to is not in the app', async () => {
    const page = await openPhone(platform, { path: `pages/public/login?to=${encodeURIComponent('/pages/product/product?id=1')}` })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
    await waitForPage(page, 'pages/user/user')
    expect(await selectedTab(page)).toBe('我的')
  })

  it('opens the registration page with an empty to', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    await current(page).getByText('马上入驻').click()
    await waitForPage(page, 'pages/public/register')
    // The end anchor requires the parameter to be present with nothing after it, as in
    // '#/pages/public/register?to='.
    expect(new URL(page.url()).hash).toMatch(/register\?to=$/)
  })
})

describe('resetting the password', () => {
  it('sets a new password with an SMS code, opens the login page, and the new password works', async () => {
    // This test changes the demo merchant's password, which would lock the other tests out of a
    // shared platform.
    const own = await startPlatform()
    try {
      const page = await openPhone(own, { path: 'pages/public/login' })
      await waitForPage(page, 'pages/public/login')
      await current(page).getByText('忘记密码?').click()
      await waitForPage(page, 'pages/public/forgetPassword')
      expect(await field(page, '请输入手机号码').inputValue()).toBe('')
      await look(page, 'account-forget-password')

      // A bad number and a bad code: both toasts, the later one stays.
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('请输入6位数字的验证码')

      await field(page, '请输入手机号码').fill(DEMO_MERCHANT.mobile)
      await sendCode(page)
      expect(await lastToast(page)).toBe('验证码已发送')
      await field(page, '请输入验证码').fill(await own.dev.smsCode(DEMO_MERCHANT.mobile))
      await field(page, '8-20位字符组合', 0).fill('reset_pass1')
      await field(page, '8-20位字符组合', 1).fill('reset_pass2')
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('两次密码输入不一致')
      // The mismatch was caught in the page, so the SMS code has not been sent back yet and serves
      // for the corrected attempt below.
      expect(countOf(page, 'forgetPwd')).toBe(0)

      await field(page, '8-20位字符组合', 1).fill('reset_pass1')
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('密码已重置')
      // Has to be read before the login page opens, since button looks in the page in front.
      expect(await button(page, '提交').getAttribute('disabled')).not.toBeNull()
      await waitForPage(page, 'pages/public/login')
      // Finding the form below shows that the login page was pushed on top of it. goForward then
      // returns to that login page without another reset.
      await pageBelow(page, 'pages/public/forgetPassword')
      await page.goForward()
      await waitForPage(page, 'pages/public/login')

      // The old password has to be refused first; accepting just the new one would not prove that
      // the old one was replaced.
      await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
      expect(await lastToast(page)).toMatch(/^手机号或密码错误/)
      await field(page, '8-20位字母数字下划线组合').fill('reset_pass1')
      await submit(page, '登录')
      await waitForPage(page, 'pages/user/user')
    } finally {
      await own.stop()
    }
  })
})

describe('the settings', () => {
  it('lead to the profile, account security, the about page and the two agreements of the web site', async () => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    // The login lives in localStorage, so it survives going straight to an address of the same
    // app.
    await page.goto(`${platform.appUrl}#/pages/set/set`)
    await waitForPage(page, 'pages/set/set')
    expect(await current(page).locator('.row', { hasText: '当前版本' }).locator('.row__value').textContent()).toBe('2.8.5')
    await look(page, 'account-settings')
    // The agreements open in a layer over the app, never in a tab the merchant cannot come back from.
    const tabs = page.context().pages().length
    // Each pair holds the row's label, which is also the layer's name, heading and frame title,
    // and the route of the web site it must load.
    for (const [row, route] of [['用户服务协议', '#/about/3'], ['隐私协议', '#/about/4']]) {
      await current(page).getByText(row, { exact: true }).click()
      const layer = page.getByRole('dialog', { name: row })
      await expect.poll(() => layer.getByRole('heading').textContent()).toBe(row)
      expect(await layer.locator('iframe').getAttribute('src')).toBe(`${platform.appUrl}site/${route}`)
      // A correct src does not show that anything loaded, so text inside the frame is awaited as
      // well.
      await expect.poll(() => page.frameLocator(`iframe[title="${row}"]`).locator('body').innerText()).not.toBe('')
      if (row === '用户服务协议') await look(page, 'account-agreement-layer')
      await layer.getByRole('button', { name: '关闭' }).click()
      // Waits until the layer has left the document, so that the next row is tapped with nothing
      // over it.
      await layer.waitFor({ state: 'detached' })
    }
    expect(page.context().pages().length).toBe(tabs)
    expect(shownPage(page)).toBe('pages/set/set')

    await current(page).getByText('个人资料').click()
    await waitForPage(page, 'pages/set/setUserInfo')
    // The row is there before the merchant's data arrives, so its value is polled.
    await expect.poll(() => current(page).locator('.row__value').first().textContent()).toBe(DEMO_MERCHANT.mobile)
    await look(page, 'account-profile')
    // The identity card number shows only its first and last four characters.
    expect(await current(page).locator('.row', { hasText: '法人证件号码' }).locator('.row__value').textContent()).toMatch(/^\d{4}\*{10}[\dX]{4}$/)
    await page.goBack()

    await current(page).getByText('账户安全').click()
    await waitForPage(page, 'pages/set/setUserSecurity')
    await expect.poll(() => current(page).getByText('******').count()).toBe(1)
    await look(page, 'account-security')
    await current(page).getByText('修改密码').click()
    await waitForPage(page, 'pages/set/setUserSecurityPassword')
    await look(page, 'account-password-change')
    // Two steps back, since the password page was opened from account security and that from the
    // settings.
    await page.goBack()
    await page.goBack()

    await current(page).getByText('关于我们').click()
    await waitForPage(page, 'pages/set/setAbout')
    await expect.poll(() => current(page).locator('.safe-rich-text').innerText()).not.toBe('')
    // A percent sign followed by two hex digits, such as %E5, would mean that the text was shown
    // still URL-encoded.
    expect(await current(page).locator('.safe-rich-text').innerText()).not.toMatch(/%[0-9A-F]{2}/)
    await look(page, 'account-about')
  })

  it('changes the avatar and shows the new picture', async () => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    await page.goto(`${platform.appUrl}#/pages/set/setUserInfo`)
    await waitForPage(page, 'pages/set/setUserInfo')
    const avatar = current(page).locator('.avatar img')
    // The address before the change is kept because the test asks for a different one afterwards,
    // not for a particular one.
    const before = await avatar.getAttribute('src')
    await choosePicture(page, () => current(page).getByText('头像', { exact: true }).click(), 'avatar.png', 200)
    expect(await lastToast(page)).toBe('头像已更改')
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before)
    const after = await avatar.getAttribute('src')
    await look(page, 'account-profile-new-avatar')
    expect(after).toContain('/oss/files/')
    // Fetched inside the page, so the picture has to be reachable from the app's own origin, and
    // the content type shows that an image comes back and not an error page.
    const served = await page.evaluate((src) => fetch(src!).then((res) => res.headers.get('content-type')), after)
    expect(served).toContain('image/png')
  })

  it('changes the password, then switches to "我的"', async () => {
    const own = await startPlatform()
    try {
      const page = await openPhone(own)
      await loginAsDemo(page)
      await page.goto(`${own.appUrl}#/pages/set/setUserSecurityPassword`)
      await waitForPage(page, 'pages/set/setUserSecurityPassword')
      // The three fields share a placeholder and are told apart by order: old password, new
      // password, repetition.
      const [oldField, newField, againField] = [0, 1, 2].map((i) => field(page, '8-20位字母数字下划线组合', i))
      // The attempts go through the checks one by one: an old password of seven characters, then a
      // repetition that differs from the new one, both stopped in the page. The next has a
      // well-formed but wrong old password, which gets as far as the platform.
      await oldField.fill('korvale')
      await newField.fill('changed_pw1')
      await againField.fill('changed_pw1')
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('密码为8-20位字母数字下划线组合')
      await oldField.fill(DEMO_MERCHANT.password)
      await againField.fill('changed_pw2')
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('两次新密码密码输入不一致')
      expect(countOf(page, 'changePassword')).toBe(0)

      await oldField.fill('not_the_old1')
      await againField.fill('changed_pw1')
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('原密码错误-请确认后重新输入')

      await oldField.fill(DEMO_MERCHANT.password)
      await submit(page, '提交')
      expect(await lastToast(page)).toBe('密码修改成功')
      await waitForPage(page, 'pages/user/user')
      expect(await selectedTab(page)).toBe('我的')
      // Logs in by a direct call, so the result depends on the password the platform stored and
      // not on the session still open in the page.
      const relogin = await own.call('login', { mobile: DEMO_MERCHANT.mobile, password: 'changed_pw1', type: '3' })
      expect(relogin.success).toBe(true)
    } finally {
      await own.stop()
    }
  })

  it('asks before logging out, then clears the session and opens the login page', async () => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    await page.goto(`${platform.appUrl}#/pages/set/set`)
    await waitForPage(page, 'pages/set/set')
    // Kept from before the logout: it proves that cancelling changes nothing, and it is needed
    // again once the browser has dropped it.
    const token = await storedToken(page)

    await current(page).getByText('退出登录').click()
    const modal = page.locator('uni-modal')
    await expect.poll(() => modal.locator('.uni-modal__bd').textContent()).toBe('确定要退出登录么')
    // Gives the dialog time to finish appearing before its picture is taken.
    await page.waitForTimeout(400)
    await look(page, 'account-logout-confirm')
    // The default button cancels and the primary one confirms. After cancelling, page and token
    // must be as before.
    await modal.locator('.uni-modal__btn_default').click()
    expect(shownPage(page)).toBe('pages/set/set')
    expect(await storedToken(page)).toBe(token)

    await current(page).getByText('退出登录').click()
    await modal.locator('.uni-modal__btn_primary').click()
    await waitForPage(page, 'pages/public/login')
    // pushed above the settings, and still without a back button
    expect(await current(page).locator('.uni-page-head-btn').isVisible()).toBe(false)
    expect(await storedToken(page)).toBeNull()
    expect(apiCalls(page).find((call) => call.endpoint === 'logout')?.body).toEqual({ userid: token, type: '3' })
    // Presents the old token to the platform directly, so the check covers the platform's side of
    // the logout and not just the browser's storage.
    const afterwards = await platform.call('getUserInfo', { userId: token, type: '3' }, token!)
    expect(afterwards.code).toBe(10002)
  })
})
