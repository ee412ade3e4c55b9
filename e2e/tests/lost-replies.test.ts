/*
 * Runs eight form submissions through one parameterised test, against a single platform started
 * for the whole run. Each entry of the table says how to reach its form, which tap sends it, what
 * the page shows afterwards and how to count the resulting records. The test fills the form,
 * counts, breaks one reply, taps twice and expects the count to have grown by one. Ids found while
 * preparing a form are kept in module variables for the later count, so preparing must come before
 * counting. Cases share the platform's data, which is why counts are compared with an earlier
 * count and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiCalls,
  button,
  demoToken,
  field,
  fill,
  look,
  onPage,
  onTop,
  openPhone,
  type Platform,
  promotionOrders,
  startPlatform,
  tapTab,
  waitForPage,
} from '../harness'

// Each sending action loses the reply of its first try on the way back: the platform carried it
// out, the phone never heard. The same button tapped again must not do it twice, and must show
// what the first try did.

const OUTCOME_UNKNOWN = '网络异常，结果未知，请重试'

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

// If the platform failed to start, the variable is still undefined; the optional call keeps the
// teardown from adding a second error to the first.
afterAll(() => platform?.stop())

/** How often a text stands in the data of an endpoint's reply. */
async function mentions(endpoint: string, body: Record<string, unknown>, text: string): Promise<number> {
  const reply = await platform.call(endpoint, body, token)
  // Splitting gives one piece more than there are matches: a text that stands twice yields three
  // pieces, so 2. The search runs over JSON, so a text with quotes or line breaks would be escaped
  // there and not be found.
  return JSON.stringify(reply.data).split(text).length - 1
}

/** Forwards the next request to the endpoint to the platform, then drops its reply. */
async function loseNextReply(page: Page, endpoint: string): Promise<void> {
  // The route stays on the page after its first use. This flag limits the loss to one request, so
  // the second try passes through and gets its reply.
  let lost = false
  await page.route(`**/m.api/${endpoint}`, async (route) => {
    if (lost) return route.fallback()
    lost = true
    // The platform must finish handling the request before the abort. Aborting without this fetch
    // would test a request that never arrived, and the record count would prove nothing about
    // repeats.
    await route.fetch()
    await route.abort('connectionfailed')
  })
}

/**
 * Searches the recorded toasts and not the one on screen, so a toast that has already vanished
 * still counts. A toast with the same text from earlier on the same page would satisfy it too.
 */
async function toastSeen(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => (window.__e2eToasts ?? []).some((toast) => toast.text === wanted), text)
}

interface LostReplyCase {
  action: string
  /**
   * Serves twice: as the end of the address whose reply is dropped, and as the name by which the
   * sent requests are picked out afterwards.
   */
  endpoint: string
  /** Opens the page and fills the form, up to the sending tap. */
  prepare(page: Page): Promise<void>
  /**
   * Called twice on the same filled form, so it has to look up its button afresh and must not fill
   * in anything itself.
   */
  send(page: Page): Promise<void>
  /** Waits for what the page shows once the submission is through. */
  outcome(page: Page): Promise<void>
  /**
   * Asks the platform directly, not the page, so it shows what was stored whatever the phone
   * believes. Some cases read ids that `prepare` sets, so it may only be called after that.
   */
  records(): Promise<number>
}

const firstSpecService = async () =>
  (await platform.call<{ list: Array<{ sev: { id: number } }> }>('searchAllSev', { startIndex: 0, pageSize: 1 }, token)).data.list[0].sev.id

/**
 * These three start at zero and get real ids in `prepare`. The `records` functions read them when
 * called, not when the table is built.
 */
let specServiceId = 0
let reportOrder = { orderId: 0, payId: 0 }
let completedOrder = { orderId: 0, payId: 0 }

/**
 * The table is built while the tests are being collected, before `beforeAll` has run. `platform`
 * and `token` are therefore used only inside the functions; reading them directly in an entry
 * would give undefined.
 */
