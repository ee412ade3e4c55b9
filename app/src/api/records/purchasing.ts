import type { Id, OrderRecord } from '../types'

/** One page of the merchant's bought orders (`searchOrder`). */
export interface BuyerOrderPage {
  orders: OrderRecord[]
  /** orders in the whole filtered list */
  total: number
}

/** A service address (`getUserAddress`, `saveCusAddress`); `default` marks the merchant's default address. */
export interface ServiceAddress {
  id?: Id
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  default: boolean
}

/** The amount record of a payment (`orderDetail`): what is to be paid, in yuan. */
export interface PaymentAmount {
  id: Id
  money: number
}

/** WeChat Pay's app-payment parameters (`wechatPayApp`), handed to the payment service as they come. */
export interface WechatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  /** where a browser without the WeChat app pays: the platform's sandbox cashier */
  cashierUrl?: string
}
