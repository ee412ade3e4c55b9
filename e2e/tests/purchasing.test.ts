/*
 * Walks a signed-in buyer through the order list, the sandbox cashier, the address book and the
 * cart, up to orders that wait for a worker. One platform and one token serve the whole run, so
 * what one test cancels, pays or adds is there for the tests after it. Each test opens a phone
 * page of its own, acts on it through locators, and then compares the screen with what the
 * platform answers to direct calls. Expected counts, totals and ids are read from those calls at
 * run time, which lets the tests cope with the changes earlier ones have made.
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
  fill,
  lastToast,
  look,
  onPage,
  openPhone,
  startPlatform,
  stillScreen,
  tabBadge,
  tapTab,
  valueBeside,
  waitForPage,
  type Platform,
} from '../harness'

interface OrderRecord {
  cusOrder: { id: number; status: string; mode: string; totalPrice: number }
  cusPay: { id: number; orderId: string }
}

let platform: Platform
let token = ''

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

// The optional chaining matters when startPlatform rejects: platform is then still undefined, and
// the cleanup ends quietly instead of adding a second error to the real one.
afterAll(() => platform?.stop())

const ORDER_LIST = 'pages/order/order'

/** A phone signed in as the demo merchant, settled on "我的" with its badges. */
async function signedInPhone(): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  await waitForPage(page, 'pages/user/user')
  await anyTabBadge(page)
  return page
}

async function ordersOf(status?: string): Promise<OrderRecord[]> {
  // Without a status the orderStatus key is left out altogether, which asks for orders of every
  // status. The status '0' is a non-empty string and therefore truthy, so it is sent like the
  // others. One request asks for up to 100 orders, so the result can be set against a list that
  // the page loads ten at a time.
  const reply = await platform.call<{ orders: OrderRecord[] }>('searchOrder', { startIndex: 0, pageSize: 100, ...(status ? { orderStatus: status } : {}) }, token)
  return reply.data.orders
}

/** A uni button by its exact text. */
/** The "YYYY-MM-DD" text `days` after the given one. */
function daysAfter(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  // Date.UTC rolls days over: 30 January plus 3 becomes day 33 and comes out as 2 February, and
  // day 1 minus 1 becomes day 0, the last day of the month before. Building and printing both in
  // UTC keeps the local time zone from shifting the result by a day. The month is lowered by one
  // because Date counts months from 0.
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10)
}

/**
 * Both helpers return lazy locators, looked up again at each use, so they keep working while the
 * list reloads. Exact matching keeps a short tab name from also matching a longer one that
 * contains it.
 */
const tab = (page: Page, text: string) => onPage(page, ORDER_LIST).getByRole('tab', { name: text, exact: true })
const cards = (page: Page) => onPage(page, ORDER_LIST).getByRole('listitem')

/** A horizontal finger swipe across the list. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through a
  // DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 400 }] })
  // The way is cut into eight equal moves so that the page sees a finger travelling. From 320 to
  // 60 each step is -32.5, giving 287.5 first and exactly 60 last. The 2 pixels of vertical drift
  // leave the gesture clearly horizontal.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 8, y: 402 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function toastGone(page: Page): Promise<void> {
  // A toast counts as gone when its inline display is 'none'. With no toast element in the
  // document, every holds on the empty list and the wait ends at once.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('uni-toast')].every((toast) => toast.style.display === 'none'))
}

/**
 * Must start from the user page, where signedInPhone ends. The wait for a first card means the
 * chosen tab has to hold at least one order, otherwise the helper times out.
 */
async function openOrderList(page: Page, row = '全部订单'): Promise<void> {
  await onPage(page, 'pages/user/user').getByText(row, { exact: true }).click()
  await waitForPage(page, ORDER_LIST)
  await cards(page).first().waitFor()
}

