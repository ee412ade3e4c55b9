import type { Params } from '../envelope'
import { endpoint, type MerchantUserType } from '../endpoint'
import type { BuyerOrderPage, Id, OrderStatus, PaymentAmount, ServiceAddress, WechatPayOrder } from '../types'

/** Checkout's submit: the entries' ids joined by ",", the amount shown, address, date, remark and pictures. */
export type SubmitOrderParams = {
  addressId: Id
  cusOrderIds: string
  money: number
  remark: string
  imgs: string[]
  userId: Id
  sevTime: string
  xzqh: string
}

/** What both payment channels take; `totalAmount` is left out while the amount is not known. */
export type PayParams = { payId: string; totalAmount?: number; userType: MerchantUserType }

/** The merchant as a buyer: its orders, checkout, service addresses and payments. */
export const purchasing = {
  /** `startIndex` is the page's index from 0; `orderStatus` is left out for every status */
  searchOrder: endpoint<{ userId: Id; startIndex: number; pageSize: number; orderStatus?: OrderStatus }, BuyerOrderPage>('searchOrder'),
  cancelOrder: endpoint<{ orderId: Id; userId: Id }, null>('cancelOrder'),
  delOrder: endpoint<{ orderId: Id }, null>('delOrder'),
  /** replies with the id of the payment record that now covers the order alone */
  copyPay: endpoint<{ payId: Id; orderId: Id; totalPrice: number; userId: Id }, Id>('copyPay'),
  /** the cart entries' ids as checkout received them; replies with their cusOrder members at today's prices */
  cusOrderByCusOrderIds: endpoint<{ cusOrderIds: string[]; userId: Id }, Array<{ id: Id; totalPrice: number }>>('cusOrderByCusOrderIds'),
  /** replies with the new payment record's `id` */
  submitOrder: endpoint<SubmitOrderParams, { id: Id }>('submitOrder'),
  getUserAddress: endpoint<{ userId: Id }, ServiceAddress[]>('getUserAddress'),
  saveCusAddress: endpoint<{ address: ServiceAddress; userId: Id }, ServiceAddress>('saveCusAddress'),
  /** `id` is the address's own id */
  removeShip: endpoint<{ id: Id; userId: Id }, null>('removeShip'),
  orderDetail: endpoint<{ payId: string }, PaymentAmount>('orderDetail'),
  /** replies true once the payment record has been paid */
  payDetail: endpoint<{ payId: string }, boolean>('payDetail'),
  wechatPayApp: endpoint<PayParams, WechatPayOrder>('pay/initWxpayApp'),
  /** replies with Alipay's signed order text; a refusal carries its reason in data */
  alipayApp: endpoint<PayParams, string>('pay/initAlipayApp'),
  // Part of the platform's API that no screen calls.
  wechatPayH5: endpoint<Params, unknown>('initWechatPayH5'),
  wxPay: endpoint<Params, unknown>('wxPay'),
  searchMyOrder: endpoint<Params, unknown>('searchMyOrder'),
}
