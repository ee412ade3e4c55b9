/*
 * Serves both sides of an order: the merchant as the worker on it and as its buyer. Handlers that
 * name an order first look it up with ownedOrder, giving the roles the merchant may hold and, for
 * a change, the action wanted; the read or write then sits inside the withOwned callback. Changes
 * add a timeline event, complete the order or evaluate it, with the time taken from the context.
 * The secret endpoint works from two phone numbers instead of an order id.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, withOwned, type Endpoint, type Reply } from '../core/endpoint.js'
import { id, merchantRef, paging, text, userType } from '../core/fields.js'
import { completeOrder, evaluateOrder } from '../orders/lifecycle.js'
import {
  orderDetail,
  ownedOrder,
  promotionOrders,
  servedCustomerStatus,
  type OrderDetail,
  type Page,
  type PromotionOrder,
} from '../orders/records.js'
import { relayNumber } from '../orders/relay.js'
import { refusalFor } from '../orders/states.js'
import { addEvent, timeLineOf, type TimeLineEntry } from '../orders/timeline.js'

// The customer orders a merchant serves (promotion orders) and the evaluation of its own purchases.

const pictureUrl = z.string().trim().max(500).regex(/^https?:\/\//i)

/** A picture list; the app sends an empty text when no picture was ever added. */
const pictures = z.preprocess((value) => (value === '' || value === undefined ? [] : value), z.array(pictureUrl).max(30))

const orderCartList = defineEndpoint({
  path: 'orderCartList',
  auth: 'merchant',
  params: z.object({ businessId: merchantRef.optional(), ...paging }),
  handle: ({ page, pageSize }, ctx): Reply<Page<PromotionOrder>> => ok(promotionOrders(ctx.db, ctx.merchant.id, page, pageSize)),
})

/**
 * Answers a relay number for calling a customer. relayNumber is reached only after three checks:
 * the worker number is the merchant's own, the customer belongs to an order it serves, and that
 * order's status permits the 'secret' action.
 */
const secret = defineEndpoint({
  path: 'secret',
  auth: 'merchant',
  params: z.object({ workerTel: text(20), cusTel: text(20) }),
  handle: ({ workerTel, cusTel }, ctx): Reply<string> => {
    if (workerTel !== ctx.merchant.mobile) return refuse('只能用本账号的手机号联系客户')
    // The customer must be the contact of an order this merchant serves.
    const status = servedCustomerStatus(ctx.db, ctx.merchant.id, cusTel)
    if (!status) return refuse('该号码不是您所服务订单的客户')
    const refusal = refusalFor('secret', status)
    if (refusal) return refuse(refusal)
    return ok(relayNumber(ctx.merchant.id, cusTel))
  },
})

/**
 * Fields shared by addWork and endOrderBusiness. content is optional here because a call note has
 * none, so each handler must check for itself that the text it needs is there.
 */
const report = {
  businessId: merchantRef.optional(),
  workerId: merchantRef.optional(),
  orderId: id,
  payId: id,
  userType: userType.optional(),
  content: text(2000).optional(),
  imgs: pictures,
}

const addWork = defineEndpoint({
  path: 'addWork',
  auth: 'merchant',
  oncePerKey: true,
  // A progress report carries content (and pictures); the call note of the promotion list carries msg.
  params: z.object({ ...report, msg: text(500).optional() }),
  handle: ({ orderId, payId, content, imgs, msg }, ctx): Reply<null> => {
    // Only a missing content makes a call note. With msg "called" and no content the kind is
    // 'call'; with an empty content and the same msg, content counts as given, so it is a progress
    // report and is refused for its empty body.
    const isCallNote = content === undefined && msg !== undefined
    const body = isCallNote ? msg : content
    if (!body) return refuse(isCallNote ? '通话记录不能为空' : '请填写工作进度')
    // The kind is used twice: as the action ownedOrder is asked about and as the kind of the event
    // stored.
    const kind = isCallNote ? 'call' : 'progress'
    return withOwned(ownedOrder(ctx.db, ctx.merchant.id, { orderId, payId, roles: ['worker'], action: kind }), () => {
      // Pictures sent with a call note are dropped; only a progress report keeps them.
      addEvent(ctx.db, { orderId, kind, content: body, imgs: isCallNote ? [] : imgs, merchantId: ctx.merchant.id, at: ctx.now() })
      return ok(null, isCallNote ? '已记录通话' : '工作进度已保存')
    })
  },
})

