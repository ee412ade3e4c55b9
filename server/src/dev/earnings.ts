/*
 * Settles withdrawals and refunds on request. One loop registers an approving and a refusing route
 * for each kind, so both share their checks and differ only in the flag they pass on. A handler
 * validates the body, gives the decision and the time to a repository, and turns a returned
 * refusal into a 409.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ApiDeps } from '../core/api.js'
import * as f from '../core/fields.js'
import { refundRepository } from '../earnings/refunds.js'
import { withdrawalRepository } from '../earnings/withdrawals.js'

/**
 * The number is trimmed before the pattern is tested, so surrounding spaces are accepted; after
 * that it must be "TX" and exactly 13 digits.
 */
const withdrawalDecision = z.object({ withdrawNo: z.string().trim().regex(/^TX\d{13}$/), memo: f.text(200).default('') })
const refundDecision = z.object({ orderId: f.id, spyj: f.text(200).default('') })

/**
 * The platform's finance desk: POST /dev/approve-withdrawal and /dev/refuse-withdrawal { withdrawNo, memo? },
 * POST /dev/approve-refund and /dev/refuse-refund { orderId, spyj? } (the order's open refund request).
 */
// No push goes out: a notification opens the order list, which is not where a merchant follows money.
export function registerEarningsDevRoutes(app: FastifyInstance, { db, now }: ApiDeps): void {
  // Each pass has its own constant, so the handlers keep the value they were registered with.
  for (const approve of [true, false]) {
    app.post(approve ? '/dev/approve-withdrawal' : '/dev/refuse-withdrawal', (request, reply) => {
      const body = withdrawalDecision.safeParse(request.body)
      if (!body.success) return reply.code(400).send({ ok: false, message: '参数 withdrawNo 格式不正确' })
      const outcome = withdrawalRepository(db).decide(body.data.withdrawNo, { approve, memo: body.data.memo, at: now() })
      if ('refusal' in outcome) return reply.code(409).send({ ok: false, message: outcome.refusal })
      return { ok: true, withdrawNo: body.data.withdrawNo, withdrawStatus: outcome.record.status }
    })

    app.post(approve ? '/dev/approve-refund' : '/dev/refuse-refund', (request, reply) => {
      const body = refundDecision.safeParse(request.body)
      if (!body.success) return reply.code(400).send({ ok: false, message: '参数 orderId 格式不正确' })
      const refunds = refundRepository(db)
      // Callers know the order, while decide works on the refund request, so the open request is
      // looked up first; having none is a 404, apart from the 409 of a refused decision.
      const afterpayId = refunds.openRequestOf(body.data.orderId)
      if (afterpayId === null) return reply.code(404).send({ ok: false, message: '该订单没有待处理的退款申请' })
      const outcome = refunds.decide(afterpayId, { approve, spyj: body.data.spyj, at: now() })
      if ('refusal' in outcome) return reply.code(409).send({ ok: false, message: outcome.refusal })
      return { ok: true, afterpayId, spzt: approve ? '1' : '0' }
    })
  }
}
