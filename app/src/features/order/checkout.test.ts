/*
 * Calls the checkout helpers directly with plain values, without a page or a request, from reading
 * the ids in the query to building the record to submit.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/features/shared/formChecks'
import { CHECKOUT_CHECKS, amountOf, checkoutIds, submitParams, todayText } from './checkout'

describe('checkout', () => {
  it('sums 12.5 + 7.25 to 19.75', () => {
    expect(amountOf([{ totalPrice: 12.5 }, { totalPrice: 7.25 }])).toBe('19.75')
    expect(amountOf([])).toBe('0.00')
  })

  // Date counts months from zero, so 2 is March and 11 is December.
  it.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 11, 24), '2026-12-24'],
  ])('writes %s as %s', (date, text) => {
    expect(todayText(date)).toBe(text)
  })

  // Plain JSON is read at the first try; the escaped text fails to parse and is read once decoded.
  // A bare 12 parses as a number and is returned as text.
  it.each([
    ['"5,9"', '5,9'],
    [encodeURIComponent('"5,9"'), '5,9'],
    ['12', '12'],
    ['not json', ''],
  ])('reads the ids of %s', (data, ids) => {
    expect(checkoutIds(data)).toBe(ids)
  })

  it('asks for an address, then a date', () => {
    expect(firstFailure({ addressData: null, sevTime: '' }, CHECKOUT_CHECKS)).toBe('未选择服务地址')
    expect(firstFailure({ addressData: { id: 3 }, sevTime: '' }, CHECKOUT_CHECKS)).toBe('未选择服务时间')
    expect(firstFailure({ addressData: { id: 3 }, sevTime: '2026-03-05' }, CHECKOUT_CHECKS)).toBeNull()
  })

  // 9 stays before 5, and the amount text '19.75' is sent as a number.
  it('sends the orders’ ids in their order and the amount shown', () => {
    expect(
      submitParams({
        addressData: { id: 3 }, sevTime: '2026-03-05', cusOrders: [{ id: 9 }, { id: 5 }], actualAmount: '19.75',
        memo: '上午', imgs: ['http://127.0.0.1/1.png'], userId: 7, xzqh: '330106',
      }),
    ).toEqual({ addressId: 3, cusOrderIds: '9,5', money: 19.75, remark: '上午', imgs: ['http://127.0.0.1/1.png'], userId: 7, sevTime: '2026-03-05', xzqh: '330106' })
  })
})
