/*
 * Endpoints for the money side of a merchant's account. The handlers take the merchant from the
 * request context, so the optional userId in the requests doesn't decide whose records are used.
 * They keep no state of their own: they pass the merchant id, the request's values and, where
 * needed, the current time to the income, withdrawal or refund repository, and wrap its answer as
 * a reply. The uuid answered by userToCash is what withdrawDetail asks for, and applyAfterSale
 * answers an afterpayId, which both refund endpoints take.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, withOwned, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { count, id, merchantRef, text, userType } from '../core/fields.js'
import { incomeRepository, type IncomeRecord } from '../earnings/incomes.js'
import { refundRepository, type RefundRecord } from '../earnings/refunds.js'
import type { RefundChannel } from '../earnings/sandbox.js'
import { withdrawalRepository, type WithdrawalDetail, type WithdrawalRecord } from '../earnings/withdrawals.js'

// Income, withdrawals to Alipay, and refund requests on the merchant's own purchases.

const amount = z.union([z.number(), z.string().max(20)])

const cashList = defineEndpoint({
  path: 'cashList',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_p, { db, merchant, now }): Reply<JsonText<IncomeRecord[]>> => {
    // The order matters: the sync runs before the list is read, so the reply reflects whatever the
    // sync changes.
    withdrawalRepository(db).syncUserBalance(merchant.id, now())
    return ok(incomeRepository(db).list(merchant.id))
  },
})

const cashoutList = defineEndpoint({
  path: 'cashoutList',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_p, { db, merchant }): Reply<JsonText<WithdrawalRecord[]>> => ok(withdrawalRepository(db).list(merchant.id)),
})

const userToCash = defineEndpoint({
  path: 'pay/transferAccounts',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    userId: merchantRef.optional(),
    withdrawAmount: amount,
    alipayId: text(100).default(''),
    paymentMethod: text(10).default('ALIPAY'),
    userType: userType.optional(),
  }),
  // The amount arrives as sent, a number or a text of up to 20 characters, because the schema
  // doesn't check its format. A missing alipayId arrives as empty text and a missing paymentMethod
  // as ALIPAY, so request gets a value for both.
  handle: ({ withdrawAmount, alipayId, paymentMethod }, { db, merchant, now }): Reply<{ withdrawNo: string; userWithdrawUuid: string }> => {
    const made = withdrawalRepository(db).request({ merchantId: merchant.id, withdrawAmount, alipayId, paymentMethod, at: now() })
    // The page shows data as the reason.
    if ('refusal' in made) return refuse(made.refusal, made.refusal)
    return ok({ withdrawNo: made.record.withdrawNo, userWithdrawUuid: made.record.uuid }, '提现申请已提交')
  },
})

const withdrawDetail = defineEndpoint({
  path: 'withdrawDetail',
  auth: 'merchant',
  params: z.object({ userWithdrawUuid: text(64) }),
  // The merchant id goes into the lookup with the uuid, so knowing a uuid isn't all that the
  // lookup is based on.
  handle: ({ userWithdrawUuid }, { db, merchant }): Reply<WithdrawalDetail> =>
    withOwned(withdrawalRepository(db).detail(merchant.id, userWithdrawUuid), (detail) => ok(detail)),
})

const applyAfterSale = defineEndpoint({
  path: 'applyAfterSale',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    orderId: id,
    payId: id,
    money: amount,
    desc: z.string().max(500),
    userId: merchantRef.optional(),
    userType: userType.optional(),
  }),
  handle: ({ orderId, payId, money, desc }, { db, merchant, now }): Reply<{ afterpayId: number }> =>
    withOwned(refundRepository(db).apply({ merchantId: merchant.id, orderId, payId, money, desc, at: now() }), (made) =>
      ok({ afterpayId: made.afterpayId }, '退款申请已提交')),
})

const searchAfterSale = defineEndpoint({
  path: 'searchAfterSale',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), startIndex: count(1_000_000), pageSize: z.coerce.number().int().min(1).max(100) }),
  // Both numbers may come as text, so "20" becomes 20. pageSize has no default: a missing one
  // coerces to NaN and fails the schema.
  handle: ({ startIndex, pageSize }, { db, merchant }): Reply<JsonText<{ total: number; list: RefundRecord[] }>> =>
    ok(refundRepository(db).list(merchant.id, startIndex, pageSize)),
})

const refundParams = z.object({
  afterpayId: id,
  payId: id,
  orderId: id,
  userId: merchantRef.optional(),
  userType: userType.optional(),
  refund_reason: text(500).optional(),
  money: amount.optional(),
})

/**
 * Builds the refund endpoint of one channel. The handler closes over channel, so the path called
 * decides it and the request can't: pay/wxRefund carries out a 'wechat' refund, pay/aliPayRefund
 * an 'alipay' one.
 */
function refundEndpoint(path: string, channel: RefundChannel): Endpoint {
  return defineEndpoint({
    path,
    auth: 'merchant',
    oncePerKey: true,
    params: refundParams,
    handle: ({ afterpayId, payId, orderId, money }, { db, merchant, now }): Reply<{ refundNo: string }> =>
      withOwned(refundRepository(db).carryOut(channel, { merchantId: merchant.id, afterpayId, payId, orderId, money, at: now() }), (done) =>
        ok({ refundNo: done.reference }, '退款成功')),
  })
}

const cancelAfterSale = defineEndpoint({
  path: 'cancelAfterSale',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ orderId: id, userId: merchantRef.optional() }),
  // The request is cancelled by its order id, not by the afterpayId that the refund endpoints use.
  handle: ({ orderId }, { db, merchant, now }): Reply<null> =>
    withOwned(refundRepository(db).cancel(merchant.id, orderId, now()), () => ok(null, '售后单已成功撤销')),
})

export const endpoints: Endpoint[] = [
  cashList, cashoutList, userToCash, withdrawDetail,
  applyAfterSale, searchAfterSale, refundEndpoint('pay/wxRefund', 'wechat'), refundEndpoint('pay/aliPayRefund', 'alipay'), cancelAfterSale,
]
