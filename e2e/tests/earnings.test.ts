/*
 * Checks the money pages against the platform's own records: the earnings overview, a withdrawal
 * and a refund, with amounts compared as whole fen. Expected figures are worked out from raw
 * incomes and withdrawals, not copied from the screen. Decisions that belong to the platform, such
 * as approving a withdrawal or refund, are made through its dev calls between two steps on the
 * phone. The tests share one platform and change its records, so the expected values are fetched
 * afresh inside each test that needs them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerModal,
  anyTabBadge,
  apiCalls,
  button,
  demoToken,
  field,
  goBack,
  lastToast,
  look,
  onPage,
  openPhone,
  startPlatform,
  valueBeside,
  waitForPage,
  type Platform,
} from '../harness'

/**
 * Amounts are in yuan and times in milliseconds, as the sums below use them.
 */
interface Income {
  money: number
  createdTime: number
}
interface Withdrawal {
  id: string
  withdrawNo: string
  money: number
  withdrawStatus: string
}

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

afterAll(() => platform?.stop())

const DAY = 24 * 3600_000
/**
 * Rounding is needed because yuan amounts are binary fractions: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115. Whole fen can then be added and compared exactly.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** The three figures as the platform's own records give them, in fen. */
async function expectedFigures() {
  const incomes = (await platform.call<Income[]>('cashList', {}, token)).data
  const withdrawals = (await platform.call<Withdrawal[]>('cashoutList', {}, token)).data
  // The parameter arrives as text and counts days. With a value of 7, an income made eight days
  // ago has matured and one made six days ago has not.
  const txts = Number((await platform.call<string>('getParameter', { name: 'TXTS' })).data)
  const total = incomes.reduce((sum, i) => sum + fen(i.money), 0)
  const mature = incomes.filter((i) => i.createdTime + txts * DAY < Date.now()).reduce((sum, i) => sum + fen(i.money), 0)
  // Withdrawals count against the balance as soon as they are requested, except those with status
  // '2'. Example: incomes of 100 matured and 158 not yet, with 30 requested, give a total of 258
  // and a balance of 70.
  const held = withdrawals.filter((w) => w.withdrawStatus !== '2').reduce((sum, w) => sum + fen(w.money), 0)
  return { total, balance: mature - held, withdrawals }
}

/** The figure above a label, read as fen. */
async function figure(page: Page, label: string): Promise<number> {
  const text = await valueBeside(onPage(page, 'pages/withdraw/list'), label).innerText()
  // The currency sign has to go before the conversion, or Number would give NaN: ￥50.5 becomes
  // 50.5 and then 5050.
  return fen(Number(text.replace('￥', '')))
}

async function signedInPhone(): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  await waitForPage(page, 'pages/user/user')
  return page
}

async function openOverview(): Promise<Page> {
  const page = await signedInPhone()
  await onPage(page, 'pages/user/user').getByText('提现', { exact: true }).click()
  await waitForPage(page, 'pages/withdraw/list')
  return page
}

/** A field of a page found by its placeholder: uni's input shows it as a text of its own. */
const inputOn = (page: Page, path: string, placeholder: string) => field(onPage(page, path), placeholder)

/**
 * A record with spzt null and tkzt false is taken below for a request that is still under review.
 */
interface RefundRecord {
  cusAfterpay: { id: number; payId: number; orderId: number; spzt: string | null; tkzt: boolean }
  cusPayRecord: { payType: string }
}

/**
 * Reads the first 100 requests afresh at each call, so that the result includes what a test has
 * just changed.
 */
const refunds = async () => (await platform.call<{ list: RefundRecord[] }>('searchAfterSale', { startIndex: 0, pageSize: 100 }, token)).data.list

/** One of the merchant's purchases awaiting acceptance with no refund asked yet, as the order list would hand it over. */
async function orderWithoutRefund(): Promise<{ orderId: number; payId: number; money: number }> {
  // Orders with a request of any outcome are left out, so the new request is the only one for its
  // order and payment.
  const asked = new Set((await refunds()).map((r) => r.cusAfterpay.orderId))
  const orders = (await platform.call<Array<{ id: number; payId: number; status: string }>>('searchOrderTotal', {}, token)).data
  const order = orders.find((o) => o.status === '1' && !asked.has(o.id))
  if (!order) throw new Error('The seed has no purchase awaiting acceptance without a refund request')
  // The price is fetched separately, as it is read from the order's detail and not from the list
  // entry. It goes into the address of the request page.
  const detail = await platform.call<{ cusOrder: { totalPrice: number } }>('getSevOrderDetail', { orderId: order.id }, token)
  return { orderId: order.id, payId: order.payId, money: detail.data.cusOrder.totalPrice }
}

/** The card of a refund request on the list, found by its payment id. */
const refundCard = (page: Page, payId: number) =>
  onPage(page, 'pages/aftersale/list').getByRole('listitem').filter({ has: page.getByText(String(payId), { exact: true }) })

