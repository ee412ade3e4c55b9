import type { PagedData } from '../envelope'
import { endpoint, type MerchantUserType } from '../endpoint'
import type { Id, IncomeRecord, RefundRecord, WithdrawalDetail, WithdrawalReceipt, WithdrawalRecord } from '../types'

/** A withdrawal: the amount as entered; "BANK" would come from a payout tab other than Alipay. */
export type WithdrawParams = {
  userId: Id | undefined
  withdrawAmount: string
  alipayId: string
  paymentMethod: 'ALIPAY' | 'BANK'
  userType: MerchantUserType
}

/** Carrying out an approved refund, the same record for both channels. */
export type RefundParams = {
  afterpayId: Id
  payId: Id
  orderId: Id
  userId: Id | undefined
  userType: MerchantUserType
  refund_reason: string
  money: number
}

/** The merchant's incomes and withdrawals, and the refund requests of the orders it bought. */
export const earnings = {
  cashList: endpoint<{ userId: Id | undefined }, IncomeRecord[]>('cashList'),
  cashoutList: endpoint<{ userId: Id | undefined }, WithdrawalRecord[]>('cashoutList'),
  /** a refusal carries its reason text in data */
  userToCash: endpoint<WithdrawParams, WithdrawalReceipt>('pay/transferAccounts'),
  withdrawDetail: endpoint<{ userWithdrawUuid: string }, WithdrawalDetail>('withdrawDetail'),
  /** the order's id, its payment's id and total price as the order list handed them over */
  applyAfterSale: endpoint<{ orderId: string; payId: string; money: string; desc: string; userId: Id | undefined; userType: MerchantUserType }, { afterpayId: number }>('applyAfterSale'),
  /** `startIndex` is the row offset, (pageNo − 1) × pageSize */
  searchAfterSale: endpoint<{ userId: Id | undefined; startIndex: number; pageSize: number }, PagedData<RefundRecord>>('searchAfterSale'),
  cancelAfterSale: endpoint<{ orderId: Id; userId: Id | undefined }, null>('cancelAfterSale'),
  wxRefund: endpoint<RefundParams, unknown>('pay/wxRefund'),
  aliPayRefund: endpoint<RefundParams, unknown>('pay/aliPayRefund'),
}
