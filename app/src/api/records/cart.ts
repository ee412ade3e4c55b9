import type { CusOrderRecord, Id } from '../types'

/**
 * One entry of the cart (`cartList`): an order record whose order is not submitted yet. Mode "1"
 * entries carry the catalogue composition in `sevTypes`; mode "2" entries the service, its
 * specification and its picture.
 */
export interface CartEntry {
  cusOrder: CusOrderRecord
  sev?: { id: Id; title: string }
  sevSpec?: { spec: string; price: number; dw: string }
  sevPicture?: { path: string }
}
