import type { WithdrawParams } from '@/api/endpoints'
import type { Id, UserInfo } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import { fenOf, yuanOf } from '@/utils/money'

/** Pause after "提现申请已提交" before the overview reloads and shows again. */
export const BACK_DELAY_MS = 800
export const AMOUNT_MAX_LENGTH = 10

export const PAYOUT_TABS = [{ state: '1', text: '支付宝' }] as const
const ALIPAY_TAB = 0

export interface WithdrawForm {
  /** the available amount, as the overview passed it */
  money: string
  withdrawAmount: string
  alipayId: string
  tabCurrentIndex: number
}

/** The request's checks in their order; only the first failing one is shown. */
export const withdrawChecks: ReadonlyArray<FormCheck<WithdrawForm>> = [
  { fails: (form) => form.withdrawAmount === '', message: '请输入提现金额' },
  {
    // Not above 0 also covers a negative or unreadable amount, which the keyboard may let through.
    fails: (form) => !(Number(form.withdrawAmount) > 0) || Number(form.withdrawAmount) > Number(form.money),
    message: '仅限金额输入有误',
  },
  { fails: (form) => form.tabCurrentIndex === ALIPAY_TAB && form.alipayId === '', message: '请输入支付宝账号' },
]

export function withdrawParams(form: WithdrawForm, merchantId: Id | undefined): WithdrawParams {
  return {
    userId: merchantId,
    withdrawAmount: form.withdrawAmount,
    alipayId: form.alipayId,
    paymentMethod: form.tabCurrentIndex === ALIPAY_TAB ? 'ALIPAY' : 'BANK',
    userType: MERCHANT_USER_TYPE,
  }
}

/** The store's user record after the withdrawal: its balance lowered by the amount, exactly. */
export function withLoweredBalance(user: UserInfo, amount: string): UserInfo {
  return { ...user, money: yuanOf(fenOf(user.money) - fenOf(amount)) }
}

/** "每笔提现将扣除0.6%手续费！"; the rate shows 0 until TAX_RATE arrives. */
export function feeNote(taxRate: string | number): string {
  return `每笔提现将扣除${taxRate}%手续费！`
}

/** The toast of a refused withdrawal: the server's reason in data, else its message. */
export function refusalText(reply: { data?: unknown; message?: string }): string {
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : (reply.message ?? '')
}
