import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ApiDeps } from '../core/api.js'
import * as f from '../core/fields.js'
import { STATUS_NAMES } from '../orders/states.js'
import { advanceOrder, assignCustomerOrder, type StandInRefusal } from '../orders/standIns.js'

/**
 * An absent subject answers 404; any other refusal is a conflict with the present state, 409.
 */
const statusOf = (refusal: StandInRefusal) => (refusal.missing ? 404 : 409)

/** POST /dev/assign-order { mobile } and POST /dev/advance-order { orderId }. */
export function registerOrderDevRoutes(app: FastifyInstance, { db, push, now }: ApiDeps): void {
  app.post('/dev/assign-order', (request, reply) => {
    const body = z.object({ mobile: f.mobile }).safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 mobile 格式不正确' })
    const result = assignCustomerOrder(db, body.data.mobile, now())
    if ('refusal' in result) return reply.code(statusOf(result)).send({ ok: false, message: result.refusal })
    const delivered = push.notify(result.merchantId, {
      title: '新订单',
      content: '您有一个新的客户订单，请及时联系客户',
      orderId: result.orderId,
    })
    return { ok: true, orderId: result.orderId, payId: result.payId, delivered }
  })

  app.post('/dev/advance-order', (request, reply) => {
    const body = z.object({ orderId: f.id }).safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 orderId 格式不正确' })
    const result = advanceOrder(db, body.data.orderId, now())
    if ('refusal' in result) return reply.code(statusOf(result)).send({ ok: false, message: result.refusal })
    // The result names whom to tell; with an empty list nothing is pushed and the reply is still
    // ok.
    for (const merchantId of result.notify) {
      push.notify(merchantId, { title: '订单状态更新', content: `订单 ${body.data.orderId}：${STATUS_NAMES[result.status]}`, orderId: body.data.orderId })
    }
    return { ok: true, orderId: body.data.orderId, status: result.status }
  })
}
