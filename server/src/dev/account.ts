/*
 * Gives a developer what the phone and the platform's staff would otherwise supply: one route
 * reads back the code currently held for a mobile, the other approves that mobile's application.
 * Both check the mobile first and answer 400 before touching the database, then hand the injected
 * clock's time to the account module.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { approveApplication } from '../account/merchants.js'
import { currentCode } from '../account/sms.js'
import type { ApiDeps } from '../core/api.js'
import * as f from '../core/fields.js'

const mobileOnly = z.object({ mobile: f.mobile })

/** GET /dev/sms-code?mobile= and POST /dev/approve-registration { mobile }. */
export function registerAccountDevRoutes(app: FastifyInstance, { db, now }: ApiDeps): void {
  app.get('/dev/sms-code', (request, reply) => {
    const query = mobileOnly.safeParse(request.query)
    if (!query.success) return reply.code(400).send({ code: null, message: '参数 mobile 格式不正确' })
    const code = currentCode(db, query.data.mobile, now())
    if (!code) return reply.code(404).send({ code: null, message: '该手机号没有有效的验证码' })
    return { code }
  })

  app.post('/dev/approve-registration', (request, reply) => {
    const body = mobileOnly.safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 mobile 格式不正确' })
    const merchantId = approveApplication(db, body.data.mobile, now())
    // Compared with null instead of tested for truth, so the 404 depends on a missing application
    // alone, not on the id's value.
    if (merchantId === null) return reply.code(404).send({ ok: false, message: '没有该手机号的待审核申请' })
    return { ok: true, merchantId }
  })
}
