/*
 * Thin endpoints that make at most one query or write and wrap its result as the reply. Those with
 * auth 'none' use the database and the request alone, while searchOrderTotal and signPoint take
 * the merchant id from the context, whatever userId is sent. Only signPoint can refuse in its
 * handler; the others answer with what they find.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint, type Reply } from '../core/endpoint.js'
import { merchantRef, paging, text, userType } from '../core/fields.js'
import {
  advertisements,
  appraisalTicker,
  latestNotices,
  serviceActions,
  serviceTypes,
  type Advertisement,
  type Notice,
  type ServiceAction,
  type ServiceType,
} from '../home/content.js'
import { signIn } from '../home/signIn.js'
import { boughtOrderStates, type BoughtOrderState } from '../orders/records.js'

// What the home page and the user centre read: news, carousel, the region's service types,
// service actions, the appraisal ticker, the merchant's order counts, and the daily sign-in.

const getNotice = defineEndpoint({
  path: 'getNotice',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx): Reply<Notice[]> => ok(latestNotices(ctx.db)),
})

const getSevTypeList = defineEndpoint({
  path: 'getSevTypeList',
  auth: 'none',
  params: z.object({ xzqh: text(12).optional() }),
  // Service types are looked up by region. Without one the query is skipped and the reply is an
  // empty list, a success rather than a refusal.
  handle: ({ xzqh }, ctx): Reply<ServiceType[]> => ok(xzqh ? serviceTypes(ctx.db, xzqh) : []),
})

const getAdvertisement = defineEndpoint({
  path: 'getAdvertisement',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx): Reply<Advertisement[]> => ok(advertisements(ctx.db)),
})

const getSevActionList = defineEndpoint({
  path: 'getSevActionList',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx): Reply<ServiceAction[]> => ok(serviceActions(ctx.db)),
})

const getLimitAppraise = defineEndpoint({
  path: 'getLimitAppraise',
  auth: 'none',
  params: z.object(paging),
  handle: ({ page, pageSize }, ctx): Reply<Array<[string, string]>> => ok(appraisalTicker(ctx.db, page, pageSize)),
})

const searchOrderTotal = defineEndpoint({
  path: 'searchOrderTotal',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_params, ctx): Reply<BoughtOrderState[]> => ok(boughtOrderStates(ctx.db, ctx.merchant.id)),
})

const signPoint = defineEndpoint({
  path: 'signPoint',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), type: userType.optional() }),
  handle: (_params, ctx): Reply<{ point: number }> => {
    // signIn answers null when the merchant has already signed in today. The test below is against
    // null, not for a falsy value, so a result of 0 would still count as a successful sign-in.
    const point = signIn(ctx.db, ctx.merchant.id, ctx.now())
    // The user centre shows data of a refusal as its toast.
    if (point === null) return refuse('今日已签到', '今天已经签到过了，明天再来吧')
    return ok({ point }, '签到成功')
  },
})

export const endpoints: Endpoint[] = [
  getNotice,
  getSevTypeList,
  getAdvertisement,
  getSevActionList,
  getLimitAppraise,
  searchOrderTotal,
  signPoint,
]