const endOrderBusiness = defineEndpoint({
  path: 'endOrderBusiness',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object(report),
  handle: ({ orderId, payId, content, imgs }, ctx): Reply<null> => {
    if (!content) return refuse('请填写工作进度')
    return withOwned(ownedOrder(ctx.db, ctx.merchant.id, { orderId, payId, roles: ['worker'], action: 'complete' }), (order) => {
      completeOrder(ctx.db, orderId, { content, imgs, merchantId: ctx.merchant.id }, ctx.now())
      // buyerMerchantId is null when no merchant bought the order, and then there is nobody to
      // notify. The notice goes out after completeOrder, so it isn't sent if completing throws.
      if (order.buyerMerchantId !== null) {
        ctx.push.notify(order.buyerMerchantId, { title: '订单已完工', content: '师傅已完工，请及时评价', orderId })
      }
      return ok(null, '已提交完工报告')
    })
  },
})

const orderTimeLine = defineEndpoint({
  path: 'orderTimeLine',
  auth: 'merchant',
  params: z.object({ orderId: id, payId: id, userType }),
  handle: ({ orderId, payId, userType }, ctx): Reply<TimeLineEntry[]> => {
    // "3": the merchant follows an order it serves; "2": one it bought.
    if (userType !== '3' && userType !== '2') return refuse('用户类型不正确')
    // Only one role is asked for, so a merchant that bought an order and sends "3" is checked as
    // its worker, not as its buyer.
    const roles = [userType === '3' ? 'worker' : 'buyer'] as const
    return withOwned(ownedOrder(ctx.db, ctx.merchant.id, { orderId, payId, roles }), () => ok(timeLineOf(ctx.db, orderId)))
  },
})

const getSevOrderDetail = defineEndpoint({
  path: 'getSevOrderDetail',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), orderId: id }),
  // Either role will do here, and no payId is needed, unlike in orderTimeLine.
  handle: ({ orderId }, ctx): Reply<OrderDetail | null> =>
    withOwned(ownedOrder(ctx.db, ctx.merchant.id, { orderId, roles: ['worker', 'buyer'] }), () => ok(orderDetail(ctx.db, orderId))),
})

const commentOrder = defineEndpoint({
  path: 'commentOrder',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    userId: merchantRef.optional(),
    orderId: id,
    payId: id,
    star: z.union([z.number(), z.string().trim().regex(/^\d{1,3}(\.\d+)?$/).transform(Number)]),
    content: text(1000),
    imageUrlList: pictures,
    userType: userType.optional(),
    videoUrl: z.union([pictureUrl, z.literal('')]).optional(),
  }),
  handle: ({ orderId, payId, star, content, imageUrlList, videoUrl }, ctx): Reply<null> => {
    // The schema lets numbers such as 0 or 4.5 through, and turns the text "4.5" into 4.5, so that
    // a bad rating is refused here in words. "5" becomes 5 and passes, 4.5 fails the integer test,
    // and 0 and 6 fail the bounds.
    if (!Number.isInteger(star) || star < 1 || star > 5) return refuse('请给出 1 到 5 星的评价')
    if (!content) return refuse('请填写评价内容')
    // A merchant evaluates the work done on what it bought, never its own work.
    return withOwned(ownedOrder(ctx.db, ctx.merchant.id, { orderId, payId, roles: ['buyer'], action: 'comment' }), () => {
      // A video left out is stored the same way as one sent as empty text.
      const evaluation = { merchantId: ctx.merchant.id, star, content, imageUrls: imageUrlList, videoUrl: videoUrl ?? '' }
      evaluateOrder(ctx.db, orderId, evaluation, ctx.now())
      return ok(null, '订单评价成功，等待审核！')
    })
  },
})

export const endpoints: Endpoint[] = [
  orderCartList,
  secret,
  addWork,
  endOrderBusiness,
  orderTimeLine,
  getSevOrderDetail,
  commentOrder,
]
