import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint } from '../core/endpoint.js'
import { count, id, merchantRef, text, userType } from '../core/fields.js'
import { incomeRepository } from '../earnings/incomes.js'
import { refundRepository } from '../earnings/refunds.js'
import type { RefundChannel } from '../earnings/sandbox.js'
import { withdrawalRepository } from '../earnings/withdrawals.js'

// Income, withdrawals to Alipay, and refund requests on the merchant's own purchases.

const amount = z.union([z.number(), z.string().max(20)])

const cashList = defineEndpoint({
  path: 'cashList',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_p, { db, merchant, now }) => {
    withdrawalRepository(db).syncUserBalance(merchant.id, now())
    return ok(incomeRepository(db).list(merchant.id))
  },
})

const cashoutList = defineEndpoint({
  path: 'cashoutList',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_p, { db, merchant }) => ok(withdrawalRepository(db).list(merchant.id)),
})

const userToCash = defineEndpoint({
  path: 'pay/transferAccounts',
  auth: 'merchant',
  params: z.object({
    userId: merchantRef.optional(),
    withdrawAmount: amount,
    alipayId: text(100).default(''),
    paymentMethod: text(10).default('ALIPAY'),
    userType: userType.optional(),
  }),
  handle: ({ withdrawAmount, alipayId, paymentMethod }, { db, merchant, now }) => {
    const outcome = withdrawalRepository(db).request({ merchantId: merchant.id, withdrawAmount, alipayId, paymentMethod, at: now() })
    // The page shows data as the reason.
    if (!outcome.ok) return refuse(outcome.reason, outcome.reason)
    return ok({ withdrawNo: outcome.value.withdrawNo, userWithdrawUuid: outcome.value.uuid }, '提现申请已提交')
  },
})

const withdrawDetail = defineEndpoint({
  path: 'withdrawDetail',
  auth: 'merchant',
  params: z.object({ userWithdrawUuid: text(64) }),
  handle: ({ userWithdrawUuid }, { db, merchant }) => {
    const detail = withdrawalRepository(db).detail(merchant.id, userWithdrawUuid)
    return detail ? ok(detail) : refuse('提现记录不存在')
  },
})

const applyAfterSale = defineEndpoint({
  path: 'applyAfterSale',
  auth: 'merchant',
  params: z.object({
    orderId: id,
    payId: id,
    money: amount,
    desc: z.string().max(500),
    userId: merchantRef.optional(),
    userType: userType.optional(),
  }),
  handle: ({ orderId, payId, money, desc }, { db, merchant, now }) => {
    const outcome = refundRepository(db).apply({ merchantId: merchant.id, orderId, payId, money, desc, at: now() })
    return outcome.ok ? ok({ afterpayId: outcome.value.afterpayId }, '退款申请已提交') : refuse(outcome.reason)
  },
})

const searchAfterSale = defineEndpoint({
  path: 'searchAfterSale',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional(), startIndex: count(1_000_000), pageSize: z.coerce.number().int().min(1).max(100) }),
  handle: ({ startIndex, pageSize }, { db, merchant }) => ok(refundRepository(db).list(merchant.id, startIndex, pageSize)),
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

function refundEndpoint(path: string, channel: RefundChannel): Endpoint {
  return defineEndpoint({
    path,
    auth: 'merchant',
    params: refundParams,
    handle: ({ afterpayId, payId, orderId, money }, { db, merchant, now }) => {
      const outcome = refundRepository(db).carryOut(channel, { merchantId: merchant.id, afterpayId, payId, orderId, money, at: now() })
      return outcome.ok ? ok({ refundNo: outcome.value.reference }, '退款成功') : refuse(outcome.reason)
    },
  })
}

const cancelAfterSale = defineEndpoint({
  path: 'cancelAfterSale',
  auth: 'merchant',
  params: z.object({ orderId: id, userId: merchantRef.optional() }),
  handle: ({ orderId }, { db, merchant, now }) => {
    const outcome = refundRepository(db).cancel(merchant.id, orderId, now())
    return outcome.ok ? ok(null, '售后单已成功撤销') : refuse(outcome.reason)
  },
})

export const endpoints: Endpoint[] = [
  cashList, cashoutList, userToCash, withdrawDetail,
  applyAfterSale, searchAfterSale, refundEndpoint('pay/wxRefund', 'wechat'), refundEndpoint('pay/aliPayRefund', 'alipay'), cancelAfterSale,
]
