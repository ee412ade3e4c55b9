/*
 * Covers the promotion order's card and the call to its customer. The card's part compares button
 * texts, links and the address line for given records. The call's part replaces the three services
 * with mocks, so each test decides whether a number is given and whether the call is placed, then
 * looks at which services ran. The last group wraps the same call in `useSingleSend` and holds its
 * promises open to tap in between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderStatus } from '@/api/types'
import { useSingleSend } from '@/features/shared/singleSend'
import { callCustomer, type CallServices } from './callCustomer'
import { addressLine, promotionButtons } from './promotionOrder'

/**
 * The cast allows a record with just the state and the two ids, which is all `promotionButtons`
 * reads.
 */
const order = (state: OrderStatus) => ({ state, cusOrder: { id: 812 }, cusPay: { id: 77 } }) as Parameters<typeof promotionButtons>[0]

describe('promotion order card', () => {
  it.each([
    { state: '2', texts: ['详情', '进度', '完成'] },
    { state: '3', texts: ['详情', '进度', '扫码评价'] },
    { state: '5', texts: ['详情', '进度'] },
  ] as const)('state $state offers $texts', ({ state, texts }) => {
    expect(promotionButtons(order(state)).map((button) => button.text)).toEqual(texts)
  })

  it('opens each page with the order and payment ids', () => {
    expect(promotionButtons(order('2')).map((button) => button.url)).toEqual([
      '/pages/order/detail?orderId=812',
      '/pages/order/progress?payId=77&orderId=812&state=2',
      '/pages/order/endWork?payId=77&orderId=812&type=1',
    ])
    // The third button depends on the state: 完成 in state "2", 扫码评价 in state "3", both with the
    // same parameters.
    expect(promotionButtons(order('3'))[2].url).toBe('/pages/order/smpj?payId=77&orderId=812&type=1')
  })

  it('joins the address without separators', () => {
    expect(addressLine({ province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路90号' })).toBe('浙江省杭州市西湖区文三路90号')
  })
})

describe('calling the customer', () => {
  const merchant = { id: 9, mobile: '13800000001' }
  const promotion = { orderId: 812, payId: 77, cusAddress: { telephone: '13912345678' } } as Parameters<typeof callCustomer>[1]

  // `secretNumber` is null when no number is given, and `placed` tells whether the dialled call
  // went through.
  function services(secretNumber: string | null, placed: boolean) {
    const calls: CallServices = {
      secret: vi.fn(() => Promise.resolve(secretNumber)),
      dial: vi.fn(() => Promise.resolve(placed)),
      addWork: vi.fn(() => Promise.resolve('replied' as const)),
    }
    return calls
  }

  it('dials the relay number and notes the placed call once, naming the merchant', async () => {
    const calls = services('95013800000', true)
    await callCustomer(merchant, promotion, calls)
    // The lookup receives both real numbers, but what is dialled is the number it returned.
    expect(calls.secret).toHaveBeenCalledWith({ workerTel: '13800000001', cusTel: '13912345678' })
    expect(calls.dial).toHaveBeenCalledWith('95013800000')
    expect(calls.addWork).toHaveBeenCalledOnce()
    expect(calls.addWork).toHaveBeenCalledWith({ workerId: 9, orderId: 812, payId: 77, msg: '师傅【9】已电话联系客户。' })
  })

  // Each row fails at one step only, so the missing note can be traced to that step.
  it.each([
    { name: 'a refused number', number: null, placed: true },
    { name: 'a failed call', number: '95013800000', placed: false },
  ])('sends no note after $name', async ({ number, placed }) => {
    const calls = services(number, placed)
    await callCustomer(merchant, promotion, calls)
    expect(calls.addWork).not.toHaveBeenCalled()
  })
})

describe('the call control', () => {
  it('stays busy from the number’s request until the note is sent, so a second tap calls no one', async () => {
    // Placeholders until the mocks run: each promise hands its resolver over when its service is
    // called, so `giveNumber` is the real one only after the first tap.
    let giveNumber: (number: string | null) => void = () => {}
    let noteSent: (outcome: 'replied') => void = () => {}
    const calls: CallServices = {
      secret: vi.fn(() => new Promise<string | null>((resolve) => (giveNumber = resolve))),
      dial: vi.fn(() => Promise.resolve(true)),
      addWork: vi.fn(() => new Promise<'replied'>((resolve) => (noteSent = resolve))),
    }
    const calling = useSingleSend()
    const order = { orderId: 812, payId: 77, cusAddress: { telephone: '13912345678' } } as Parameters<typeof callCustomer>[1]
    const tap = () => calling.run(() => callCustomer({ id: 9, mobile: '13800000001' }, order, calls))
    tap()
    tap()
    giveNumber('95013800000')
    // The steps after the number run in later microtasks, so the test waits until the note has
    // been requested.
    await vi.waitFor(() => expect(calls.addWork).toHaveBeenCalledOnce())
    // The call is already placed, but its note is still pending, so this tap must be ignored as
    // well.
    tap()
    expect([calls.secret, calls.dial].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1])
    noteSent('replied')
    await vi.waitFor(() => expect(calling.busy.value).toBe(false))
    // With the note sent the control is free again, and this tap asks for a second number.
    tap()
    expect(calls.secret).toHaveBeenCalledTimes(2)
  })
})
