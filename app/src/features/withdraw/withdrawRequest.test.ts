/*
 * Checks a withdrawal from the entered form to the lowered balance: the order of the checks, the
 * parameters sent, the stored balance and the texts shown to the merchant.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { firstFailure } from '@/features/shared/formChecks'
import { feeNote, refusalText, withdrawChecks, withdrawParams, withLoweredBalance, type WithdrawForm } from './withdrawRequest'
/**
 * Tab 0 is the Alipay tab, so the account check applies.
 */
const form = (withdrawAmount: string, alipayId = 'me@example.com', money = '50.5'): WithdrawForm => ({ money, withdrawAmount, alipayId, tabCurrentIndex: 0 })

describe('the withdrawal request', () => {
  it.each([
    ['empty', form(''), '请输入提现金额'],
    ['empty, also without an account', form('', ''), '请输入提现金额'],
    ['100 against 50.5', form('100'), '仅限金额输入有误'],
    ['"0"', form('0'), '仅限金额输入有误'],
    ['"0.00"', form('0.00'), '仅限金额输入有误'],
    ['negative', form('-5'), '仅限金额输入有误'],
    ['unreadable', form('1.2.3'), '仅限金额输入有误'],
    ['9 without an account', form('9', ''), '请输入支付宝账号'],
    ['9 against 50.5', form('9'), null],
    ['the whole 50.5', form('50.5'), null],
  ])('amount %s → %s', (_case, f, message) => {
    // null means that no check failed. With amount and account both empty the amount is named, as
    // its check comes first; "1.2.3" reads as NaN, which is not above 0.
    expect(firstFailure(f, withdrawChecks)).toBe(message)
  })

  it('sends the amount as entered to Alipay as user type 3', () => {
    expect(withdrawParams(form('9.50'), 7)).toEqual({ userId: 7, withdrawAmount: '9.50', alipayId: 'me@example.com', paymentMethod: 'ALIPAY', userType: '3' })
  })

  it('lowers the stored balance exactly', () => {
    // Plain 50.3 − 20.1 gives 30.199999999999996, which would not match.
    expect(withLoweredBalance({ id: 7, money: 50.3 } as UserInfo, '20.1')).toMatchObject({ id: 7, money: 30.2 })
  })

  it('tells the server’s reason from data', () => {
    expect(refusalText({ data: '提现金额超过可提现余额￥50.5', message: '提现金额超过可提现余额￥50.5' })).toBe('提现金额超过可提现余额￥50.5')
    expect(refusalText({ data: null, message: '登录已失效' })).toBe('登录已失效')
  })

  it('notes the fee rate, 0 until it arrives', () => {
    expect([feeNote(0), feeNote('0.6')]).toEqual(['每笔提现将扣除0%手续费！', '每笔提现将扣除0.6%手续费！'])
  })
})