const cases: LostReplyCase[] = [
  {
    action: 'withdrawal',
    endpoint: 'pay/transferAccounts',
    prepare: async (page) => {
      await page.goto(`${platform.appUrl}#/pages/withdraw/list`)
      await waitForPage(page, 'pages/withdraw/list')
      await onPage(page, 'pages/withdraw/list').getByRole('button', { name: '提现' }).click()
      await waitForPage(page, 'pages/withdraw/apply')
      const form = onPage(page, 'pages/withdraw/apply')
      await fill(field(form, '请输入提现金额'), '1.23')
      await fill(field(form, '请输入支付宝账号'), 'chenlixin@example.com')
    },
    send: (page) => onPage(page, 'pages/withdraw/apply').getByText('申请提现').click(),
    outcome: async (page) => {
      await toastSeen(page, '提现申请已提交')
      await waitForPage(page, 'pages/withdraw/list')
    },
    records: async () => (await platform.call<unknown[]>('cashoutList', {}, token)).data.length,
  },
  {
    action: 'checkout',
    endpoint: 'submitOrder',
    prepare: async (page) => {
      const cart = (await platform.call<Array<{ cusOrder: { id: number; mode: string } }>>('cartList', {}, token)).data
      const entry = cart.find((line) => line.cusOrder.mode === '2')!.cusOrder.id
      // The page takes its data as JSON inside the address: entry 7 becomes the string "7" with
      // its quotes, then %227%22. Without the encoding, the quotes would stand raw in the address.
      await page.goto(`${platform.appUrl}#/pages/order/createOrder?data=${encodeURIComponent(JSON.stringify(String(entry)))}`)
      await waitForPage(page, 'pages/order/createOrder')
      await onPage(page, 'pages/order/createOrder').getByText(/^￥\d/).first().waitFor()
    },
    send: (page) => button(onPage(page, 'pages/order/createOrder'), '提交订单').click(),
    outcome: async (page) => {
      await waitForPage(page, 'pages/money/pay')
    },
    // With a page size of 1 the list itself can't show growth beyond one order, so the count comes
    // from `total`.
    records: async () => (await platform.call<{ total: number }>('searchOrder', { startIndex: 0, pageSize: 1 }, token)).data.total,
  },
  {
    action: 'progress report',
    endpoint: 'addWork',
    prepare: async (page) => {
      const orders = await promotionOrders(platform, token)
      // Takes the first order in state "2", while the completion case takes the last. With at
      // least two such orders, completing one leaves the other's time line alone.
      reportOrder = orders.find((order) => order.state === '2')!
      await page.goto(`${platform.appUrl}#/pages/order/progress?payId=${reportOrder.payId}&orderId=${reportOrder.orderId}&state=2`)
      await waitForPage(page, 'pages/order/progress')
      await button(onTop(page), '填写进度').click()
      await waitForPage(page, 'pages/order/endWork')
      await fill(field(onTop(page), '工作进度？'), '断网时保存的进度。')
    },
    send: (page) => button(onPage(page, 'pages/order/endWork'), '保存').click(),
    outcome: async (page) => {
      await waitForPage(page, 'pages/order/progress')
      await onTop(page).getByText('断网时保存的进度。').waitFor()
      // The platform's count alone would not notice a page that shows the same entry twice, so the
      // page is checked as well.
      expect(await onTop(page).getByText('断网时保存的进度。').count()).toBe(1)
    },
    records: () => mentions('orderTimeLine', { ...reportOrder, userType: '3' }, '断网时保存的进度。'),
  },
  {
    action: 'completion',
    endpoint: 'endOrderBusiness',
    prepare: async (page) => {
      const orders = await promotionOrders(platform, token)
      completedOrder = orders.filter((order) => order.state === '2').at(-1)!
      await page.goto(`${platform.appUrl}#/pages/order/endWork?payId=${completedOrder.payId}&orderId=${completedOrder.orderId}&type=1`)
      await waitForPage(page, 'pages/order/endWork')
      await fill(field(onTop(page), '工作进度？'), '断网时报的完工。')
    },
    send: (page) => button(onPage(page, 'pages/order/endWork'), '保存').click(),
    outcome: async (page) => {
      await waitForPage(page, 'pages/user/user')
    },
    records: () => mentions('orderTimeLine', { ...completedOrder, userType: '3' }, '断网时报的完工。'),
  },
  {
    action: 'feedback',
    endpoint: 'addAdvice',
    prepare: async (page) => {
      await page.goto(`${platform.appUrl}#/pages/user/advice`)
      await waitForPage(page, 'pages/user/advice')
      await onPage(page, 'pages/user/advice').getByRole('button', { name: '添加反馈' }).click()
      await waitForPage(page, 'pages/user/evaluate')
      const form = onPage(page, 'pages/user/evaluate')
      await fill(field(form, '请输入主题'), '电梯里没有信号')
      await fill(field(form, '请描述您遇到的问题或建议'), '保存时网络断了。')
    },
    send: (page) => onPage(page, 'pages/user/evaluate').getByText('发表', { exact: true }).click(),
    outcome: async (page) => {
      await toastSeen(page, '反馈成功')
      await onTop(page).getByText('主题：电梯里没有信号').first().waitFor()
    },
    // The count covers the first 100 entries only, which is enough as long as the new entry falls
    // within them.
    records: () => mentions('searchAllAdvice', { startIndex: 0, pageSize: 100 }, '电梯里没有信号'),
  },
  {
    action: 'new address',
    endpoint: 'saveCusAddress',
    prepare: async (page) => {
      await page.goto(`${platform.appUrl}#/pages/address/address`)
      await waitForPage(page, 'pages/address/address')
      await button(onPage(page, 'pages/address/address'), '新增地址').click()
      await waitForPage(page, 'pages/address/addressManage')
      const form = onPage(page, 'pages/address/addressManage')
      await fill(field(form, '联系人姓名'), '郑地下')
      await fill(field(form, '联系人手机号码'), '13912340000')
      await fill(field(form, '省市区及详细地址'), '地下车库 B2 层')
    },
    send: (page) => button(onPage(page, 'pages/address/addressManage'), '保存').click(),
    outcome: async (page) => {
      await toastSeen(page, '地址添加成功')
      await waitForPage(page, 'pages/address/address')
      await onPage(page, 'pages/address/address').getByText('地下车库 B2 层').waitFor()
    },
    records: () => mentions('getUserAddress', {}, '地下车库 B2 层'),
  },
  {
    action: 'new service',
    endpoint: 'businessSevAdd',
    prepare: async (page) => {
      await tapTab(page, '我的商铺')
      await waitForPage(page, 'pages/sev/list')
      await onPage(page, 'pages/sev/list').getByRole('button', { name: '发布服务', exact: true }).click()
      await waitForPage(page, 'pages/sev/index')
      const form = onPage(page, 'pages/sev/index')
      await fill(field(form, '输入标题'), '地下室除湿')
      await form.getByRole('radio', { name: '家居安装' }).click()
    },
    send: (page) => button(onPage(page, 'pages/sev/index'), '保存').click(),
    outcome: async (page) => {
      await toastSeen(page, '保存成功')
      // The page stays on the form after saving and shows five buttons. They may appear later than
      // the toast, hence the polling.
      await expect.poll(() => onPage(page, 'pages/sev/index').locator('uni-button').allTextContents()).toEqual(['保存', '预览', '详细', '规格', '上架'])
    },
    records: () => mentions('searchAllSev', { startIndex: 0, pageSize: 100 }, '地下室除湿'),
  },
  {
    action: 'specification',
    endpoint: 'saveSpec',
    prepare: async (page) => {
      // Looked up at this point, and kept, so that the form and the later count refer to the same
      // service even if an earlier case changed which one comes first.
      specServiceId = await firstSpecService()
      await page.goto(`${platform.appUrl}#/pages/sev/addSpec?type=add&sevId=${specServiceId}`)
      await waitForPage(page, 'pages/sev/addSpec')
      const form = onPage(page, 'pages/sev/addSpec')
      await fill(field(form, '输入规格名称'), '断网规格')
      await fill(field(form, '输入价格'), '88')
    },
    send: (page) => button(onPage(page, 'pages/sev/addSpec'), '保存').click(),
    outcome: (page) => toastSeen(page, '保存成功'),
    records: () => mentions('getAllSpec', { sevId: specServiceId }, '断网规格'),
  },
]

