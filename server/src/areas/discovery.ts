import { z } from 'zod'
import { defineEndpoint, ok, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { count, id, paging, text } from '../core/fields.js'
import { merchantsOfAction, type ActionMerchant } from '../discovery/actions.js'
import { appraisalsOfType, type AppraisalRow } from '../discovery/appraisals.js'
import { merchantServicesInAction, servicesForSale, type ServiceSummary, type SummaryPage } from '../discovery/summaries.js'

// Finding what the platform offers in a region: keyword search and the special-price list over
// the services for sale, appraisals by service type, and the merchants of a promotion action.
// All of it is public, so a merchant id here names the merchant looked at, not the caller.

const getSevByKeywords = defineEndpoint({
  path: 'getSevByKeywords',
  auth: 'none',
  params: z.object({ ...paging, xzqh: text(12).optional(), keywords: text(50).optional() }),
  handle: ({ xzqh, keywords, page, pageSize }, ctx): Reply<JsonText<SummaryPage> | SummaryPage> =>
    ok(xzqh ? servicesForSale(ctx.db, xzqh, keywords ?? '', { page, pageSize }) : { list: [], total: 0 }),
})

const getAppraise = defineEndpoint({
  path: 'getAppraise',
  auth: 'none',
  // page is the row offset.
  params: z.object({ sevTypeId: id, page: count(10_000_000), pageSize: z.coerce.number().int().min(1).max(100) }),
  handle: ({ sevTypeId, page, pageSize }, ctx): Reply<JsonText<AppraisalRow[]>> => ok(appraisalsOfType(ctx.db, sevTypeId, page, pageSize)),
})

const getBusinessListByAction = defineEndpoint({
  path: 'getBusinessListByAction',
  auth: 'none',
  params: z.object({ ...paging, actionId: id, xzqh: text(12).optional() }),
  handle: ({ actionId, xzqh, page, pageSize }, ctx): Reply<ActionMerchant[]> =>
    ok(xzqh ? merchantsOfAction(ctx.db, actionId, xzqh, page, pageSize) : []),
})

const getSevLst = defineEndpoint({
  path: 'getSevLst',
  auth: 'none',
  params: z.object({ ...paging, actionId: id, businessId: id, xzqh: text(12).optional() }),
  handle: ({ actionId, businessId, xzqh, page, pageSize }, ctx): Reply<JsonText<ServiceSummary[]> | ServiceSummary[]> =>
    ok(xzqh ? merchantServicesInAction(ctx.db, { actionId, merchantId: businessId, xzqh, page, pageSize }) : []),
})

export const endpoints: Endpoint[] = [getSevByKeywords, getAppraise, getBusinessListByAction, getSevLst]
