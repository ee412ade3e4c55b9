/*
 * Defines the endpoints that list, fill, count, change and empty a merchant's cart. Handlers
 * validate the request, pass the session's merchant id to the cart functions and turn the outcome
 * into a reply. The optional userId parameter is not used to pick the cart.
 */
import { z } from 'zod'
import { cartOf, MAX_COUNT } from '../cart/cart.js'
import { cartRecordsText, clearCart as emptyCart, removeEntry, setEntryCount, type CartRecord } from '../cart/records.js'
import { defineEndpoint, ok, refuse, withOwned, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import * as f from '../core/fields.js'
import { fenOf } from '../money.js'

/** The merchant's cart entries, as order records of orders not submitted yet, oldest first. */
const cartList = defineEndpoint({
  path: 'cartList',
  auth: 'merchant',
  params: z.object({ userId: f.merchantRef.optional() }),
  handle: (_p, { db, merchant }): Reply<JsonText<CartRecord[]>> => ok(cartRecordsText(db, merchant.id)),
})

/**
 * Turns the ways of saying "no id" into one: '', null and an absent field all become null, while a
 * valid id stays a number.
 */
const optionalId = z.union([f.id, z.literal(''), z.null()]).optional().transform((value) => (typeof value === 'number' ? value : null))

const addCart = defineEndpoint({
  path: 'addCart',
  auth: 'merchant',
  oncePerKey: true,
  // The total the app sends is not read: the cart prices every line from the stored prices.
  params: z.object({
    userId: f.merchantRef.optional(),
    mode: z.enum(['1', '2']),
    sevId: optionalId,
    sevSpecId: optionalId,
    sevTypeId: f.text(20).optional(),
    num: z.coerce.number().optional(),
    sevTypes: z.string().max(20_000).optional(),
    totalPrice: z.unknown().optional(),
    userType: f.userType.optional(),
    xzqh: f.text(12).optional(),
  }),
  handle: (params, ctx): Reply<string> => {
    const cart = cartOf(ctx.db)
    // Mode 1 adds a catalogue selection described by the sevTypes text, priced for the merchant's
    // own region and not the xzqh sent; mode 2 adds a single service by id.
    if (params.mode === '1') {
      // The catalogue shows the text in data on failure.
      const added = cart.addCatalogue(ctx.merchant.id, ctx.merchant.xzqh, params.sevTypes ?? '', ctx.now())
      return 'refusal' in added ? refuse(added.refusal, added.refusal) : ok(String(added.record), '已加入购物车')
    }
    // The schema cannot require sevId because mode 1 does without it, so mode 2 checks it here.
    if (params.sevId === null) return refuse('服务不存在或未上架')
    // An absent num means 1. An empty string is coerced to 0 and refused below, as is 2.5.
    const num = params.num ?? 1
    if (!Number.isInteger(num) || num < 1 || num > MAX_COUNT) return refuse(`数量须为 1 到 ${MAX_COUNT} 的整数`)
    const added = cart.addService(ctx.merchant.id, { sevId: params.sevId, specId: params.sevSpecId, num }, ctx.now())
    return withOwned(added, (cartId) => ok(String(cartId), '已加入购物车'))
  },
})

const getCartNum = defineEndpoint({
  path: 'getCartNum',
  auth: 'merchant',
  params: z.object({ userId: f.merchantRef.optional() }),
  handle: (_p, ctx): Reply<number> => ok(cartOf(ctx.db).count(ctx.merchant.id)),
})

const setCartNum = defineEndpoint({
  path: 'setCartNum',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: f.merchantRef.optional(), cusOrderId: f.id, num: z.coerce.number().int().min(1).max(MAX_COUNT), totalPrice: z.unknown() }),
  // Unlike addCart, this passes the app's total on, converted by fenOf, to setEntryCount together
  // with the new count.
  handle: ({ cusOrderId, num, totalPrice }, ctx): Reply<CartRecord> =>
    withOwned(setEntryCount(ctx.db, ctx.merchant.id, cusOrderId, num, fenOf(totalPrice)), (entry) => ok(entry)),
})

const removeCart = defineEndpoint({
  path: 'removeCart',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: f.merchantRef.optional(), cusOrderId: f.id }),
  // Passing the merchant id with the entry id ties the removal to the caller's own cart; withOwned
  // builds the reply from the outcome.
  handle: ({ cusOrderId }, ctx): Reply<null> => withOwned(removeEntry(ctx.db, ctx.merchant.id, cusOrderId), () => ok(null, '已删除')),
})

const clearCart = defineEndpoint({
  path: 'clearCart',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: f.merchantRef.optional() }),
  handle: (_p, ctx): Reply<null> => {
    // Imported under another name because the endpoint constant here is itself called clearCart.
    emptyCart(ctx.db, ctx.merchant.id)
    return ok(null, '购物车已清空')
  },
})

export const endpoints: Endpoint[] = [cartList, addCart, getCartNum, setCartNum, removeCart, clearCart]
