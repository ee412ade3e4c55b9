import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ApiDeps } from '../core/api.js'
import * as f from '../core/fields.js'
import {
  acceptOrder, completeOrder, finishOrder, payOrder, placeOrder, type OrderLine,
} from '../orders/lifecycle.js'
import { STATUS_NAMES, type OrderStatus } from '../orders/states.js'
import { chinaDay } from '../china-time.js'

/** What a dev control answers when it cannot do its step: an HTTP status and a reason. */
class Refusal {
  constructor(readonly status: number, readonly message: string) {}
}

/** POST /dev/assign-order { mobile } and POST /dev/advance-order { orderId }. */
export function registerOrderDevRoutes(app: FastifyInstance, { db, push, now }: ApiDeps): void {
  app.post('/dev/assign-order', (request, reply) => {
    const body = z.object({ mobile: f.mobile }).safeParse(request.body)
    if (!body.success) return reply.code(400).send({ ok: false, message: '参数 mobile 格式不正确' })
    const result = db.transaction(() => assignOrder(db, body.data.mobile, now()))()
    if (result instanceof Refusal) return reply.code(result.status).send({ ok: false, message: result.message })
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
    const result = db.transaction(() => advanceOrder(db, body.data.orderId, now()))()
    if (result instanceof Refusal) return reply.code(result.status).send({ ok: false, message: result.message })
    for (const merchantId of result.notify) {
      push.notify(merchantId, { title: '订单状态更新', content: `订单 ${body.data.orderId}：${STATUS_NAMES[result.status]}`, orderId: body.data.orderId })
    }
    return { ok: true, orderId: body.data.orderId, status: result.status }
  })
}

/** A customer's new order for one of the merchant's services (a catalogue order when it has none), already taken on by the merchant. */
function assignOrder(db: Database, mobile: string, at: number) {
  const merchant = db.prepare("SELECT id, xzqh FROM merchants WHERE mobile = ? AND status = 'approved'").get(mobile) as
    { id: number; xzqh: string } | undefined
  if (!merchant) return new Refusal(404, '没有该手机号的已审核商户')
  const line = serviceLine(db, merchant.id) ?? catalogueLine(db, merchant.xzqh)
  if (!line) return new Refusal(409, '该商户没有可下单的服务，所在地区也没有服务类型')
  const customer = db
    .prepare(
      `SELECT c.id, a.id AS addressId FROM customers c JOIN addresses a ON a.customer_id = c.id
       ORDER BY (SELECT count(*) FROM orders o WHERE o.customer_id = c.id), c.id LIMIT 1`,
    )
    .get() as { id: number; addressId: number } | undefined
  if (!customer) return new Refusal(409, '没有可下单的客户')
  const placed = placeOrder(db, {
    buyer: { customerId: customer.id },
    addressId: customer.addressId,
    sevTime: chinaDay(at + 86_400_000),
    remark: '请提前电话联系',
    line,
    at,
  })
  payOrder(db, placed.orderId, at, '2')
  acceptOrder(db, placed.orderId, merchant.id, at)
  return { ...placed, merchantId: merchant.id }
}

function serviceLine(db: Database, merchantId: number): OrderLine | null {
  const row = db
    .prepare(
      `SELECT s.id AS serviceId, sp.id AS specId FROM services s JOIN service_specs sp ON sp.service_id = s.id
       WHERE s.merchant_id = ? ORDER BY s.putaway DESC, s.id, sp.id LIMIT 1`,
    )
    .get(merchantId) as { serviceId: number; specId: number } | undefined
  return row ? { mode: '2', ...row, sevNum: 1 } : null
}

function catalogueLine(db: Database, xzqh: string): OrderLine | null {
  const item = db
    .prepare(
      `SELECT i.id, i.name, i.price_fen AS priceFen, i.dw, t.id AS topId, t.name AS topName, coalesce(t.icon, '') AS icon
       FROM service_types i JOIN service_types g ON g.id = i.parent_id JOIN service_types t ON t.id = g.parent_id
       WHERE i.xzqh = ? AND i.cjfl IS NOT NULL ORDER BY i.id LIMIT 1`,
    )
    .get(xzqh) as { id: number; name: string; priceFen: number; dw: string; topId: number; topName: string; icon: string } | undefined
  if (!item) return null
  return {
    mode: '1',
    sevTypeId: item.topId,
    title: item.topName,
    picture: item.icon,
    lines: [{ id: item.id, name: item.name, priceFen: item.priceFen, num: 1, dw: item.dw }],
  }
}

interface OrderRow {
  status: OrderStatus
  mode: '1' | '2'
  customer_id: number | null
  buyer_id: number | null
  worker_id: number | null
  owner_id: number | null
  xzqh: string
}

/** The next step of an order: paid, taken on, done, evaluated. */
function advanceOrder(db: Database, orderId: number, at: number) {
  const order = db
    .prepare(
      `SELECT o.status, o.mode, o.customer_id, o.merchant_id AS buyer_id, wo.merchant_id AS worker_id,
              s.merchant_id AS owner_id, p.xzqh
       FROM orders o JOIN payments p ON p.id = o.pay_id LEFT JOIN worker_orders wo ON wo.order_id = o.id
       LEFT JOIN services s ON s.id = o.sev_id WHERE o.id = ?`,
    )
    .get(orderId) as OrderRow | undefined
  if (!order) return new Refusal(404, '订单不存在')
  const involved = (worker: number | null) => [worker, order.buyer_id].filter((id): id is number => id !== null)
  switch (order.status) {
    case '0':
      payOrder(db, orderId, at, '2')
      return { status: '1' as const, notify: involved(null) }
    case '1': {
      const worker = order.owner_id ?? regionalWorker(db, order.xzqh, order.buyer_id)
      if (worker === null || worker === order.buyer_id) return new Refusal(409, '没有可接单的商户')
      acceptOrder(db, orderId, worker, at)
      return { status: '2' as const, notify: involved(worker) }
    }
    case '2':
      completeOrder(db, orderId, { content: '师傅已完工。', imgs: [], merchantId: order.worker_id }, at)
      return { status: '3' as const, notify: involved(order.worker_id) }
    case '3':
      db.prepare(
        `INSERT INTO evaluations (order_id, customer_id, merchant_id, star, content, created_at) VALUES (?, ?, ?, 5, '服务很好。', ?)`,
      ).run(orderId, order.customer_id, order.buyer_id, at)
      finishOrder(db, orderId, { content: '买家已评价，评价等待平台审核。', merchantId: null }, at)
      return { status: '5' as const, notify: involved(order.worker_id) }
    default:
      return new Refusal(409, `订单${STATUS_NAMES[order.status]}，不能再推进`)
  }
}

function regionalWorker(db: Database, xzqh: string, buyerId: number | null): number | null {
  const id = db
    .prepare("SELECT id FROM merchants WHERE status = 'approved' AND xzqh = ? AND id IS NOT ? ORDER BY id LIMIT 1")
    .pluck()
    .get(xzqh, buyerId) as number | undefined
  return id ?? null
}
