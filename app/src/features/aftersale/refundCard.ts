import type { RefundParams } from '@/api/endpoints'
import type { Id, RefundRecord } from '@/api/types'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

export const REFUND_PAGE_SIZE = 10

export interface RefundStatusText {
  statusDesc: string
  statusColor: string
}

/** Where a request stands: carried out, refused by the platform ("0"), or still under way. */
export function translateOrderAfterSaleStatus(request: { tkzt?: unknown; spzt?: unknown }): RefundStatusText {
  if (request.tkzt === true) return { statusDesc: '退款成功', statusColor: '#5FCDA2' }
  if (request.spzt === '0') return { statusDesc: '退款被拒绝', statusColor: '#C0392B' }
  return { statusDesc: '退款中', statusColor: '#303133' }
}

/** The label before the approval remark: approved "1", refused "0", none while undecided. */
export function approvalLabel(spzt: unknown): string {
  if (spzt === '1') return '审核通过：'
  if (spzt === '0') return '审核未通过：'
  return ''
}

/** Which buttons a card shows: none once nothing is left to do; withdrawing always; the refund once approved. */
export function refundActions(record: Pick<RefundRecord, 'status' | 'cusAfterpay'>): { withdraw: boolean; refund: boolean } {
  if (record.status) return { withdraw: false, refund: false }
  return { withdraw: true, refund: record.cusAfterpay.spzt === '1' }
}

export type RefundChannel = 'wechat' | 'alipay'

/** The refund goes back through the channel the order was paid by: "1" WeChat Pay, "2" Alipay (the number 1 counts as "1"). */
export function refundChannelOf(payType: unknown): RefundChannel | null {
  const channel = payType === null || payType === undefined ? '' : String(payType)
  if (channel === '1') return 'wechat'
  if (channel === '2') return 'alipay'
  return null
}

export function refundParams(record: RefundRecord, merchantId: Id | undefined): RefundParams {
  const request = record.cusAfterpay
  return {
    afterpayId: request.id,
    payId: request.payId,
    orderId: request.orderId,
    userId: merchantId,
    userType: MERCHANT_USER_TYPE,
    refund_reason: request.tkyy,
    money: request.money,
  }
}
