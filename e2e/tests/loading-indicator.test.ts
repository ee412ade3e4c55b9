/*
 * Checks the loading indicator on several screens, once with quick replies and once with a reply
 * held back, and then on a form whose result is told in a toast. Each test gets a signed-in phone
 * together with a list that gathers uni's pairing warnings from the console. That list is checked
 * last, after the replies have been handled, because a wrong hide shows up only then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, demoToken, everyApiReplyHandled, field, fill, onPage, openPhone, startPlatform, tapTab, toastGone, waitForPage, type Platform } from '../harness'

// "加载中" is one indicator for the whole app: it goes once every request it showed for has ended,
// however fast or late the replies come, and uni never warns of an unpaired show or hide.

const UNPAIRED = '必须配对使用'

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

afterAll(() => platform?.stop())

/**
 * open only starts the navigation, and the tests wait for route themselves. That lets them hold
 * endpoint back before the screen asks for it.
 */
interface Screen {
  name: string
  route: string
  open(page: Page): Promise<void>
  /** One request of the screen that shows the indicator. */
  endpoint: string
}

/**
 * Built before beforeAll runs, so platform may be used only inside the open functions, which are
 * called later.
 */
const screens: Screen[] = [
  {
    name: 'the withdrawal overview',
    route: 'pages/withdraw/list',
    open: async (page) => {
      await page.goto(`${platform.appUrl}#/pages/withdraw/list`)
    },
    endpoint: 'cashoutList',
  },
  {
    name: 'the promotion orders',
    route: 'pages/order/myOrder',
    open: (page) => tapTab(page, '促销订单'),
    endpoint: 'orderCartList',
  },
  {
    name: 'the user centre, shown again',
    route: 'pages/user/user',
    // The phone already stands on this tab after sign-in, so it has to leave and return for the
    // page to be shown again.
    open: async (page) => {
      await tapTab(page, '首页')
      await tapTab(page, '我的')
    },
    endpoint: 'getUserInfo',
  },
]

async function phone(): Promise<{ page: Page; warnings: string[] }> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  const warnings: string[] = []
  // The listener keeps adding to the same array the caller receives, so its content is final only
  // once the page has settled.
  page.on('console', (message) => {
    if (message.text().includes(UNPAIRED)) warnings.push(message.text())
  })
  await waitForPage(page, 'pages/user/user')
  return { page, warnings }
}

const indicator = (page: Page) => page.getByText('加载中', { exact: true })

describe('the loading indicator', () => {
  it.each(screens)('goes after replies within a few milliseconds on $name', async ({ route, open }) => {
    const { page, warnings } = await phone()
    await open(page)
    await waitForPage(page, route)
    await everyApiReplyHandled(page)
    // Hidden is also true of an indicator that has not appeared yet, so this check means something
    // only after the replies have been handled.
    await indicator(page).waitFor({ state: 'hidden', timeout: 2000 })
    expect(warnings).toEqual([])
  })

  it.each(screens)('shows while a late reply is awaited on $name, and goes when it comes', async ({ route, open, endpoint }) => {
    const { page, warnings } = await phone()
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    // Installed after phone() has finished, because the launch itself calls getUserInfo and would
    // be held too, and before open, so that the screen's own request is caught.
    await page.route(`**/m.api/${endpoint}`, async (held) => {
      await released
      await held.fallback()
    })
    await open(page)
    await waitForPage(page, route)
    await indicator(page).waitFor()
    // Has to come before the wait below, which would otherwise wait for the reply still being
    // held.
    release()
    await everyApiReplyHandled(page)
    await indicator(page).waitFor({ state: 'hidden', timeout: 2000 })
    expect(warnings).toEqual([])
  })

  it('pairs its hide with its show when the reply is told in a toast', async () => {
    const { page, warnings } = await phone()
    const services = await platform.call<{ list: Array<{ sev: { id: number } }> }>('searchAllSev', { startIndex: 0, pageSize: 1 }, token)
    await page.goto(`${platform.appUrl}#/pages/sev/addSpec?type=add&sevId=${services.data.list[0].sev.id}`)
    await waitForPage(page, 'pages/sev/addSpec')
    const form = onPage(page, 'pages/sev/addSpec')
    await fill(field(form, '输入规格名称'), '配对规格')
    await fill(field(form, '输入价格'), '66')
    await button(form, '保存').click()
    // Reads the recorded toasts and not the screen, so a toast that has already vanished still
    // counts.
    await page.waitForFunction(() => (window.__e2eToasts ?? []).some((toast) => toast.text === '保存成功'))
    await everyApiReplyHandled(page)
    // Waits out the toast as well, so that a hide called as late as its end is still among the
    // warnings.
    await toastGone(page)
    expect(warnings).toEqual([])
  })
})
