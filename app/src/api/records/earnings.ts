// Records of the earnings pages: incomes, withdrawals and refund requests.

/** An income as cashList gives it: `type` "1" reward for inviting a new user, else income from work. */
export interface IncomeRecord {
  id?: number
  type: string
  /** milliseconds or a date text */
  createdTime: number | string
  /** yuan */
  money: number
  orderId?: number | null
}

/** A withdrawal as cashoutList gives it; `id` opens its detail (`userWithdrawUuid`). */
export interface WithdrawalRecord {
  id?: string
  withdrawNo?: string
  money: number
  txsj: number | string
  /** "0" 审核中, "1" 已到账, "2" 已驳回 */
  withdrawStatus?: string
}

/** One withdrawal as withdrawDetail gives it. */
export interface WithdrawalDetail {
  withdrawStatus: string
  withdrawAmount: number
  taxAmount: number
  paymentAmount: number
  paymentMethod: 'ALIPAY' | 'BANK' | string
  paymentMethodStr: string
  bankName?: string
  bankAccountName?: string
  bankAccountNo?: string
  alipayId?: string
  withdrawTime: number | string
  withdrawNo: string
  verifyTime?: number | string | null
  completeTime?: number | string | null
  memo?: string
}

/** What userToCash answers on success. */
export interface WithdrawalReceipt {
  withdrawNo: string
  userWithdrawUuid: string
}

/** A refund request with the payment it would return, as searchAfterSale lists it. */
export interface RefundRecord {
  cusAfterpay: {
    id: number
    payId: number
    orderId: number
    createdTime: number | string
    tkyy: string
    /** "1" approved, "0" refused, anything else undecided */
    spzt?: string | null
    spyj?: string
    money: number
    tkzt?: boolean
  }
  cusPayRecord: {
    id?: number
    /** "1" WeChat Pay, "2" Alipay; may come as a number */
    payType?: string | number | null
    money?: number
  }
  /** true: nothing is left to do on the request */
  status?: boolean
}
