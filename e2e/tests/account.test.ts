/*
 * Drives the merchant's account pages in a real browser against a running platform: joining,
 * logging in, resetting the password and the settings. Each test opens its own phone page, acts
 * through placeholders and visible labels, and then checks toasts, the page reached, the stored
 * token and the API calls the app sent. Most of the tests share one platform, so they must leave
 * the demo merchant's password as it was; the two that change it start a platform of their own.
 * Toasts have to be read in the order they appear, because reading one marks those before it as
 * seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import {
  apiCalls, button, currentPage, DEMO_MERCHANT, field, fill, lastToast, loginAsDemo, look, modal, onTop, openPhone, selectedTab, startPlatform, stillScreen,
  waitForPage, backButton, type Platform,
} from '../harness'

/** Goes back one page and waits for the page expected below. */
async function pageBelow(page: Page, expected: string): Promise<void> {
  await page.goBack()
  await waitForPage(page, expected)
}

/**
 * Several forms repeat a placeholder; `nth` counts from 0 among the fields that share it.
 */
const inputOf = (page: Page, placeholder: string, nth = 0) => field(onTop(page), placeholder, nth)
const buttonOf = (page: Page, text: string) => button(onTop(page), text)
/** A row of a settings page by its label, and the value it shows beside the label. */
const row = (page: Page, label: string) => onTop(page).locator('uni-view').filter({ has: page.getByText(label, { exact: true }) }).last()
/**
 * Looks for non-blank text in the row and leaves out whatever contains the label, so what remains
 * is the value.
 */
const rowValue = (page: Page, label: string) => row(page, label).getByText(/\S/).filter({ hasNotText: label })

/**
 * Fills a 48 by 48 picture with one opaque colour, four bytes per pixel. The hue sets red and,
 * reversed, blue: 30 gives (30, 120, 225) and 200 gives (200, 120, 55), so different hues make
 * different files.
 */
