/*
 * Covers what one order card shows and offers, all worked out from the order record by plain
 * functions, so no page, store or network is set up. A single builder makes the record, and each
 * test overrides just the fields its rule depends on. The tables run through the statuses, refund
 * states and malformed texts, and the last group checks how an order's payment is opened.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, OrderStatus } from '@/api/types'
import {
  catalogueLineText, checkoutPictures, orderButtons, orderHead, orderLinks, parseSevTypes, payPlan, refundStateOf, splitByMode,
} from './orderCard'

/**
 * The defaults describe an unpaid mode "2" order whose payment covers it alone. Overrides are
 * spread last, so they replace single fields inside `cusOrder` and `cusPay`.
 */
function order(overrides: Partial<OrderRecord['cusOrder']> = {}, pay: Partial<OrderRecord['cusPay']> = {}): OrderRecord {
  return {
    cusOrder: { id: 31, status: '0', mode: '2', totalPrice: 60, sevNum: 3, sevId: 7, addTime: 0, ...overrides },
    cusPay: { id: 12, orderId: '31', sevTime: '2026-03-05', remark: '', imgs: '', ...pay },
    cusAddress: { id: 1, name: '陈立新', telephone: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路 259 号' },
  }
}

describe('buttons by status', () => {
  // The texts are compared as a list, so the buttons' order counts as well as their presence.
  it.each<[OrderStatus, string[]]>([
    ['0', ['取消订单', '立即支付']],
    ['1', ['申请退款']],
    ['2', ['工作进度']],
    ['3', ['工作进度', '去评价']],
    ['4', ['工作进度']],
    ['5', ['工作进度']],
  ])('status %s shows %j', (status, texts) => {
    expect(orderButtons(order({ status })).map((button) => button.text)).toEqual(texts)
  })

  // The refund button is gone as soon as `afterSale` is set, whatever became of the request, even
  // a refused one. In the last row `cusAfterpay` is absent, and `refundStateOf` translates an
  // empty object instead.
  it.each<[string, Partial<OrderRecord>, string[], string | null]>([
    ['no request', {}, ['申请退款'], null],
    ['a request under review', { afterSale: true, cusAfterpay: { id: 5, spzt: null, tkzt: false } }, [], '退款中'],
    ['an approved request', { afterSale: true, cusAfterpay: { id: 5, spzt: '1', tkzt: false } }, [], '退款中'],
    ['a refused request', { afterSale: true, cusAfterpay: { id: 5, spzt: '0', tkzt: false } }, [], '退款被拒绝'],
    ['a request the record does not describe', { afterSale: true }, [], '退款中'],
  ])('a status "1" order with %s offers %j and shows the state %s', (_case, refund, texts, state) => {
    // The refund fields sit beside `cusOrder` and `cusPay`, where the builder's overrides do not
    // reach, so they are spread over the finished record.
    const o = { ...order({ status: '1' }), ...refund }
    expect(orderButtons(o).map((button) => button.text)).toEqual(texts)
    expect(refundStateOf(o)?.statusDesc ?? null).toBe(state)
  })

  // Order 31, payment 12 and service 7 all differ, so a link that mixed up two ids would fail.
  it('opens the pages with the order, payment and mode; a mode "2" title opens its service, not the order id', () => {
    const o = order({ id: 31, mode: '2', sevId: 7, totalPrice: 60 })
    expect(orderLinks.progress(o)).toBe('/pages/order/progress_order?orderId=31&payId=12')
    expect(orderLinks.evaluate(o)).toBe('/pages/order/evaluate?orderId=31&payId=12&mode=2')
    expect(orderLinks.refund(o)).toBe('/pages/aftersale/index?orderId=31&payId=12&money=60')
    expect(orderLinks.service(o.cusOrder.sevId!)).toBe('/pages/sev/detail?sevId=7')
  })
})

describe('card lines', () => {
  it('writes a catalogue line with its unit directly after the count', () => {
    expect(catalogueLineText({ name: '空调加氟', price: 180, num: 2, dw: '次', total: 360 })).toBe('·空调加氟(单价￥:180;数量:2次;总价￥:360)')
  })

  it('parses the composition, and gives null for a text that is none', () => {
    const text = JSON.stringify({ type: { id: 1, title: '家电维修', path: 'http://127.0.0.1/p.png' }, types: [{ name: 'a', price: 1, num: 1, total: 1, dw: '台' }] })
    expect(parseSevTypes(text)).toMatchObject({ type: { title: '家电维修', path: 'http://127.0.0.1/p.png' }, types: [{ name: 'a' }] })
    // The empty and undefined texts stop at the first check, "not json" throws and is caught,
    // "null" parses to null, and the last two parse to objects that have no `type`.
    for (const bad of ['', undefined, 'not json', 'null', '[]', '{"types":[]}']) expect(parseSevTypes(bad)).toBeNull()
  })

  it.each([
    ['', []],
    [undefined, []],
    ['[]', []],
    ['["http://127.0.0.1/1.png","http://127.0.0.1/2.png"]', ['http://127.0.0.1/1.png', 'http://127.0.0.1/2.png']],
    ['broken', []],
    ['{"a":1}', []],
  ])('checkout pictures of %j', (imgs, urls) => {
    expect(checkoutPictures(imgs)).toEqual(urls)
  })

  it('shows "已申请退款" in the default colour once a refund was asked for, else the status label', () => {
    expect(orderHead({ ...order({ status: '1' }), afterSale: true })).toEqual({ text: '已申请退款', color: '' })
    expect(orderHead(order({ status: '1' })).text).toBe('待接单')
  })

  it('lists mode "1" cards first, each group in reply order, and drops other modes', () => {
    // Both modes are interleaved to show that each group keeps its order: 2 and 4, then 1 and 3.
    // The cast lets in a mode the type does not allow, and order 5 appears in neither group.
    const orders = [order({ id: 1, mode: '2' }), order({ id: 2, mode: '1' }), order({ id: 3, mode: '2' }), order({ id: 4, mode: '1' }), order({ id: 5, mode: '3' as '1' })]
    const { catalogue, single } = splitByMode(orders)
    expect([...catalogue, ...single].map((o) => o.cusOrder.id)).toEqual([2, 4, 1, 3])
  })
})

describe('paying one order', () => {
  it('opens the pay page at once when the payment covers this order alone', () => {
    expect(payPlan(order({}, { id: 12, orderId: '31' }))).toEqual({ kind: 'open', payId: 12 })
  })

  it('asks for a payment of its own when the payment covers two orders', () => {
    // "30,31" splits into two ids, so a separate payment is needed. It carries this order's own id
    // and total, with the id of the shared payment.
    expect(payPlan(order({ id: 31, totalPrice: 60 }, { id: 12, orderId: '30,31' }))).toEqual({
      kind: 'separate',
      params: { payId: 12, orderId: 31, totalPrice: 60 },
    })
  })
})
