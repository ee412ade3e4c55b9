import type { Id, ServiceAddress } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { fenOf, sumText } from '@/utils/money'

/** The phone's date as "YYYY-MM-DD", month and day with a leading zero. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** The amount of the orders, two decimals, summed in fen: 12.5 + 7.25 is 19.75. */
export function amountOf(orders: ReadonlyArray<{ totalPrice?: number | string }>): string {
  return sumText(orders.reduce((sum, order) => sum + fenOf(order.totalPrice), 0))
}

/** The ids in the "data" query: JSON text of one string of ids joined by ","; percent-escaped or not. */
export function checkoutIds(data: string): string {
  for (const text of [data, decodeQueryValue(data)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (typeof value === 'string' || typeof value === 'number') return String(value)
    } catch {
      // try the other reading
    }
  }
  return ''
}

export interface CheckoutForm {
  addressData: Partial<ServiceAddress> | null
  sevTime: string
}

/** The submit checks, in their order. */
export const CHECKOUT_CHECKS: ReadonlyArray<FormCheck<CheckoutForm>> = [
  { fails: (f) => f.addressData?.id === undefined || f.addressData.id === null || f.addressData.id === '', message: '未选择服务地址' },
  { fails: (f) => f.sevTime === '', message: '未选择服务时间' },
]

export interface SubmitInput extends CheckoutForm {
  cusOrders: ReadonlyArray<{ id: Id }>
  actualAmount: string
  memo: string
  imgs: string[]
  userId: Id
  xzqh: string
}

/** The `submitOrder` record. */
export function submitParams(input: SubmitInput) {
  return {
    addressId: input.addressData?.id as Id,
    cusOrderIds: input.cusOrders.map((order) => String(order.id)).join(','),
    money: Number(input.actualAmount),
    remark: input.memo,
    imgs: input.imgs,
    userId: input.userId,
    sevTime: input.sevTime,
    xzqh: input.xzqh,
  }
}
