/*
 * Covers a purchase from cart to payment, with the order list and addresses around it. submitOrder
 * turns cart entries into a payment and answers its id; one of the pay endpoints built by prepare
 * then opens a cashier visit for that id, and payDetail tells whether it has been paid. The
 * merchant id comes from the context in each lookup, so the ids in a request are always paired
 * with the caller. Results that may belong to someone else go through withOwned, whose callback
 * builds the success reply.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, withOwned, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { id, merchantRef, mobile, paging, requiredText, text, userType } from '../core/fields.js'
import { publicUrls } from '../core/settings.js'
import { addressesOf, removeAddress, saveAddress, type AddressRecord } from '../purchasing/addresses.js'
import { buyerOrderPage, cancelBoughtOrder, deleteBoughtOrder, paymentOfOneOrder, type BuyerOrderPage } from '../purchasing/buyerOrders.js'
import {
  alipayOrderText, cashierUrl, wechatAppOrder, wechatH5Order, wechatJsapiOrder,
  type WechatAppOrder, type WechatJsapiOrder,
} from '../purchasing/channels.js'
import { amountRecord, openCashier, ownedPayment, type PayChannel } from '../purchasing/payments.js'
import type { MerchantContext } from '../core/endpoint.js'
import { checkoutOrders, type CartRecord } from '../cart/records.js'
import { submitCheckout } from '../purchasing/checkout.js'

// The merchant as a buyer: its own order list, its service addresses, and paying through the
// sandbox that stands in for WeChat Pay and Alipay.

/** An amount in yuan as a number or its decimal text. */
const amount = z.union([z.number(), z.string().trim().regex(/^\d{1,9}(\.\d{1,6})?$/).transform(Number)])

/**
 * Statuses are texts, not numbers, which matters for the filter in searchOrder.
 */
const orderStatus = z.enum(['0', '1', '2', '3', '4', '5'])

const searchOrder = defineEndpoint({
  path: 'searchOrder',
  auth: 'merchant',
  params: z.object({
    userId: merchantRef.optional(),
    // startIndex is the page's index (page number − 1), not a row offset.
    startIndex: paging.page,
    pageSize: paging.pageSize,
    orderStatus: z.union([orderStatus, z.literal('')]).optional(),
  }),
  // An empty orderStatus becomes undefined, the same as leaving it out. The || is fine for "0": it
  // is a non-empty text and so truthy, and stays a filter.
  handle: ({ startIndex, pageSize, orderStatus }, ctx): Reply<JsonText<BuyerOrderPage>> =>
    ok(buyerOrderPage(ctx.db, ctx.merchant.id, { status: orderStatus || undefined, page: startIndex, pageSize })),
})

const cancelOrder = defineEndpoint({
  path: 'cancelOrder',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), orderId: id }),
  handle: ({ orderId }, ctx): Reply<null> =>
    withOwned(cancelBoughtOrder(ctx.db, ctx.merchant.id, orderId, ctx.now()), () => ok(null, '订单已取消')),
})

const delOrder = defineEndpoint({
  path: 'delOrder',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), orderId: id }),
  handle: ({ orderId }, ctx): Reply<null> =>
    withOwned(deleteBoughtOrder(ctx.db, ctx.merchant.id, orderId, ctx.now()), () => ok(null, '订单已删除')),
})

const copyPay = defineEndpoint({
  path: 'copyPay',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), payId: id, orderId: id, totalPrice: amount }),
  // The reply is a bare payment id, the value the pay endpoints take as payId.
  handle: (request, ctx): Reply<number> => withOwned(paymentOfOneOrder(ctx.db, ctx.merchant.id, request), (payId) => ok(payId)),
})

/**
 * At most 100 entries, and an empty list passes the schema.
 */
const entryIds = z.array(id).max(100)

const cusOrderByCusOrderIds = defineEndpoint({
  path: 'cusOrderByCusOrderIds',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), cusOrderIds: entryIds }),
  handle: ({ cusOrderIds }, ctx): Reply<Array<CartRecord['cusOrder']>> =>
    withOwned(checkoutOrders(ctx.db, ctx.merchant.id, cusOrderIds), (orders) => ok(orders)),
})

const pictureUrl = z.string().trim().max(500).regex(/^https?:\/\//i)

const submitOrder = defineEndpoint({
  path: 'submitOrder',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    userId: merchantRef.optional(),
    addressId: id,
    cusOrderIds: z.string().trim().max(2000).regex(/^(\d{1,15}(,\d{1,15})*)?$/),
    money: amount,
    remark: text(200).optional(),
    imgs: z.preprocess((value) => (value === '' || value === undefined ? [] : value), z.array(pictureUrl).max(9)),
    sevTime: text(10),
    xzqh: text(12).optional(),
  }),
  // cusOrderIds is a comma-separated text: "12,15" becomes [12, 15]. The empty text needs its own
  // case, because splitting it gives one empty piece, which Number would turn into the id 0. The
  // schema limits each id to 15 digits, which a number holds exactly. The region in the request
  // isn't passed on to the checkout.
  handle: (p, ctx): Reply<{ id: number }> =>
    withOwned(
      submitCheckout(ctx.db, ctx.merchant.id, {
        addressId: p.addressId,
        entryIds: p.cusOrderIds === '' ? [] : p.cusOrderIds.split(',').map(Number),
        money: p.money,
        remark: p.remark ?? '',
        imgs: p.imgs,
        sevTime: p.sevTime,
        at: ctx.now(),
      }),
      (payId) => ok({ id: payId }, '订单已提交'),
    ),
})