describe('earnings', () => {
  it('shows the seeded figures, the income chart and both record tabs', async () => {
    const page = await openOverview()
    const overview = onPage(page, 'pages/withdraw/list')
    const expected = await expectedFigures()
    await overview.locator('canvas').waitFor()
    await expect.poll(() => figure(page, '总收入')).toBe(expected.total)
    // This figure is everything outside the balance, income that has not matured included: with a
    // total of 258 and a balance of 70 it is 188.
    expect(await figure(page, '已提现余额')).toBe(expected.total - expected.balance)
    expect(fen(Number((await overview.getByLabel('余额').innerText()).replace('￥', '')))).toBe(expected.balance)
    await expect.poll(() => overview.getByText('邀请新用户').count()).toBeGreaterThan(0)
    await look(page, 'earnings-overview')
    // Touching a bar shows its day's figures: four days ago, work of ￥158 still waiting.
    const chart = (await overview.locator('canvas').boundingBox())!
    // The bar is hit by its share of the canvas, not by fixed pixels: on a chart 300 wide the tap
    // lands 253.8 from its left edge.
    await page.touchscreen.tap(chart.x + chart.width * 0.846, chart.y + chart.height * 0.8)
    // A toast still showing would cover part of the picture. The check also passes when the page
    // has no toast element at all.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('uni-toast')].every((toast) => toast.style.display === 'none'))
    await look(page, 'earnings-chart-tip')
    await overview.getByText('提现记录').click()
    await expect.poll(() => overview.getByText('提现时间：', { exact: false }).count()).toBe(expected.withdrawals.length)
    await look(page, 'earnings-withdrawals')
  })

  it('withdraws part of the balance to Alipay, follows it through review and opens its detail', async () => {
    const page = await openOverview()
    const overview = onPage(page, 'pages/withdraw/list')
    const before = await expectedFigures()
    await expect.poll(() => figure(page, '总收入')).toBe(before.total)
    await overview.getByRole('button', { name: '提现' }).click()
    await waitForPage(page, 'pages/withdraw/apply')
    const apply = onPage(page, 'pages/withdraw/apply')
    const amount = inputOn(page, 'pages/withdraw/apply', '请输入提现金额')
    // The request page proposes the entire balance, which is then overwritten with a part of it.
    expect(fen(Number(await amount.inputValue()))).toBe(before.balance)
    await apply.getByText('每笔提现将扣除0.6%手续费！').waitFor()
    await amount.fill('50.5')
    // The account is still empty here, so this first tap must end in a message and leave the form
    // open for the second.
    await apply.getByText('申请提现').click()
    expect(await lastToast(page)).toBe('请输入支付宝账号')
    await inputOn(page, 'pages/withdraw/apply', '请输入支付宝账号').fill('chenlixin@example.com')
    await look(page, 'earnings-withdraw-request')
    await apply.getByText('申请提现').click()
    expect(await lastToast(page)).toBe('提现申请已提交')

    // Back on the overview, reloaded: the balance is 50.5 lower and the total unchanged.
    await waitForPage(page, 'pages/withdraw/list')
    // 50.5 yuan are 5050 fen: a balance of 20000 becomes 14950 and is shown as ￥149.5. One decimal
    // suffices only while the balance has no odd fen.
    await expect.poll(() => overview.getByLabel('余额').innerText()).toBe(`￥${((before.balance - 5050) / 100).toFixed(1)}`)
    expect(await figure(page, '总收入')).toBe(before.total)
    await overview.getByText('提现记录').click()
    const newest = overview.getByRole('listitem').first()
    await expect.poll(() => newest.innerText()).toContain('审核中')
    expect(await newest.innerText()).toContain('￥50.5')

    // The newest request is expected first in the platform's list; the match on amount and status
    // makes sure it is the one just sent.
    const withdrawal = (await platform.call<Withdrawal[]>('cashoutList', {}, token)).data[0]
    expect(withdrawal).toMatchObject({ money: 50.5, withdrawStatus: '0' })
    // Approved before the card is opened, so the detail page has the settled state to show.
    await platform.dev.decideWithdrawal(withdrawal.withdrawNo, true)
    await newest.click()
    await waitForPage(page, 'pages/withdraw/detail')
    const detail = onPage(page, 'pages/withdraw/detail')
    await detail.getByText('已到账').waitFor()
    // The fee is 0.6% of 50.5, that is 0.303, shown as 0.3; what is paid out is 50.5 − 0.3 = 50.2.
    for (const text of ['￥50.5', '￥0.3', '￥50.2', '支付宝', 'chenlixin@example.com', withdrawal.withdrawNo, '审核时间', '打款时间']) {
      await detail.getByText(text, { exact: true }).waitFor()
    }
    await look(page, 'earnings-withdraw-detail')
  })

  it('asks for a refund on an order awaiting acceptance, carries it out once approved, and withdraws another request', async () => {
    const order = await orderWithoutRefund()
    const page = await signedInPhone()
    // The launch has switched to "我的" and set the tab badges; only then does a new page stay on top.
    await anyTabBadge(page)
    // The order list ("待接单", a page still to come) opens the request page with these three keys.
    await page.evaluate((hash) => void (location.hash = hash), `#/pages/aftersale/index?orderId=${order.orderId}&payId=${order.payId}&money=${order.money}`)
    await waitForPage(page, 'pages/aftersale/index')
    const form = onPage(page, 'pages/aftersale/index')
    await form.getByText(`订单号: ${order.orderId}`).waitFor()
    await button(form, '申请退款').click()
    expect(await lastToast(page)).toBe('请描述您的问题')
    const description = inputOn(page, 'pages/aftersale/index', '请您在此描述问题(最多500字)')
    // One character over the limit: the counter has to stop at 500 and not show 501.
    await description.fill('x'.repeat(501))
    await form.getByText('500/500').waitFor()
    await description.fill('预约时间有变，暂不需要上门')
    // The field hands its text to the form at most every 100 ms; the count shows when it has.
    await form.getByText('13/500').waitFor()
    await look(page, 'earnings-refund-request')
    await button(form, '申请退款').click()
    expect(await lastToast(page)).toBe('退款申请已提交')
    await waitForPage(page, 'pages/aftersale/list')
    const card = refundCard(page, order.payId)
    await card.getByText('退款中').waitFor()
    // While the request is under review there must be nothing to confirm; the button is looked for
    // again after the approval.
    expect(await card.getByText('确认退款').count()).toBe(0)

    await platform.dev.decideRefund(order.orderId, true, '同意退款')
    // The list on screen was loaded before the approval. Going back to the user centre and opening
    // it again brings the new state.
    await goBack(page, 'pages/aftersale/index')
    await goBack(page, 'pages/user/user')
    await onPage(page, 'pages/user/user').getByText('退款/售后').click()
    await waitForPage(page, 'pages/aftersale/list')
    await refundCard(page, order.payId).getByText('审核通过：').waitFor()
    await refundCard(page, order.payId).getByText('预约时间有变，暂不需要上门').waitFor()
    // The request the platform refused (seeded) reads as refused, not as under way.
    const refused = onPage(page, 'pages/aftersale/list').getByRole('listitem').filter({ hasText: '审核未通过：' })
    expect(await refused.count()).toBeGreaterThan(0)
    // The anchored pattern picks out only complete status texts, and the comparison with a
    // one-element list fails if a card shows both states or the wrong one.
    for (const card of await refused.all()) expect(await card.getByText(/^退款(中|被拒绝)$/).allInnerTexts()).toEqual(['退款被拒绝'])
    await refused.first().scrollIntoViewIfNeeded()
    await look(page, 'earnings-refund-refused')
    await page.evaluate(() => window.scrollTo(0, 0))
    await look(page, 'earnings-refund-list')
    // The money goes back only once the merchant confirms.
    const refundsSent = () => apiCalls(page).filter((call) => /Refund$/.test(call.endpoint)).length
    const sentBefore = refundsSent()
    await refundCard(page, order.payId).getByText('确认退款').click()
    await answerModal(page, '确定要退款￥', '取消')
    // Cancelling the question must send nothing; the same steps with a confirmation then raise the
    // count by exactly one.
    expect(refundsSent()).toBe(sentBefore)
    await refundCard(page, order.payId).getByText('确认退款').click()
    await answerModal(page, '确定要退款￥', '确定')
    expect(await lastToast(page)).toBe('退款成功！')
    expect(refundsSent()).toBe(sentBefore + 1)
    await refundCard(page, order.payId).getByText('退款成功').waitFor()
    expect(await refundCard(page, order.payId).getByText('撤销申请').count()).toBe(0)
    // The order is read back from the platform, because the card alone would not show that the
    // order's own status changed along with the refund.
    const orderNow = (await platform.call<Array<{ id: number; status: string }>>('searchOrderTotal', {}, token)).data.find((o) => o.id === order.orderId)
    expect(orderNow?.status).toBe('4')

    // Withdrawing a request still under review: asked first, then gone from the list.
    const open = (await refunds()).find((r) => r.cusAfterpay.spzt === null && !r.cusAfterpay.tkzt)!
    await refundCard(page, open.cusAfterpay.payId).getByText('撤销申请').click()
    await answerModal(page, '确定要撤销申请吗？', '确定')
    expect(await lastToast(page)).toBe('售后单已成功撤销')
    await expect.poll(() => refundCard(page, open.cusAfterpay.payId).count()).toBe(0)
    await look(page, 'earnings-refund-withdrawn')
  })
})