function picture(hue: number): Buffer {
  const png = new PNG({ width: 48, height: 48 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([hue, 120, 255 - hue, 255], i)
  return PNG.sync.write(png)
}

/** Taps what opens the picture chooser and hands it one PNG. */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string, hue: number): Promise<void> {
  // Listening starts before the tap; awaiting the tap first could miss the chooser's event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture(hue) })
}

/**
 * Null when nobody is logged in, as `localStorage` returns null for a missing key.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('userToken'))
/**
 * Counts what the app sent from this page so far, so 0 shows that a check in the form stopped the
 * request.
 */
const countOf = (page: Page, endpoint: string) => apiCalls(page).filter((call) => call.endpoint === endpoint).length

/**
 * Only fills in the form and taps the button. It doesn't wait for an outcome, because callers use
 * it for refused logins as well as successful ones.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await fill(inputOf(page, '请输入手机号码'), mobile)
  await fill(inputOf(page, '8-20位字母数字下划线组合'), password)
  await buttonOf(page, '登录').click()
}

/**
 * Shared by the tests that don't start their own, so a merchant registered or an avatar changed in
 * one test is still there in the next.
 */
let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

describe('applying to join', () => {
  it('applies with documents and a code, is refused until approved, then logs in to "我的"', async () => {
    // Has to differ from the demo merchant's number, since the test follows this applicant from
    // registration to the first login.
    const mobile = '13912340001'
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    await look(page, 'account-register')

    // Without the agreement box the button cannot be used.
    expect(await buttonOf(page, '注册').getAttribute('disabled')).not.toBeNull()

    await fill(inputOf(page, '商户名'), '西溪家电维修')
    await fill(inputOf(page, '纳税识别号'), '91330106MA2XYZ001K')
    await fill(inputOf(page, '法人姓名'), '李四')
    await fill(inputOf(page, '请输入手机号码'), mobile)
    await onTop(page).getByText('发送验证码', { exact: true }).click()
    expect(await lastToast(page)).toBe('验证码已发送')
    // Accepts 300 down to 298, because a second or two may pass between the tap and the first look
    // at the countdown.
    await expect.poll(() => onTop(page).getByText(/^\d+ 秒后重新获取$/).textContent()).toMatch(/^(300|299|298) 秒后重新获取$/)
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await look(page, 'account-register-countdown')
    // The code is fetched from the platform's development helper after the toast has confirmed the
    // sending; before that there might be none.
    const code = await platform.dev.smsCode(mobile)
    await fill(inputOf(page, '请输入验证码'), code)
    await fill(inputOf(page, '8-20位字符组合', 0), 'xixi_2026')
    await fill(inputOf(page, '8-20位字符组合', 1), 'xixi_2026')
    await fill(inputOf(page, '请输入身份证号码'), '330106199203041234')

    // No AMap key here: locating stays silent and the region is picked by hand.
    await onTop(page).getByText('经营地省市区').click()
    // The picker goes level by level: a city can be tapped once its province is chosen, and a
    // district once its city is. The picture is taken at the last level, before the tap that
    // completes the choice.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      if (name === '西湖区') await look(page, 'account-region-picker')
      await onTop(page).getByText(name, { exact: true }).click()
    }
    // The pattern finds the element with any spacing between the names, while the comparison then
    // insists on exactly two spaces.
    await expect.poll(() => onTop(page).getByText(/^浙江省\s+杭州市\s+西湖区$/).textContent()).toBe('浙江省  杭州市  西湖区')
    await fill(inputOf(page, '省市区及详细地址'), '文三路 90 号')
    await fill(inputOf(page, '主要经营范围'), '家电安装与维修')

    // Locators are looked up anew at each use, so these stay valid when a tile redraws with its
    // picture.
    const tiles = ['法人人像面', '法人国徽面', '营业执照证件'].map((label) => onTop(page).getByRole('button', { name: label }))
    // Uploads one at a time and waits for each tile to show its image before the next. The hues
    // are 40, 120 and 200, so the three files differ.
    for (const [i, name] of ['face.png', 'back.png', 'licence.png'].entries()) {
      await choosePicture(page, () => tiles[i].click(), name, 40 + i * 80)
      await expect.poll(() => tiles[i].locator('uni-image').count()).toBe(1)
    }
    // the upload indicator goes 250 ms after the last upload
    await page.locator('uni-toast').waitFor({ state: 'hidden' })
    await onTop(page).getByText('是否同意服务协议以及隐私政策').click()
    expect(await buttonOf(page, '注册').getAttribute('disabled')).toBeNull()
    await look(page, 'account-register-filled')
    await buttonOf(page, '注册').click()
    expect(await lastToast(page)).toBe('入驻申请已提交，请等待审核！')
    // The form may send more than is listed here, as `toMatchObject` ignores extra fields. What is
    // pinned is the region picked by hand, with its code, and the repeated password.
    const sent = apiCalls(page).find((call) => call.endpoint === 'register')?.body
    expect(sent).toMatchObject({ mobile, xzqh: '330106', province: '浙江省', city: '杭州市', area: '西湖区', yqm: '', type: '3', rePassword: 'xixi_2026' })
    expect(currentPage(page)).toBe('pages/public/register')

    // Not yet approved: the server's refusal shows as message and data.
    await buttonOf(page, '返回登录').click()
    await waitForPage(page, 'pages/public/login')
    await logIn(page, mobile, 'xixi_2026')
    expect(await lastToast(page)).toBe('入驻申请审核中-审核通过后方可登录')
    // The button must be usable again after a refusal, because the same filled form is sent once
    // more after the approval below.
    expect(await buttonOf(page, '登录').getAttribute('disabled')).toBeNull()

    await platform.dev.approveRegistration(mobile)
    await buttonOf(page, '登录').click()
    await waitForPage(page, 'pages/user/user')
    expect(await selectedTab(page)).toBe('我的')
    expect(await storedToken(page)).toBeTruthy()
    // The page can be on screen before its requests have gone out, hence polling instead of a
    // single look.
    await expect.poll(() => countOf(page, 'getClientInfo')).toBeGreaterThan(0)
    // the new merchant's own record, not the demo merchant's
    await expect.poll(() => onTop(page).getByText('商户名：西溪家电维修').count()).toBe(1)
    await expect.poll(() => onTop(page).getByText('税务识别号：91330106MA2XYZ001K').count()).toBe(1)
  })

  // Checks both sides of a replacement: the new picture is served, and the old address stops
  // working.
  it('deletes a document picture that another choice replaces, with the key of its upload', async () => {
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    const tile = onTop(page).getByRole('button', { name: '法人人像面' })
    const shownPicture = () => tile.locator('img').getAttribute('src')
    // No address counts as status 0, so a missing picture fails the comparisons with 200 and 404
    // alike.
    const served = async (url: string | null) => (url ? (await fetch(url)).status : 0)

    await choosePicture(page, () => tile.click(), 'face.png', 30)
    await expect.poll(shownPicture).toMatch(/\/oss\/files\//)
    const first = await shownPicture()
    expect(await served(first)).toBe(200)
    await choosePicture(page, () => tile.click(), 'face-again.png', 200)
    await expect.poll(shownPicture).not.toBe(first)
    // Polled because the old file may be deleted a little after the new picture appears.
    await expect.poll(() => served(first)).toBe(404)
    expect(await served(await shownPicture())).toBe(200)
  })

  it('shows the agreement without its document wrapping', async () => {
    const page = await openPhone(platform, { path: 'pages/public/register' })
    await waitForPage(page, 'pages/public/register')
    await onTop(page).getByText('服务协议', { exact: true }).click()
    await waitForPage(page, 'pages/public/fwxy')
    await expect.poll(() => onTop(page).getByRole('heading').textContent()).toBeTruthy()
    const html = await onTop(page).getByRole('article').innerHTML()
    // The space or bracket required after the name keeps a `<header>` from being taken for a
    // `<head>`.
    expect(html).not.toMatch(/<(html|head|body)[\s>]/)
    expect(await onTop(page).getByRole('article').innerText()).not.toBe('')
    await look(page, 'account-agreement')
  })
})

describe('logging in', () => {
  it('checks the number before the password and sends nothing while a check fails', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    await look(page, 'account-login')
    // Both values are bad, a number of ten digits and a password of five characters, so the toast
    // about the number shows which check comes first.
    await logIn(page, '1380000000', 'short')
    expect(await lastToast(page)).toBe('手机号码格式错误')
    // Seven characters, one short of the minimum, with a valid number: now the password check is
    // the one that answers.
    await logIn(page, DEMO_MERCHANT.mobile, 'korvale')
    expect(await lastToast(page)).toBe('密码为8-20位字母数字下划线组合')
    // Covers both attempts above, as the count runs from the opening of the page.
    expect(countOf(page, 'login')).toBe(0)
  })

  it('shows the message of a refused login and lets the merchant try again', async () => {
    const page = await openPhone(platform, { path: 'pages/public/login' })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, 'wrong_password')
    // The number of tries left is not fixed here, since it depends on the failed logins before
    // this one.
    expect(await lastToast(page)).toMatch(/^手机号或密码错误-还可尝试\d+次$/)
    expect(await inputOf(page, '请输入手机号码').inputValue()).toBe(DEMO_MERCHANT.mobile)
    // Only the password is typed again; the number must have survived the refusal, as checked just
    // above.
    await fill(inputOf(page, '8-20位字母数字下划线组合'), DEMO_MERCHANT.password)
    await buttonOf(page, '登录').click()
    await waitForPage(page, 'pages/user/user')
  })

  // Each row gives the case's name, the login page's query, the page expected afterwards and the
  // tab that must be selected.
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
    // Encoding keeps the target's own query inside `to`: `?sevId=1` travels as `%3FsevId%3D1` and
    // isn't read as part of the login page's query.
    const page = await openPhone(platform, { path: `pages/public/login?to=${encodeURIComponent('/pages/sev/detail?sevId=1')}` })
    await waitForPage(page, 'pages/public/login')
    await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
    await waitForPage(page, 'pages/sev/detail')
    expect(new URL(page.url()).hash).toContain('sevId=1')
    await pageBelow(page, 'pages/public/login')
    // Back on the login page after a success, the button stays disabled.
    expect(await buttonOf(page, '登录').getAttribute('disabled')).not.toBeNull()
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
    await onTop(page).getByText('马上入驻').click()
    await waitForPage(page, 'pages/public/register')
    // The `$` insists that nothing follows `to=`.
    expect(new URL(page.url()).hash).toMatch(/register\?to=$/)
  })
})

