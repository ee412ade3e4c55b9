import type { PagedData, Params } from '../envelope'
import { endpoint, type MerchantUserType } from '../endpoint'
import type { Id, OrderDetailRecord, PromotionOrder, TimeLineEntry } from '../types'

/** A work report, the same record for a progress report (`addWork`) and the completion (`endOrder`). */
export type ReportParams = {
  businessId: Id
  orderId: string
  payId: string
  userType: MerchantUserType
  content: string
  /** the grid's last list, or an empty text when the grid never reported one */
  imgs: string[] | ''
}

/** The note `addWork` puts on an order's time line once a call to the customer was placed. */
export type CallNoteParams = { workerId: Id; orderId: Id; payId: Id; msg: string }

export type CommentOrderParams = {
  userId: Id
  payId: string
  orderId: string
  /** the rank, 1 to 5 stars */
  star: number
  content: string
  imageUrlList: string[]
  userType: MerchantUserType
  /** the uploaded video's address, or an empty text */
  videoUrl: string
}

/** The customer orders the merchant serves: the promotion list, calls, reports, the time line and evaluations. */
export const orders = {
  /** `page` counts from 0 */
  orderCartList: endpoint<{ businessId: Id; page: number; pageSize: number }, PagedData<PromotionOrder>>('orderCartList'),
  /** the merchant's and the customer's telephone numbers; replies with the number to dial */
  secret: endpoint<{ workerTel: string; cusTel: string }, string>('secret'),
  addWork: endpoint<ReportParams | CallNoteParams, null>('addWork'),
  endOrder: endpoint<ReportParams, null>('endOrderBusiness'),
  /** `userType` "3" for an order the merchant serves, "2" for one it bought */
  orderTimeLine: endpoint<{ payId: string; orderId: string; userType: '2' | '3' }, TimeLineEntry[]>('orderTimeLine'),
  getSevOrderDetail: endpoint<{ userId: Id; orderId: Id }, OrderDetailRecord>('getSevOrderDetail'),
  commentOrder: endpoint<CommentOrderParams, null>('commentOrder'),
  // Part of the platform's API that no screen calls: the same path as endOrder.
  endOrderBusiness: endpoint<Params, unknown>('endOrderBusiness'),
}
