import type { ParamsOf } from '@/api/endpoints'
import type { Id } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

/** Pause after "退款申请已提交" before the refund list opens. */
export const LIST_DELAY_MS = 1000
export const DESCRIPTION_MAX_LENGTH = 500

export interface RefundForm {
  orderId: string
  payId: string
  money: string
  afterSaleDescription: string
}

/** The request's checks: only an empty description is refused; spaces are a description. */
export const REFUND_CHECKS: ReadonlyArray<FormCheck<RefundForm>> = [
  { fails: (form) => form.afterSaleDescription === '', message: '请描述您的问题' },
]

export function refundRequestParams(form: RefundForm, merchantId: Id | undefined): ParamsOf<'applyAfterSale'> {
  return { orderId: form.orderId, payId: form.payId, money: form.money, desc: form.afterSaleDescription, userId: merchantId, userType: MERCHANT_USER_TYPE }
}
