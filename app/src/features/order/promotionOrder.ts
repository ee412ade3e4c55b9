import type { Id, PromotionOrder } from '@/api/types'
import { pageUrl } from '@/config/routes'

export interface AddressParts {
  province?: string
  city?: string
  area?: string
  street?: string
}

/** The address as one line, the parts joined without separators. */
export function addressLine(address: AddressParts | null | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.area, address.street].map((part) => part ?? '').join('')
}

export interface OrderButton {
  text: '详情' | '进度' | '完成' | '扫码评价'
  url: string
}

/** The card's buttons: 详情 and 进度 always, 完成 while accepted, 扫码评价 once the work is done. */
export function promotionButtons(order: Pick<PromotionOrder, 'state' | 'cusOrder' | 'cusPay'>): OrderButton[] {
  const orderId = order.cusOrder.id
  const payId = order.cusPay.id
  const buttons: OrderButton[] = [
    { text: '详情', url: pageUrl.orderDetail({ orderId }) },
    { text: '进度', url: pageUrl.promotionProgress({ payId, orderId, state: order.state }) },
  ]
  if (order.state === '2') buttons.push({ text: '完成', url: pageUrl.workReport({ payId, orderId, type: '1' }) })
  if (order.state === '3') buttons.push({ text: '扫码评价', url: pageUrl.evaluationCode({ payId, orderId, type: '1' }) })
  return buttons
}

/** The note the order's time line keeps after the merchant has called the customer. */
export function callNote(merchantId: Id): string {
  return `师傅【${merchantId}】已电话联系客户。`
}
