import type { PagedData, Params } from '../envelope'
import { endpoint } from '../endpoint'
import type { AppraisalEntry, Id, ServiceBundle, ServiceDetailBundle, ServiceRecord, SpecRecord } from '../types'

/** The merchant's shop: its services with pictures, description and price options (规格), and a service as buyers see it. */
export const shop = {
  /** `startIndex` is the page number from 0 */
  searchAllSev: endpoint<{ businessId: Id; startIndex: number; pageSize: number; xzqh: string }, PagedData<ServiceBundle>>('searchAllSev'),
  /** replies with the service's id, new or unchanged */
  businessSevAdd: endpoint<{ workerId: Id; sev: ServiceRecord; imgs: string[] }, string | number>('businessSevAdd'),
  businessSevDetail: endpoint<{ workerId: Id; sevId: Id; detail: string }, null>('businessSevDetail'),
  getSevDetail: endpoint<{ sevId: Id }, ServiceRecord>('getSevDetail'),
  /** replies with the service's picture paths */
  getAllSevPic: endpoint<{ sevId: Id }, string[]>('getAllSevPic'),
  /** no target state, the server switches it; replies with the state text shown in brackets after the message, a refusal with its reason */
  putaway: endpoint<{ workerId: Id; sevId: Id }, string>('putaway'),
  /** replies with the id of the price option */
  saveSpec: endpoint<{ workerId: Id; sevSpec: SpecRecord }, string | number>('saveSpec'),
  deleteSpec: endpoint<{ specId: Id | '' }, null>('deleteSpec'),
  getAllSpec: endpoint<{ sevId: Id }, SpecRecord[]>('getAllSpec'),
  getSevById: endpoint<{ sevId: Id }, ServiceDetailBundle>('getSevById'),
  /** `userId` is empty when nobody is logged in */
  saveLog: endpoint<{ userId: Id | ''; mode: '2'; sevId: Id; typeId: ''; way: '1' }, null>('saveLog'),
  checkProCollected: endpoint<{ userId: Id; sevId: Id }, boolean>('checkProCollected'),
  /** replies whether the service is a favourite now */
  collectPro: endpoint<{ userId: Id; sevId: Id }, boolean>('collectPro'),
  /** `page` is a row offset */
  goodsComment: endpoint<{ sevId: Id; page: number; pageSize: number }, PagedData<AppraisalEntry>>('goodsComment'),
  // Part of the platform's API that no screen calls.
  getSevStateInfo: endpoint<Params, unknown>('getSevStateInfo'),
}
