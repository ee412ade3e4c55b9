import type { WithdrawalDetail } from '@/api/types'
import { dateFormatTime } from '@/utils/date'
import { amountText } from '@/utils/money'

export interface DetailRow {
  label: string
  value: string
  /** the amount paid out stands out in red */
  emphasis?: boolean
}

const present = (value: unknown) => value !== null && value !== undefined && value !== ''
const yuan = (value: unknown) => `￥${amountText(value)}`
const text = (value: unknown) => (present(value) ? String(value) : '')

/** The amounts and where the money goes: bank rows for "BANK", the Alipay account for "ALIPAY". */
export function amountRows(detail: WithdrawalDetail): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '提现金额', value: yuan(detail.withdrawAmount) },
    { label: '手续费', value: yuan(detail.taxAmount) },
    { label: '实付金额', value: yuan(detail.paymentAmount), emphasis: true },
    { label: '提现到', value: text(detail.paymentMethodStr) },
  ]
  if (detail.paymentMethod === 'BANK') {
    rows.push(
      { label: '开户银行', value: text(detail.bankName) },
      { label: '账号名称', value: text(detail.bankAccountName) },
      { label: '银行卡号', value: text(detail.bankAccountNo) },
    )
  }
  if (detail.paymentMethod === 'ALIPAY') rows.push({ label: '支付宝账号', value: text(detail.alipayId) })
  return rows
}

/** The request's times and number; review and payout times only once they happened. */
export function processRows(detail: WithdrawalDetail): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '申请时间', value: dateFormatTime(detail.withdrawTime) },
    { label: '申请编号', value: text(detail.withdrawNo) },
  ]
  if (present(detail.verifyTime)) rows.push({ label: '审核时间', value: dateFormatTime(detail.verifyTime) })
  if (present(detail.completeTime)) rows.push({ label: '打款时间', value: dateFormatTime(detail.completeTime) })
  rows.push({ label: '备注', value: text(detail.memo) })
  return rows
}