describe('resetting the password', () => {
  it('sets a new password with an SMS code, opens the login page, and the new password works', async () => {
    // This test changes the demo merchant's password, which would break logins elsewhere on a
    // shared platform. The `finally` below stops this one even when an expectation fails.
    const own = await startPlatform()
    try {
      const page = await openPhone(own, { path: 'pages/public/login' })
      await waitForPage(page, 'pages/public/login')
      await onTop(page).getByText('忘记密码?').click()
      await waitForPage(page, 'pages/public/forgetPassword')
      expect(await inputOf(page, '请输入手机号码').inputValue()).toBe('')
      await look(page, 'account-forget-password')

      // A bad number and a bad code: both toasts, the later one stays.
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('请输入6位数字的验证码')

      await fill(inputOf(page, '请输入手机号码'), DEMO_MERCHANT.mobile)
      await onTop(page).getByText('发送验证码', { exact: true }).click()
      expect(await lastToast(page)).toBe('验证码已发送')
      await fill(inputOf(page, '请输入验证码'), await own.dev.smsCode(DEMO_MERCHANT.mobile))
      await fill(inputOf(page, '8-20位字符组合', 0), 'reset_pass1')
      // Differs from the first password on purpose, in the last digit only. The app has to notice
      // this itself, so no request may have been sent by then.
      await fill(inputOf(page, '8-20位字符组合', 1), 'reset_pass2')
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('两次密码输入不一致')
      expect(countOf(page, 'forgetPwd')).toBe(0)

      // Number, code and first password stay as filled in; correcting the repeat is enough to
      // submit.
      await fill(inputOf(page, '8-20位字符组合', 1), 'reset_pass1')
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('密码已重置')
      expect(await buttonOf(page, '提交').getAttribute('disabled')).not.toBeNull()
      await waitForPage(page, 'pages/public/login')
      // Going back and forward again shows that the login page was opened on top of this one and
      // did not replace it.
      await pageBelow(page, 'pages/public/forgetPassword')
      await page.goForward()
      await waitForPage(page, 'pages/public/login')

      // The old password has to fail first; otherwise the success with the new one would not prove
      // that it was replaced.
      await logIn(page, DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
      expect(await lastToast(page)).toMatch(/^手机号或密码错误/)
      await fill(inputOf(page, '8-20位字母数字下划线组合'), 'reset_pass1')
      await buttonOf(page, '登录').click()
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
    await page.goto(`${platform.appUrl}#/pages/set/set`)
    await waitForPage(page, 'pages/set/set')
    // Pinned to the version the app shows, so a new version number has to be entered here too.
    expect(await rowValue(page, '当前版本').textContent()).toBe('2.8.5')
    await look(page, 'account-settings')
    // The agreements open in a layer over the app, never in a tab the merchant cannot come back from.
    const tabs = page.context().pages().length
    // Inside the loop `row` is the label and hides the helper of the same name.
    for (const [row, route] of [['用户服务协议', '#/about/3'], ['隐私协议', '#/about/4']]) {
      await onTop(page).getByText(row, { exact: true }).click()
      const layer = page.getByRole('dialog', { name: row })
      await expect.poll(() => layer.getByRole('heading').textContent()).toBe(row)
      expect(await layer.locator('iframe').getAttribute('src')).toBe(`${platform.appUrl}site/${route}`)
      // The layer's heading is there before the framed site has drawn anything, so its text is
      // polled.
      await expect.poll(() => page.frameLocator(`iframe[title="${row}"]`).locator('body').innerText()).not.toBe('')
      if (row === '用户服务协议') await look(page, 'account-agreement-layer')
      await layer.getByRole('button', { name: '关闭' }).click()
      // The closed layer must be gone from the document before the next agreement is opened or the
      // tabs are counted.
      await layer.waitFor({ state: 'detached' })
    }
    expect(page.context().pages().length).toBe(tabs)
    expect(currentPage(page)).toBe('pages/set/set')

    await onTop(page).getByText('个人资料').click()
    await waitForPage(page, 'pages/set/setUserInfo')
    await expect.poll(() => rowValue(page, '手机号码').textContent()).toBe(DEMO_MERCHANT.mobile)
    await look(page, 'account-profile')
    // The identity card number shows only its first and last four characters.
    expect(await rowValue(page, '法人证件号码').textContent()).toMatch(/^\d{4}\*{10}[\dX]{4}$/)
    await page.goBack()

    await onTop(page).getByText('账户安全').click()
    await waitForPage(page, 'pages/set/setUserSecurity')
    await expect.poll(() => onTop(page).getByText('******').count()).toBe(1)
    await look(page, 'account-security')
    await onTop(page).getByText('修改密码').click()
    await waitForPage(page, 'pages/set/setUserSecurityPassword')
    await look(page, 'account-password-change')
    // Two steps back: from the password page to account security, and from there to the settings.
    await page.goBack()
    await page.goBack()

    await onTop(page).getByText('关于我们').click()
    await waitForPage(page, 'pages/set/setAbout')
    await expect.poll(() => onTop(page).getByRole('article').innerText()).not.toBe('')
    // Leftovers such as `%E5` would mean that the text was shown without being decoded.
    expect(await onTop(page).getByRole('article').innerText()).not.toMatch(/%[0-9A-F]{2}/)
    await look(page, 'account-about')
  })

  it('changes the avatar and shows the new picture', async () => {
    const page = await openPhone(platform)
    await loginAsDemo(page)
    await page.goto(`${platform.appUrl}#/pages/set/setUserInfo`)
    await waitForPage(page, 'pages/set/setUserInfo')
    const avatar = row(page, '头像').locator('img')
    // Remembered before the upload, as the change can only be recognised by the address differing
    // from this one.
    const before = await avatar.getAttribute('src')
    await choosePicture(page, () => onTop(page).getByText('头像', { exact: true }).click(), 'avatar.png', 200)
    expect(await lastToast(page)).toBe('头像已更改')
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before)
    const after = await avatar.getAttribute('src')
    await look(page, 'account-profile-new-avatar')
    expect(after).toContain('/oss/files/')
    // Fetched from within the page, so it shows that the browser itself gets a picture at the new
    // address.
    const served = await page.evaluate((src) => fetch(src!).then((res) => res.headers.get('content-type')), after)
    expect(served).toContain('image/png')
  })

  it('changes the password, then switches to "我的"', async () => {
    // A platform of its own, because the demo password is different once this test has run.
    const own = await startPlatform()
    try {
      const page = await openPhone(own)
      await loginAsDemo(page)
      await page.goto(`${own.appUrl}#/pages/set/setUserSecurityPassword`)
      await waitForPage(page, 'pages/set/setUserSecurityPassword')
      // All three fields have the same placeholder, so only their order tells them apart: old,
      // new, new again.
      const [oldField, newField, againField] = [0, 1, 2].map((i) => inputOf(page, '8-20位字母数字下划线组合', i))
      // Only the old password breaks the length rule, with seven characters; the new ones are
      // valid and equal, so the toast must come from this field.
      await fill(oldField, 'korvale')
      await fill(newField, 'changed_pw1')
      await fill(againField, 'changed_pw1')
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('密码为8-20位字母数字下划线组合')
      await fill(oldField, DEMO_MERCHANT.password)
      // The new password is still `changed_pw1`, so only the repeat is off now. The count below
      // shows that neither mistake reached the server.
      await fill(againField, 'changed_pw2')
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('两次新密码密码输入不一致')
      expect(countOf(page, 'changePassword')).toBe(0)

      // Wrong but well formed, and the repeat matches again, so the form lets it through and the
      // server is the one to refuse it.
      await fill(oldField, 'not_the_old1')
      await fill(againField, 'changed_pw1')
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('原密码错误-请确认后重新输入')

      await fill(oldField, DEMO_MERCHANT.password)
      await buttonOf(page, '提交').click()
      expect(await lastToast(page)).toBe('密码修改成功')
      await waitForPage(page, 'pages/user/user')
      expect(await selectedTab(page)).toBe('我的')
      // Logs in by a direct call, which proves the change on the server without depending on the
      // page's form.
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
    // Read before logging out, which removes it from the browser; it is needed below for the
    // request's body and the last call.
    const token = await storedToken(page)

    await onTop(page).getByText('退出登录').click()
    const dialog = modal(page)
    await dialog.getByText('确定要退出登录么', { exact: true }).waitFor()
    await stillScreen(page)
    await look(page, 'account-logout-confirm')
    // Cancelling comes first: neither the page nor the token may change, and the same dialog must
    // open again afterwards.
    await dialog.getByText('取消', { exact: true }).click()
    expect(currentPage(page)).toBe('pages/set/set')
    expect(await storedToken(page)).toBe(token)

    await onTop(page).getByText('退出登录').click()
    await dialog.getByText('确定', { exact: true }).click()
    await waitForPage(page, 'pages/public/login')
    // alone on the page stack, and still without a back button
    expect(await backButton(page).isVisible()).toBe(false)
    expect(await storedToken(page)).toBeNull()
    expect(apiCalls(page).find((call) => call.endpoint === 'logout')?.body).toEqual({ userid: token, type: '3' })
    // An empty `localStorage` says nothing about the server, so the old token is tried directly
    // and must be turned down there as well.
    const afterwards = await platform.call('getUserInfo', { userId: token, type: '3' }, token!)
    expect(afterwards.code).toBe(10002)
  })
})