const getUserAddress = defineEndpoint({
  path: 'getUserAddress',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_p, ctx): Reply<AddressRecord[]> => ok(addressesOf(ctx.db, ctx.merchant.id)),
})

/**
 * Exactly true, 1, "1" and "true" count as true. Other accepted values, such as 2, "TRUE" or the
 * empty text, become false instead of being rejected.
 */
const trueLike = z.union([z.boolean(), z.number(), z.string().max(8)]).transform((v) => v === true || v === 1 || v === '1' || v === 'true')

const saveCusAddress = defineEndpoint({
  path: 'saveCusAddress',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    userId: merchantRef.optional(),
    address: z.object({
      id: z.union([id, z.literal('')]).optional(),
      name: requiredText(10),
      telephone: mobile,
      province: text(30),
      city: text(30),
      area: text(30),
      street: requiredText(100),
      default: trueLike.optional(),
    }),
  }),
  handle: ({ address }, ctx): Reply<AddressRecord> => {
    // The form sends an empty id for an address not saved yet; it becomes undefined here, and that
    // is also what picks the "added" or "changed" message below. Leaving out default means false,
    // also when an existing address is edited.
    const input = { ...address, id: address.id === '' ? undefined : address.id, default: address.default ?? false }
    return withOwned(saveAddress(ctx.db, ctx.merchant.id, input), (saved) => ok(saved, input.id === undefined ? '地址已添加' : '地址已修改'))
  },
})

const removeShip = defineEndpoint({
  path: 'removeShip',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: merchantRef.optional(), id }),
  // The field is renamed to addressId because id is the imported schema here.
  handle: ({ id: addressId }, ctx): Reply<null> =>
    withOwned(removeAddress(ctx.db, ctx.merchant.id, addressId, ctx.now()), () => ok(null, '地址已删除')),
})

const orderDetail = defineEndpoint({
  path: 'orderDetail',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), payId: id }),
  // The reply carries only the payment's id and money, not the orders it covers.
  handle: ({ payId }, ctx): Reply<{ id: number; money: number }> =>
    withOwned(ownedPayment(ctx.db, ctx.merchant.id, payId), (payment) => ok(amountRecord(payment))),
})

const payDetail = defineEndpoint({
  path: 'payDetail',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), payId: id }),
  // An unpaid payment is a successful reply with false, so callers must read the data and not just
  // the success of the call.
  handle: ({ payId }, ctx): Reply<boolean> => withOwned(ownedPayment(ctx.db, ctx.merchant.id, payId), (payment) => ok(payment.paid)),
})

/**
 * Shared by the four pay endpoints. totalAmount is optional, so openCashier has to cope without
 * it.
 */
const payParams = z.object({ userId: merchantRef.optional(), payId: id, totalAmount: amount.optional(), userType: userType.optional() })

/** Opens a sandbox cashier visit for the payment and answers the channel's order information for it. */
function prepare<T>(channel: PayChannel, answer: (url: string, ref: string, ctx: MerchantContext, payId: number, amountFen: number) => T) {
  // The returned handler does the same work for each channel; only answer differs, shaping the
  // order information from the cashier URL, the visit's ref and the amount.
  return ({ payId, totalAmount }: z.infer<typeof payParams>, ctx: MerchantContext): Reply<T> => {
    const at = ctx.now()
    // openCashier answers either a refusal or a record, and answer must not run on a refusal, as
    // there is no ref to build a URL from.
    const opened = openCashier(ctx.db, ctx.merchant.id, { payId, channel, totalAmount, at })
    // The pay page shows data of an Alipay refusal as its toast.
    if ('refusal' in opened) return refuse(opened.refusal, opened.refusal)
    // The amount comes from the opened record, in fen, not from the totalAmount of the request, so
    // the channel's order information shows what the cashier has.
    const { ref, amountFen } = opened.record
    return ok(answer(cashierUrl(publicUrls(ctx.settings).apiOrigin, ref), ref, ctx, payId, amountFen))
  }
}

const wechatPayApp = defineEndpoint({
  path: 'pay/initWxpayApp',
  auth: 'merchant',
  oncePerKey: true,
  params: payParams,
  handle: prepare<WechatAppOrder>('wxpay', (url, ref, ctx) => wechatAppOrder(url, ref, ctx.now())),
})

/**
 * Unlike the WeChat answers, the Alipay text is built from the payment id and amount, not from
 * ref; the ref reaches it only through the URL.
 */
const alipayApp = defineEndpoint({
  path: 'pay/initAlipayApp',
  auth: 'merchant',
  oncePerKey: true,
  params: payParams,
  handle: prepare<string>('alipay', (url, _ref, ctx, payId, amountFen) => alipayOrderText(url, payId, amountFen, ctx.now())),
})

const wxPay = defineEndpoint({
  path: 'wxPay',
  auth: 'merchant',
  oncePerKey: true,
  params: payParams,
  handle: prepare<WechatJsapiOrder>('wxpay', (url, ref, ctx) => wechatJsapiOrder(url, ref, ctx.now())),
})

/**
 * This and the two other WeChat endpoints open the same 'wxpay' cashier visit and differ only in
 * the shape of the reply.
 */
const wechatPayH5 = defineEndpoint({
  path: 'initWechatPayH5',
  auth: 'merchant',
  oncePerKey: true,
  params: payParams,
  handle: prepare<{ mwebUrl: string }>('wxpay', (url) => wechatH5Order(url)),
})

export const endpoints: Endpoint[] = [
  searchOrder, cancelOrder, delOrder, copyPay, cusOrderByCusOrderIds, submitOrder, getUserAddress, saveCusAddress, removeShip,
  orderDetail, payDetail, wechatPayApp, alipayApp, wxPay, wechatPayH5,
]
