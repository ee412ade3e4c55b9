import type { PagedData, Params } from '../envelope'
import { endpoint } from '../endpoint'
import type { ActionMerchant, AppraisalRow, Id, ServiceSummary } from '../types'

/** What buyers find: services by keyword or by action, the merchants of an action, appraisals of a service type. */
export const discovery = {
  /** `page` counts from 0; no `keywords` lists every service on sale of the region */
  getSevByKeywords: endpoint<{ xzqh: string; page: number; pageSize: number; keywords?: string }, PagedData<ServiceSummary>>('getSevByKeywords'),
  /** `page` is a row offset */
  getAppraise: endpoint<{ sevTypeId: Id; page: number; pageSize: number }, AppraisalRow[]>('getAppraise'),
  getBusinessListByAction: endpoint<{ page: number; pageSize: number; actionId: string; xzqh: string }, ActionMerchant[]>('getBusinessListByAction'),
  /** a merchant's services in a service action; the merchant list asks for them whole, page 0 of 1000 */
  getSevLst: endpoint<{ page: number; pageSize: number; xzqh: string; businessId: Id; actionId: string }, ServiceSummary[]>('getSevLst'),
  // Part of the platform's API that no screen calls.
  getMySevByTypeAndAction: endpoint<Params, unknown>('getMySevByTypeAndAction'),
}
