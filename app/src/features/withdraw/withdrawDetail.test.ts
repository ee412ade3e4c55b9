/*
 * Checks which label and value rows a withdrawal yields, by payout method and by how far the
 * request has come.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawalDetail } from '@/api/types'
import { amountRows, processRows } from './withdrawDetail'

/**
 * An Alipay withdrawal not yet reviewed or paid; the fields in over win because they are spread
 * last. Its request time is built from local parts, as the expected text further down is written.
 */
const detail = (over: Partial<WithdrawalDetail> = {}): WithdrawalDetail => ({
  withdrawStatus: '0', withdrawAmount: 150.5, taxAmount: 0.9, paymentAmount: 149.6, paymentMethod: 'ALIPAY', paymentMethodStr: '支付宝',
  alipayId: 'me@example.com', withdrawTime: new Date(2026, 0, 5, 9, 30, 5).getTime(), withdrawNo: 'TX2026010500001',
  verifyTime: null, completeTime: null, memo: '', ...over,
})

describe('the withdrawal detail', () => {
  it('shows the amounts, the payout in red, and the Alipay account', () => {
    expect(amountRows(detail())).toEqual([
      { label: '提现金额', value: '￥150.5' },
      { label: '手续费', value: '￥0.9' },
      { label: '实付金额', value: '￥149.6', emphasis: true },
      { label: '提现到', value: '支付宝' },
      { label: '支付宝账号', value: 'me@example.com' },
    ])
  })

  it('shows the bank rows for a bank payout', () => {
    const rows = amountRows(detail({ paymentMethod: 'BANK', paymentMethodStr: '银行卡', bankName: '招商银行', bankAccountName: '陈立新', bankAccountNo: '6225' }))
    // The first four rows are the same for both payout methods; only those after them depend on
    // the method.
    expect(rows.map((r) => r.label).slice(4)).toEqual(['开户银行', '账号名称', '银行卡号'])
  })

  it('shows the review and payout times only once they are there', () => {
    expect(processRows(detail()).map((r) => r.label)).toEqual(['申请时间', '申请编号', '备注'])
    // One time is in milliseconds and the other a text; both must come out in the same format.
    const paid = processRows(detail({ verifyTime: new Date(2026, 0, 6, 10, 0, 0).getTime(), completeTime: '2026-01-06 10:00:00', memo: '已打款' }))
    expect(paid).toEqual([
      { label: '申请时间', value: '2026-01-05 09:30:05' },
      { label: '申请编号', value: 'TX2026010500001' },
      { label: '审核时间', value: '2026-01-06 10:00:00' },
      { label: '打款时间', value: '2026-01-06 10:00:00' },
      { label: '备注', value: '已打款' },
    ])
  })
})
