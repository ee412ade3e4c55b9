/*
 * Picks the missing participants of an order from the database and drives the lifecycle steps with
 * them. One entry point takes a new order straight to "2"; the other moves an existing order one
 * status further per call, up to "5". Both read and decide here but leave the writing to the
 * lifecycle functions. A refusal is returned, not thrown, so it does not roll the transaction
 * back; it must therefore come before the first write.
 */
import type { Database } from 'better-sqlite3'
import { chinaDay } from '../china-time.js'
import { perDatabase } from '../db/index.js'
import { acceptOrder, completeOrder, evaluateOrder, payOrder, placeOrder, type OrderLine } from './lifecycle.js'
import { STATUS_NAMES, type OrderStatus } from './states.js'

// The platform's other sides of an order, which the dev controls stand in for: a customer who
// orders from a merchant, pays and evaluates the work, and a merchant of the region who takes an
// order on. Each step runs in one transaction.

/** Why a step cannot be done: what it needs is missing, or the order is past it. */
export interface StandInRefusal {
  refusal: string
  /**
   * True when the merchant or order the caller named was not found; false when it exists but the
   * step cannot be done.
   */
  missing: boolean
}

/**
 * Up to three merchants meet here: buyer_id bought the order, worker_id serves it, and owner_id
 * offers the ordered service. owner_id is null for a catalogue order, which points to no service.
 */
interface OrderRow {
  status: OrderStatus
  mode: '1' | '2'
  customer_id: number | null
  buyer_id: number | null
  worker_id: number | null
  owner_id: number | null
  /**
   * The region copied to the payment at placement, not the one the address has now.
   */
  xzqh: string
}

/**
 * An orderable item together with its top-level type, found two parents up.
 */
interface CatalogueItem {
  id: number
  name: string
  priceFen: number
  dw: string
  topId: number
  topName: string
  icon: string
}

/**
 * Fixed sort orders make the picks: the customer with the fewest orders, then the lowest id, so
 * repeated calls spread over customers. regionalWorker compares with IS NOT because the buyer may
 * be null: "id IS NOT NULL" keeps all merchants, while "<>" against null would match none.
 */
const statements = perDatabase((db) => ({
  approvedMerchant: db.prepare<[string], { id: number; xzqh: string }>("SELECT id, xzqh FROM merchants WHERE mobile = ? AND status = 'approved'"),
  customer: db.prepare<[], { id: number; addressId: number }>(
    `SELECT c.id, a.id AS addressId FROM customers c JOIN addresses a ON a.customer_id = c.id
       ORDER BY (SELECT count(*) FROM orders o WHERE o.customer_id = c.id), c.id LIMIT 1`,
  ),
  serviceLine: db.prepare<[number], { serviceId: number; specId: number }>(
    `SELECT s.id AS serviceId, sp.id AS specId FROM services s JOIN service_specs sp ON sp.service_id = s.id
       WHERE s.merchant_id = ? ORDER BY s.putaway DESC, s.id, sp.id LIMIT 1`,
  ),
  catalogueItem: db.prepare<[string], CatalogueItem>(
    `SELECT i.id, i.name, i.price_fen AS priceFen, i.dw, t.id AS topId, t.name AS topName, coalesce(t.icon, '') AS icon
       FROM service_types i JOIN service_types g ON g.id = i.parent_id JOIN service_types t ON t.id = g.parent_id
       WHERE i.xzqh = ? AND i.cjfl IS NOT NULL ORDER BY i.id LIMIT 1`,
  ),
  order: db.prepare<[number], OrderRow>(
    `SELECT o.status, o.mode, o.customer_id, o.merchant_id AS buyer_id, wo.merchant_id AS worker_id,
              s.merchant_id AS owner_id, p.xzqh
       FROM orders o JOIN payments p ON p.id = o.pay_id LEFT JOIN worker_orders wo ON wo.order_id = o.id
       LEFT JOIN services s ON s.id = o.sev_id WHERE o.id = ?`,
  ),
  regionalWorker: db.prepare<[string, number | null], number>(
    "SELECT id FROM merchants WHERE status = 'approved' AND xzqh = ? AND id IS NOT ? ORDER BY id LIMIT 1",
  ).pluck(),
}))

const refused = (refusal: string, missing = false): StandInRefusal => ({ refusal, missing })