describe('a lost reply, then the same tap again', () => {
  it.each(cases)('$action: carried out once, and the page shows the first outcome', async ({ action, endpoint, prepare, send, outcome, records }) => {
    // A new phone for each case starts with no recorded requests, so the two tries counted at the
    // end belong to this case alone.
    const page = await openPhone(platform, { storage: { userToken: token } })
    await waitForPage(page, 'pages/user/user')
    await prepare(page)
    const before = await records()
    // Set up only after the form is ready and the count taken, so that the one lost reply is that
    // of the sending tap.
    await loseNextReply(page, endpoint)
    await send(page)
    await toastSeen(page, OUTCOME_UNKNOWN)
    // The second tap has to come after the page has finished with the first try, not while it is
    // still loading.
    await page.getByText('加载中', { exact: true }).waitFor({ state: 'hidden' })
    await look(page, `lost-reply-${action.replace(/ /g, '-')}`)
    await send(page)
    await outcome(page)
    // With 3 records before, exactly 4 must follow: 3 would mean the first try never took effect,
    // 5 that both did.
    expect(await records()).toBe(before + 1)
    const tries = apiCalls(page).filter((call) => call.endpoint === endpoint)
    expect(tries).toHaveLength(2)
    // The shared key is what marks both tries as one submission, while each request still carries
    // an id of its own.
    expect(tries[1].header.submissionKey).toBe(tries[0].header.submissionKey)
    expect(tries[1].header.requestId).not.toBe(tries[0].header.requestId)
  })
})
