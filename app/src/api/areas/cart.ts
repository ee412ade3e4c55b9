import { endpoint, type MerchantUserType } from '../endpoint'
import type { CartEntry, Id } from '../types'

/** One specification of one service into the cart (the detail page); the cart prices it itself. */
export type ServiceCartParams = {
  sevId: Id
  /** absent without a specification: the server refuses it */
  sevSpecId?: Id | ''
  sevTypeId: ''
  userId: Id
  num: number
  mode: '2'
  totalPrice: number
  userType: '1'
  xzqh: string
}

/** A catalogue composition into the cart: `sevTypes` is its JSON text. */
export type CatalogueCartParams = { sevTypes: string; userId: Id; totalPrice: number; xzqh: string; userType: MerchantUserType; mode: '1' }

/** The merchant's cart as a buyer. */
export const cart = {
  /** the cart's entries, oldest first */
  cartList: endpoint<{ userId: Id }, CartEntry[]>('cartList'),
  /** replies with the ids of the cart lines created, joined by "," */
  addCart: endpoint<ServiceCartParams | CatalogueCartParams, string>('addCart'),
  getCartNum: endpoint<{ userId: Id }, number>('getCartNum'),
  /** `totalPrice` is the unit price times `num`, which the server checks */
  setCartNum: endpoint<{ cusOrderId: Id; num: number; totalPrice: number }, CartEntry>('setCartNum'),
  removeCart: endpoint<{ cusOrderId: Id }, null>('removeCart'),
  clearCart: endpoint<{ userId: Id }, null>('clearCart'),
}
