/*
 * Takes the reviewer's part for services put on sale. Both routes validate the service id, pass
 * the decision and the current time to the review module, and report a 409 when it does not accept
 * the decision. Refusing also carries a reason, which the answer repeats.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ApiDeps } from '../core/api.js'
import * as f from '../core/fields.js'
import { reviewOf } from '../shop/review.js'

const DEFAULT_REFUSAL = '服务信息不完整，请修改后重新上架'

/** POST /dev/approve-service { sevId } and POST /dev/refuse-service { sevId, reason? }: the platform's review of a service put on sale. */
export function registerShopDevRoutes(app: FastifyInstance, { db, now }: ApiDeps): void {
  app.post('/dev/approve-service', (request, reply) => {
    const body = z.object({ sevId: f.id }).safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 sevId 格式不正确' })
    if (!reviewOf(db).decide(body.data.sevId, { approve: true }, now())) {
      return reply.code(409).send({ ok: false, message: '该服务不在审核中' })
    }
    return { ok: true, sevId: body.data.sevId, reviewState: 'approved' }
  })

  app.post('/dev/refuse-service', (request, reply) => {
    const body = z.object({ sevId: f.id, reason: f.text(200).optional() }).safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 sevId 或 reason 格式不正确' })
    // The || also replaces an empty reason, not just an absent one, so a refusal is never recorded
    // without text.
    const reason = body.data.reason || DEFAULT_REFUSAL
    if (!reviewOf(db).decide(body.data.sevId, { approve: false, reason }, now())) {
      return reply.code(409).send({ ok: false, message: '该服务不在审核中' })
    }
    return { ok: true, sevId: body.data.sevId, reviewState: 'refused', reason }
  })
}
