import { endpoint, type MerchantUserType, type NoParams } from '../endpoint'
import type {
  AdvertisementRecord, Id, LimitAppraiseRow, NoticeRecord, OrderStatusEntry, ServiceActionRecord, ServiceTypeRecord, SignPointReply,
} from '../types'

/** The home tab and the user centre: news, slides, service types and actions, appraisals, order counts, the sign-in. */
export const home = {
  getNotice: endpoint<NoParams, NoticeRecord[]>('getNotice'),
  getSevTypeList: endpoint<{ xzqh: string }, ServiceTypeRecord[]>('getSevTypeList'),
  getAdvertisement: endpoint<NoParams, AdvertisementRecord[]>('getAdvertisement'),
  getSevActionList: endpoint<NoParams, ServiceActionRecord[]>('getSevActionList'),
  getLimitAppraise: endpoint<{ page: number; pageSize: number }, LimitAppraiseRow[]>('getLimitAppraise'),
  searchOrderTotal: endpoint<{ userId: Id }, OrderStatusEntry[]>('searchOrderTotal'),
  /** a refusal carries its reason text in data */
  signPoint: endpoint<{ userId: Id; type: MerchantUserType }, SignPointReply>('signPoint'),
}