describe('the order list', () => {
  it('opens on the tab the user centre names, pages through the tabs by tap and by swipe', async () => {
    const page = await signedInPhone()
    await openOrderList(page)
    await expect.poll(() => tab(page, '全部').getAttribute('aria-selected')).toBe('true')
    const all = await ordersOf()
    // Ten cards on the first page, the footer offering more.
    await expect.poll(() => cards(page).count()).toBe(10)
    await look(page, 'order-list-all')
    // Each reach of the bottom loads the next page of ten; a finger scrolls in steps.
    await expect
      .poll(async () => {
        // The polled function does the scrolling as well as the counting, so each retry pushes the
        // list further down until all orders the platform reported are on the page.
        await page.mouse.wheel(0, 400)
        return cards(page).count()
      }, { timeout: 20_000, interval: 100 })
      .toBe(all.length)

    await tab(page, '待付款').click()
    await expect.poll(async () => (await cards(page).allInnerTexts()).every((text) => text.includes('待付款'))).toBe(true)
    // The latest search is the one the tab tap caused. It has to start from index 0 again,
    // although scrolling the previous tab had moved far beyond the first page.
    const lastSearch = apiCalls(page).filter((call) => call.endpoint === 'searchOrder').at(-1)!
    expect(lastSearch.body).toMatchObject({ startIndex: 0, pageSize: 10, orderStatus: '0' })
    // The catalogue orders come first, with their lines.
    await expect.poll(() => cards(page).first().innerText()).toMatch(/单价￥:/)

    // Moving the finger 260 pixels to the left brings in the next tab, from 待付款 to 待接单.
    await swipe(page, 320, 60)
    await expect.poll(() => tab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    // An order whose refund was asked for shows where the request stands instead of offering it again.
    const refundOffers = async () => Promise.all((await cards(page).all()).map(async (card) => {
      const text = await card.innerText()
      // The label 已申请退款 is cut out first so that its own 退款 cannot join with the text behind it
      // and pass for one of the two states. A card with neither state gives null.
      const state = /退款中|退款被拒绝/.exec(text.replace('已申请退款', ''))?.[0] ?? null
      return { requested: text.includes('已申请退款'), offered: (await button(card, '申请退款').count()) === 1, state }
    }))
    await expect.poll(async () => (await refundOffers()).length).toBeGreaterThan(0)
    const offers = await refundOffers()
    // The expected list is built from the same filtered cards, so the check is on their content
    // and not on how many there are.
    expect(offers.filter((o) => !o.requested)).toEqual(offers.filter((o) => !o.requested).map(() => ({ requested: false, offered: true, state: null })))
    // Sets drop repeats and ignore order. The requested cards must show both outcomes at least
    // once, and no other combination, such as one that still offers the button.
    expect(new Set(offers.filter((o) => o.requested).map((o) => `${o.offered}/${o.state}`))).toEqual(new Set(['false/退款中', 'false/退款被拒绝']))
    await stillScreen(page)
    await look(page, 'order-list-awaiting-acceptance')
  })

  it('cancels an order awaiting payment after its confirmation and deletes a cancelled one', async () => {
    const page = await signedInPhone()
    await openOrderList(page, '待付款')
    await expect.poll(() => tab(page, '待付款').getAttribute('aria-selected')).toBe('true')
    // A comma in orderId means that one payment covers several orders. Those are left out here, so
    // the cancelled order has a payment of its own.
    const unpaid = (await ordersOf('0')).filter((o) => !o.cusPay.orderId.includes(','))
    const target = unpaid.at(-1)!
    const before = await cards(page).count()
    // The card is found by its cancel button and its total, not by an id. Taking the last match
    // goes with taking the last of the unpaid orders above.
    const card = cards(page).filter({ has: button(page, '取消订单') }).filter({ hasText: `总价：¥${target.cusOrder.totalPrice}` }).last()
    await button(card, '取消订单').click()
    await answerModal(page, '确认要取消订单吗？', '确定')
    expect(await lastToast(page)).toBe('订单已成功取消')
    await expect.poll(() => cards(page).count()).toBe(before - 1)
    // Asks the platform too, since a card that vanished from the page does not prove that the
    // order reached status '4'.
    expect((await ordersOf('4')).some((o) => o.cusOrder.id === target.cusOrder.id)).toBe(true)

    await tab(page, '已取消').click()
    const cancelled = (await ordersOf('4')).length
    // The list shows one page of at most 10. With 12 cancelled orders it shows 10, and still 10
    // after a deletion leaves 11; with 7 it goes from 7 to 6. The order cancelled above guarantees
    // at least one.
    await expect.poll(() => cards(page).count()).toBe(Math.min(cancelled, 10))
    await expect.poll(async () => (await cards(page).allInnerTexts()).every((text) => /已取消|已申请退款/.test(text))).toBe(true)
    await cards(page).first().getByLabel('删除订单').click()
    await answerModal(page, '确认要删除订单吗？', '确定')
    expect(await lastToast(page)).toBe('订单已成功删除')
    await expect.poll(() => cards(page).count()).toBe(Math.min(cancelled - 1, 10))
    await toastGone(page)
    await look(page, 'order-list-after-delete')
  })
})

/**
 * The cashier is a document of its own inside an iframe, so locators on the page do not reach into
 * it.
 */
const cashier = (page: Page) => page.frameLocator('iframe[title="收银台"]')

/**
 * Expects the order list to be open and leaves the pay page open. It takes the first payable card
 * with the order's total, which goes with callers that pick the first fitting order from the
 * platform's reply.
 */
async function openPayPageOf(page: Page, order: OrderRecord): Promise<void> {
  const amount = `总价：¥${order.cusOrder.totalPrice}`
  await tab(page, '待付款').click()
  const card = cards(page).filter({ hasText: amount }).filter({ has: button(page, '立即支付') }).first()
  await button(card, '立即支付').click()
  await waitForPage(page, 'pages/money/pay')
}

describe('paying through the sandbox cashier', () => {
  it('pays with WeChat Pay: cancelling in the cashier leads back to the list, the order still awaiting payment', async () => {
    const page = await signedInPhone()
    await openOrderList(page, '待付款')
    const order = (await ordersOf('0')).find((o) => !o.cusPay.orderId.includes(','))!
    await openPayPageOf(page, order)
    const pay = onPage(page, 'pages/money/pay')
    // The pay page prints the plain number while the cashier prints two decimals: a total of 168.5
    // reads 168.5 here and ¥168.50 there.
    await expect.poll(() => valueBeside(pay, '支付金额').innerText()).toBe(String(order.cusOrder.totalPrice))
    await look(page, 'pay-page')
    await button(pay, '确认支付').click()
    await cashier(page).getByText(`¥${order.cusOrder.totalPrice.toFixed(2)}`).waitFor()
    await look(page, 'cashier-wechat')
    await cashier(page).getByRole('button', { name: '取消付款' }).click()
    await waitForPage(page, ORDER_LIST)
    // The order keeps status '0', so it is still there to be paid by a later test.
    expect((await ordersOf('0')).some((o) => o.cusOrder.id === order.cusOrder.id)).toBe(true)
  })

  it('pays with Alipay: the pay-success page, then home; the order waits for a worker', async () => {
    const page = await signedInPhone()
    await openOrderList(page, '待付款')
    const order = (await ordersOf('0')).find((o) => !o.cusPay.orderId.includes(','))!
    await openPayPageOf(page, order)
    const pay = onPage(page, 'pages/money/pay')
    await pay.getByText('支付宝支付', { exact: true }).click()
    // Waits until the choice has registered before confirming. The test above confirms without
    // choosing and gets the page's initial method, so a confirmation sent too early could go
    // there.
    await expect.poll(() => pay.getByRole('radio', { name: /支付宝支付/ }).getAttribute('aria-checked')).toBe('true')
    await button(pay, '确认支付').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    expect(await lastToast(page)).toBe('支付成功')
    await waitForPage(page, 'pages/money/paySuccess')
    await toastGone(page)
    await look(page, 'pay-success')
    expect((await ordersOf('1')).some((o) => o.cusOrder.id === order.cusOrder.id)).toBe(true)
    await button(onPage(page, 'pages/money/paySuccess'), '返回首页').click()
    await waitForPage(page, 'pages/index/index')
  })

  it('pays one order of a payment that covers two by a payment of its own', async () => {
    const page = await signedInPhone()
    await openOrderList(page, '待付款')
    const shared = (await ordersOf('0')).find((o) => o.cusPay.orderId.includes(','))!
    await openPayPageOf(page, shared)
    // Paying one order out of a shared payment first calls copyPay with the old payment's id, this
    // order's id and this order's total alone. The pay page then shows that total, not the sum of
    // both.
    const copy = apiCalls(page).find((call) => call.endpoint === 'copyPay')!
    expect(copy.body).toMatchObject({ payId: shared.cusPay.id, orderId: shared.cusOrder.id, totalPrice: shared.cusOrder.totalPrice })
    await expect.poll(() => valueBeside(onPage(page, 'pages/money/pay'), '支付金额').innerText()).toBe(String(shared.cusOrder.totalPrice))
    // The closing & makes the id match whole: without it payId=1 would also be found inside
    // payId=12.
    expect(new URL(page.url()).hash).not.toContain(`payId=${shared.cusPay.id}&`)
  })
})

describe('addresses', () => {
  it('adds an address, which the list shows at once, refusing a bad number first', async () => {
    const page = await signedInPhone()
    await onPage(page, 'pages/user/user').getByText('地址管理', { exact: true }).click()
    await waitForPage(page, 'pages/address/address')
    const list = onPage(page, 'pages/address/address')
    await list.getByText('默认', { exact: true }).waitFor()
    await look(page, 'address-list')
    await button(list, '新增地址').click()
    await waitForPage(page, 'pages/address/addressManage')
    const form = onPage(page, 'pages/address/addressManage')
    await fill(field(form, '联系人姓名'), '周晓')
    // This number has the same eleven digits in length as the accepted one further down and
    // differs in its second digit, so the refusal is about the number's form, not its length.
    await fill(field(form, '联系人手机号码'), '12912345678')
    await fill(field(form, '省市区及详细地址'), '学院路 77 号 2 幢')
    await button(form, '保存').click()
    expect(await lastToast(page)).toBe('请输入正确的手机号码')
    await fill(field(form, '联系人手机号码'), '13912345678')
    await button(form, '保存').click()
    expect(await lastToast(page)).toBe('地址添加成功')
    await waitForPage(page, 'pages/address/address')
    await list.getByText('学院路 77 号 2 幢').waitFor()
    // One request after two taps on save shows that the refused number was stopped on the page and
    // did not reach the platform.
    expect(apiCalls(page).filter((call) => call.endpoint === 'saveCusAddress')).toHaveLength(1)
    // The new address took the default mark.
    await expect.poll(() => list.getByRole('listitem').filter({ hasText: '学院路 77 号 2 幢' }).innerText()).toMatch(/默认/)
    await toastGone(page)
    await look(page, 'address-list-after-add')
  })
})

describe('the buyer’s path from the cart', () => {
  it('changes a single-service entry’s count with − and + and by typing, within 1 to 999', async () => {
    const page = await signedInPhone()
    await tapTab(page, '购物车')
    await waitForPage(page, 'pages/cart/index')
    const entry = onPage(page, 'pages/cart/index').getByRole('listitem').filter({ hasText: '日常保洁 2 小时' })
    const count = entry.getByRole('spinbutton', { name: '数量' })
    const countsSent = () => apiCalls(page).filter((call) => call.endpoint === 'setCartNum').map((call) => Number(call.body.num))
    await count.waitFor()
    expect(await count.inputValue()).toBe('1')
    // At the lower bound − changes nothing and sends nothing.
    await entry.getByRole('button', { name: '减少' }).click()
    await entry.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => count.inputValue()).toBe('2')
    await entry.getByText('总价：¥200').waitFor()
    await count.fill('5000')
    await count.blur()
    await expect.poll(() => count.inputValue()).toBe('999')
    // An emptied field falls back to the last valid count, here 999, and sends nothing, unlike
    // 5000, which is cut down to the upper bound and sent.
    await count.fill('')
    await count.blur()
    await expect.poll(() => count.inputValue()).toBe('999')
    await count.fill('1')
    await count.blur()
    await entry.getByText('总价：¥100').waitFor()
    // The full list in order also proves the silences: neither − at 1 nor the emptied field left
    // an entry between 2, 999 and 1. Waiting for the ¥100 total first makes sure the last edit has
    // taken effect.
    expect(countsSent()).toEqual([2, 999, 1])
  })

  it('checks out two entries with an address added on the way, pays with Alipay and finds the orders awaiting a worker', async () => {
    const page = await signedInPhone()
    const entries = (await platform.call<Array<{ cusOrder: { id: number; mode: string; totalPrice: number } }>>('cartList', {}, token)).data
    const cartLoads = () => apiCalls(page).filter((call) => call.endpoint === 'cartList').length
    const loadsBefore = cartLoads()
    await tapTab(page, '购物车')
    await waitForPage(page, 'pages/cart/index')
    const cart = onPage(page, 'pages/cart/index')
    await expect.poll(() => cart.getByRole('listitem').count()).toBe(entries.length)
    // The request sent at the tap on the tab is the cart's own load, not one more.
    expect(cartLoads() - loadsBefore).toBe(1)
    await expect.poll(() => tabBadge(page, '购物车').innerText()).toBe(String(entries.length))
    // Keep two entries selected: the first catalogue entry and the first single-service one (catalogue entries show first).
    const catalogue = entries.filter((e) => e.cusOrder.mode === '1')
    const kept = [catalogue[0], entries.filter((e) => e.cusOrder.mode === '2')[0]]
    const marks = cart.getByRole('checkbox', { name: '选择' })
    // Every entry starts out selected, so a click removes it. With three catalogue entries and two
    // single-service ones the clicks fall on 1, 2 and 4, and the marks at 0 and 3 stay, matching
    // the two entries in kept.
    for (let index = 0; index < entries.length; index++) {
      if (index !== 0 && index !== catalogue.length) await marks.nth(index).click()
    }
    // Sums in whole fen, since adding decimal prices can leave rounding errors. Prices of 128.5
    // and 100 give 12850 + 10000 = 22850, shown as 228.50.
    const totalFen = kept.reduce((fen, e) => fen + Math.round(e.cusOrder.totalPrice * 100), 0)
    await expect.poll(() => cart.getByLabel('合计').innerText()).toBe(`¥${(totalFen / 100).toFixed(2)}`)
    await look(page, 'cart')
    await cart.getByRole('button', { name: '去结算', exact: true }).click()
    await waitForPage(page, 'pages/order/createOrder')
    const checkout = onPage(page, 'pages/order/createOrder')
    // This page writes the full-width ￥ where the cart writes ¥, so the two expected texts are not
    // interchangeable.
    await expect.poll(() => valueBeside(checkout, '实付款').innerText()).toBe(`￥${(totalFen / 100).toFixed(2)}`)
    // The default address is preselected; choose another one, added on the way.
    const addresses = (await platform.call<Array<{ name: string; telephone: string; default: boolean }>>('getUserAddress', {}, token)).data
    // Should several addresses carry the default flag, the last one is taken as the preselected
    // one.
    const preselected = addresses.filter((a) => a.default).at(-1)!
    await checkout.getByText(`${preselected.name} ${preselected.telephone}`).waitFor()
    await checkout.getByRole('button', { name: '选择服务地址' }).click()
    await waitForPage(page, 'pages/address/address')
    const list = onPage(page, 'pages/address/address')
    await button(list, '新增地址').click()
    await waitForPage(page, 'pages/address/addressManage')
    const form = onPage(page, 'pages/address/addressManage')
    await fill(field(form, '联系人姓名'), '吴芳')
    await fill(field(form, '联系人手机号码'), '13712345678')
    await fill(field(form, '省市区及详细地址'), '古墩路 88 号 仓库 3 号门')
    await button(form, '保存').click()
    await waitForPage(page, 'pages/address/address')
    await list.getByText('古墩路 88 号 仓库 3 号门').click()
    await waitForPage(page, 'pages/order/createOrder')
    await checkout.getByText('吴芳 13712345678').waitFor()
    // The service date starts at today; a later day picked is what the order asks for, an earlier one is refused.
    const serviceDate = checkout.getByLabel('服务时间')
    // Today is read from the field and not from the test's clock, so a different time zone cannot
    // upset the dates derived from it.
    const today = await serviceDate.inputValue()
    await checkout.getByText(today, { exact: true }).waitFor()
    const later = daysAfter(today, 3)
    await serviceDate.fill(later)
    await checkout.getByText(later, { exact: true }).waitFor()
    await serviceDate.fill(daysAfter(today, -1))
    // The refused date puts the field back to the day picked before, not to today.
    await expect.poll(() => serviceDate.inputValue()).toBe(later)
    expect(await checkout.getByText(later, { exact: true }).count()).toBe(1)
    await toastGone(page)
    await look(page, 'checkout')
    await button(checkout, '提交订单').click()
    await waitForPage(page, 'pages/money/pay')
    const pay = onPage(page, 'pages/money/pay')
    await expect.poll(() => valueBeside(pay, '支付金额').innerText()).toBe(String(totalFen / 100))
    await pay.getByText('支付宝支付', { exact: true }).click()
    await button(pay, '确认支付').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await waitForPage(page, 'pages/money/paySuccess')
    await button(onPage(page, 'pages/money/paySuccess'), '返回首页').click()
    await waitForPage(page, 'pages/index/index')

    // A checkout of two entries makes two orders under one payment, so its orderId splits into two
    // parts.
    const paid = (await ordersOf('1')).filter((o) => o.cusPay.orderId.split(',').length === 2).at(0)!
    expect(paid).toBeDefined()
    const submitted = apiCalls(page).find((call) => call.endpoint === 'submitOrder')!
    expect(submitted.body).toMatchObject({ money: totalFen / 100, sevTime: later })
    expect(apiCalls(page).filter((call) => call.endpoint === 'submitOrder')).toHaveLength(1)
    // The state in the address is not the order status: state=2 opens 待接单, whose orders the
    // platform lists under status '1'.
    await page.goto(`${platform.appUrl}#/pages/order/order?state=2`)
    await waitForPage(page, ORDER_LIST)
    await expect.poll(() => tab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    await cards(page).first().waitFor()
    const shown = await cards(page).allInnerTexts()
    // The contact was added during this checkout, so exactly the two new orders carry it. The card
    // joins name and number without the space that the checkout page puts between them.
    expect(shown.filter((text) => text.includes('吴芳13712345678'))).toHaveLength(2)
  })
})