/** A customer's new order for one of the merchant's services (a catalogue order when it has none), paid and already taken on by the merchant. */
export function assignCustomerOrder(db: Database, mobile: string, at: number): { orderId: number; payId: number; merchantId: number } | StandInRefusal {
  // A throw in any of the three steps undoes them all, so no half-made order stays behind.
  return db.transaction(() => {
    const s = statements(db)
    const merchant = s.approvedMerchant.get(mobile)
    if (!merchant) return refused('没有该手机号的已审核商户', true)
    // The merchant's own service comes first; the catalogue of its region is tried when it has
    // none.
    const line = serviceLine(db, merchant.id) ?? catalogueLine(db, merchant.xzqh)
    if (!line) return refused('该商户没有可下单的服务，所在地区也没有服务类型')
    const customer = s.customer.get()
    if (!customer) return refused('没有可下单的客户')
    // The service day is the China day 86,400,000 ms, or 24 hours, after the order's time.
    const placed = placeOrder(db, {
      buyer: { customerId: customer.id },
      addressId: customer.addressId,
      sevTime: chinaDay(at + 86_400_000),
      remark: '请提前电话联系',
      line,
      at,
    })
    // Payment must precede acceptance, since each step sets its status outright: swapped, the
    // order would end at "1" with a merchant already on it.
    payOrder(db, placed.orderId, at, '2')
    acceptOrder(db, placed.orderId, merchant.id, at)
    return { ...placed, merchantId: merchant.id }
  })()
}

function serviceLine(db: Database, merchantId: number): OrderLine | null {
  const row = statements(db).serviceLine.get(merchantId)
  // The spread supplies serviceId and specId; with a quantity of 1 the total equals the
  // specification's price.
  return row ? { mode: '2', ...row, sevNum: 1 } : null
}

function catalogueLine(db: Database, xzqh: string): OrderLine | null {
  const item = statements(db).catalogueItem.get(xzqh)
  if (!item) return null
  // The order's type is the top-level one, while its single line names the item itself.
  return {
    mode: '1',
    sevTypeId: item.topId,
    title: item.topName,
    picture: item.icon,
    lines: [{ id: item.id, name: item.name, priceFen: item.priceFen, num: 1, dw: item.dw }],
  }
}

/** The next step of an order: paid, taken on, done, evaluated; with the merchants to notify of it. */
export function advanceOrder(db: Database, orderId: number, at: number): { status: OrderStatus; notify: number[] } | StandInRefusal {
  return db.transaction(() => {
    const order = statements(db).order.get(orderId)
    if (!order) return refused('订单不存在', true)
    // Null ids drop out, so a customer's order not yet taken on notifies nobody.
    const involved = (worker: number | null) => [worker, order.buyer_id].filter((id): id is number => id !== null)
    switch (order.status) {
      case '0':
        payOrder(db, orderId, at, '2')
        return { status: '1' as const, notify: involved(null) }
      case '1': {
        // A service goes to the merchant that owns it; the region is searched when the order has
        // no owner.
        const worker = order.owner_id ?? regionalWorker(db, order.xzqh, order.buyer_id)
        // Also covers a merchant that bought its own service: with owner 7 and buyer 7, the order
        // stays at "1".
        if (worker === null || worker === order.buyer_id) return refused('没有可接单的商户')
        acceptOrder(db, orderId, worker, at)
        return { status: '2' as const, notify: involved(worker) }
      }
      case '2':
        completeOrder(db, orderId, { content: '师傅已完工。', imgs: [], merchantId: order.worker_id }, at)
        return { status: '3' as const, notify: involved(order.worker_id) }
      case '3': {
        // An order without a buying merchant is taken to have a customer, which the cast relies
        // on.
        const buyer = order.buyer_id !== null ? { merchantId: order.buyer_id } : { customerId: order.customer_id as number }
        evaluateOrder(db, orderId, { ...buyer, star: 5, content: '服务很好。', imageUrls: [], videoUrl: '' }, at)
        return { status: '5' as const, notify: involved(order.worker_id) }
      }
      default:
        // Statuses with no next step end here, such as "4" and "5", and nothing is written.
        return refused(`订单${STATUS_NAMES[order.status]}，不能再推进`)
    }
  })()
}

function regionalWorker(db: Database, xzqh: string, buyerId: number | null): number | null {
  // A search without a match yields undefined, turned into null because the caller tests for null.
  return statements(db).regionalWorker.get(xzqh, buyerId) ?? null
}
