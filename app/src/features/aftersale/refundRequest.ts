import type { ParamsOf } from '@/api/endpoints'
import type { Id } from '@/api/types'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

/** Pause after "退款申请已提交" before the refund list opens. */
export const LIST_DELAY_MS = 1000
export const DESCRIPTION_MAX_LENGTH = 500
export const REFUND_LIST_PAGE = '/pages/aftersale/list'

export interface RefundForm {
  orderId: string
  payId: string
  money: string
  afterSaleDescription: string
}

/** Only an empty description is refused; spaces are a description. */
export function refundFormFailure(form: RefundForm): string | null {
  return form.afterSaleDescription === '' ? '请描述您的问题' : null
}

export function refundRequestParams(form: RefundForm, merchantId: Id | undefined): ParamsOf<'applyAfterSale'> {
  return { orderId: form.orderId, payId: form.payId, money: form.money, desc: form.afterSaleDescription, userId: merchantId, userType: MERCHANT_USER_TYPE }
}
