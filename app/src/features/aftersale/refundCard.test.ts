/*
 * Pins how a refund record turns into what its card shows and what is sent. Status text, approval
 * label, buttons and payment channel are each derived separately from the record's raw fields, so
 * the tables include absent values, null and values of the wrong type. The last group covers the
 * form that asks for a refund.
 */
import { describe, expect, it } from 'vitest'
import type { RefundRecord } from '@/api/types'
import { firstFailure } from '@/features/shared/formChecks'
import { approvalLabel, refundActions, refundChannelOf, refundParams, translateOrderAfterSaleStatus } from './refundCard'
import { REFUND_CHECKS, refundRequestParams } from './refundRequest'

/**
 * The status argument fills both tkzt and the record's own status: the status text reads the
 * first, the buttons the second.
 */
const record = (spzt: string | null, status = false, payType: unknown = '1'): RefundRecord => ({
  cusAfterpay: { id: 3, payId: 40, orderId: 41, createdTime: 0, tkyy: '重复下单', spzt, spyj: '', money: 88.5, tkzt: status },
  cusPayRecord: { payType: payType as string },
  status,
})

describe('a refund card', () => {
  // Only the boolean true counts as carried out, so the text 'true' falls through to the spzt test
  // and, with '1', reads as under way.
  it.each([
    [true, '1', '退款成功', '#5FCDA2'],
    [false, '1', '退款中', '#303133'],
    [false, null, '退款中', '#303133'],
    [undefined, undefined, '退款中', '#303133'],
    ['true', '1', '退款中', '#303133'],
    [false, '0', '退款被拒绝', '#C0392B'],
    [undefined, '0', '退款被拒绝', '#C0392B'],
  ])('tkzt %s, spzt %s reads %s in %s', (tkzt, spzt, statusDesc, statusColor) => {
    expect(translateOrderAfterSaleStatus({ tkzt, spzt })).toEqual({ statusDesc, statusColor })
  })

  // A finished record loses both buttons but keeps its approval label, since the label looks at
  // spzt alone.
  it.each([
    ['approved', record('1'), { withdraw: true, refund: true }, '审核通过：'],
    ['refused', record('0'), { withdraw: true, refund: false }, '审核未通过：'],
    ['undecided', record(null), { withdraw: true, refund: false }, ''],
    ['done', record('1', true), { withdraw: false, refund: false }, '审核通过：'],
  ])('%s: buttons and label', (_case, r, actions, label) => {
    expect(refundActions(r)).toEqual(actions)
    expect(approvalLabel(r.cusAfterpay.spzt)).toBe(label)
  })

  // The pay type is compared as text, so the number 1 matches "1"; an unknown or absent type gives
  // no channel.
  it.each([
    ['1', 'wechat'], [1, 'wechat'], ['2', 'alipay'], [2, 'alipay'], ['3', null], [null, null], [undefined, null],
  ])('pay type %s refunds through %s', (payType, channel) => {
    expect(refundChannelOf(payType)).toBe(channel)
  })

  it('sends the request’s own ids, reason and amount', () => {
    expect(refundParams(record('1'), 7)).toEqual({ afterpayId: 3, payId: 40, orderId: 41, userId: 7, userType: '3', refund_reason: '重复下单', money: 88.5 })
  })
})

describe('a refund request', () => {
  const form = (afterSaleDescription: string) => ({ orderId: '41', payId: '40', money: '88.5', afterSaleDescription })
  it('refuses only an empty description; spaces are sent', () => {
    expect(firstFailure(form(''), REFUND_CHECKS)).toBe('请描述您的问题')
    // Unlike the address checks, this one does not trim, and the spaces reach the request
    // unchanged as desc.
    expect(firstFailure(form('   '), REFUND_CHECKS)).toBeNull()
    expect(refundRequestParams(form('   '), 7)).toEqual({ orderId: '41', payId: '40', money: '88.5', desc: '   ', userId: 7, userType: '3' })
  })
})
