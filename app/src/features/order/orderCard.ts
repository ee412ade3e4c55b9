import type { Id, OrderRecord, OrderStatus } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { translateOrderAfterSaleStatus, type RefundStatusText } from '@/features/aftersale/refundCard'
import { amountText } from '@/utils/money'
import { translateOrderStatus } from '@/utils/status'

// What one card of the order list shows and offers, from the order record alone.

export interface CatalogueLine {
  id?: Id
  name: string
  price: number | string
  num: number | string
  total: number | string
  dw: string
}

/** The catalogue cart composition of a mode "1" order (`sevTypes`). */
export interface CatalogueComposition {
  type: { id?: Id; title: string; path: string }
  types: CatalogueLine[]
}

/** The parsed `sevTypes`, or null when the text is missing or not a composition. */
export function parseSevTypes(text: string | null | undefined): CatalogueComposition | null {
  if (!text) return null
  try {
    const value = JSON.parse(text) as Partial<CatalogueComposition> | null
    if (!value || typeof value !== 'object' || !value.type || typeof value.type !== 'object') return null
    return {
      type: { ...value.type, title: String(value.type.title ?? ''), path: String(value.type.path ?? '') },
      types: Array.isArray(value.types) ? value.types : [],
    }
  } catch {
    return null
  }
}

/** One catalogue line: "·name(单价￥:price;数量:numdw;总价￥:total)". */
export function catalogueLineText(line: CatalogueLine): string {
  return `·${line.name}(单价￥:${amountText(line.price)};数量:${line.num}${line.dw};总价￥:${amountText(line.total)})`
}

/** The picture URLs attached at checkout (`imgs`, JSON text of a list); empty when there are none. */
export function checkoutPictures(imgs: string | null | undefined): string[] {
  if (!imgs) return []
  try {
    const value: unknown = JSON.parse(imgs)
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []
  } catch {
    return []
  }
}

export interface OrderHead {
  text: string
  /** empty for the default colour */
  color: string
}

/** The head's right side: the status label in its colour, or "已申请退款" once a refund was asked for. */
export function orderHead(order: Pick<OrderRecord, 'cusOrder' | 'afterSale'>): OrderHead {
  if (order.afterSale) return { text: '已申请退款', color: '' }
  const status = translateOrderStatus(order.cusOrder.status)
  return { text: status.orderStatusDesc, color: status.orderStatusColor }
}

export type OrderAction = 'cancel' | 'pay' | 'progress' | 'evaluate' | 'refund'

export interface OrderButton {
  action: OrderAction
  text: string
}

const BUTTONS: ReadonlyArray<OrderButton & { shows: (status: OrderStatus) => boolean }> = [
  { action: 'cancel', text: '取消订单', shows: (s) => s === '0' },
  { action: 'pay', text: '立即支付', shows: (s) => s === '0' },
  { action: 'progress', text: '工作进度', shows: (s) => s !== '0' && s !== '1' },
  { action: 'evaluate', text: '去评价', shows: (s) => s === '3' },
  { action: 'refund', text: '申请退款', shows: (s) => s === '1' },
]

/** The action row, in its order, for the order's status; a refund already asked for is not offered again. */
export function orderButtons(order: Pick<OrderRecord, 'cusOrder' | 'afterSale'>): OrderButton[] {
  return BUTTONS.filter((button) => button.shows(order.cusOrder.status) && !(button.action === 'refund' && order.afterSale))
    .map(({ action, text }) => ({ action, text }))
}

/** Where a requested refund stands, in the refund list's words, shown where "申请退款" was; null while none was asked for. */
export function refundStateOf(order: Pick<OrderRecord, 'afterSale' | 'cusAfterpay'>): RefundStatusText | null {
  return order.afterSale ? translateOrderAfterSaleStatus(order.cusAfterpay ?? {}) : null
}

/** Only a cancelled order can be deleted from the list. */
export function canDelete(status: OrderStatus): boolean {
  return status === '4'
}

type Ids = Pick<OrderRecord, 'cusOrder' | 'cusPay'>

export const orderLinks = {
  pay: (payId: Id) => pageUrl.pay({ payId }),
  progress: (o: Ids) => pageUrl.boughtProgress({ orderId: o.cusOrder.id, payId: o.cusPay.id }),
  evaluate: (o: Ids) => pageUrl.evaluate({ orderId: o.cusOrder.id, payId: o.cusPay.id, mode: o.cusOrder.mode }),
  refund: (o: Ids) => pageUrl.refundRequest({ orderId: o.cusOrder.id, payId: o.cusPay.id, money: o.cusOrder.totalPrice }),
  /** a mode "2" order's service */
  service: (sevId: Id) => pageUrl.serviceDetail({ sevId }),
}

export type PayPlan = { kind: 'open'; payId: Id } | { kind: 'separate'; params: { payId: Id; orderId: Id; totalPrice: number } }

/**
 * Paying one order: a payment record that covers it alone opens the pay page at once; one that
 * covers several first gets this order a payment record of its own.
 */
export function payPlan(order: Ids): PayPlan {
  const covered = String(order.cusPay.orderId ?? '').split(',').filter((id) => id !== '')
  if (covered.length <= 1) return { kind: 'open', payId: order.cusPay.id }
  return { kind: 'separate', params: { payId: order.cusPay.id, orderId: order.cusOrder.id, totalPrice: order.cusOrder.totalPrice } }
}

/** The card lists: mode "1" orders, then mode "2" orders, each in the order given; other modes are dropped. */
export function splitByMode<T extends { cusOrder: { mode: string } }>(orders: readonly T[]): { catalogue: T[]; single: T[] } {
  return {
    catalogue: orders.filter((order) => order.cusOrder.mode === '1'),
    single: orders.filter((order) => order.cusOrder.mode === '2'),
  }
}
