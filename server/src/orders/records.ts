import type { Database } from 'better-sqlite3'
import { STATUS_NAMES, type OrderStatus } from './states.js'

// The joined shapes in which the app receives orders: cusOrder, cusPay, the address, and for
// mode "2" the service with its specification and main picture.

const RECORD_SQL = `
  SELECT o.id, o.status, o.mode, o.total_price, o.sev_types, o.sev_num, o.sev_id, o.created_at,
         p.id AS pay_id, p.sev_time, p.remark, p.imgs,
         (SELECT group_concat(x.id) FROM (SELECT id FROM orders WHERE pay_id = p.id ORDER BY id) x) AS pay_order_ids,
         a.id AS address_id, a.name, a.telephone, a.province, a.city, a.area, a.street,
         s.title AS sev_title, sp.spec, sp.price, sp.dw,
         (SELECT path FROM service_pictures WHERE service_id = o.sev_id ORDER BY sort, id LIMIT 1) AS picture,
         wo.add_time AS worker_add_time
  FROM orders o
  JOIN payments p ON p.id = o.pay_id
  JOIN addresses a ON a.id = p.address_id
  LEFT JOIN services s ON s.id = o.sev_id
  LEFT JOIN service_specs sp ON sp.id = o.spec_id
  LEFT JOIN worker_orders wo ON wo.order_id = o.id`

interface RecordRow {
  id: number
  status: OrderStatus
  mode: '1' | '2'
  total_price: number
  sev_types: string | null
  sev_num: number | null
  sev_id: number | null
  created_at: number
  pay_id: number
  sev_time: string
  remark: string
  imgs: string
  pay_order_ids: string
  address_id: number
  name: string
  telephone: string
  province: string
  city: string
  area: string
  street: string
  sev_title: string | null
  spec: string | null
  price: number | null
  dw: string | null
  picture: string | null
  worker_add_time: number | null
}

function parts(row: RecordRow) {
  const cusOrder = {
    id: row.id,
    status: row.status,
    mode: row.mode,
    totalPrice: row.total_price,
    addTime: row.created_at,
    ...(row.mode === '1' ? { sevTypes: row.sev_types ?? '' } : { sevNum: row.sev_num, sevId: row.sev_id }),
  }
  const cusPay = { id: row.pay_id, orderId: row.pay_order_ids, sevTime: row.sev_time, remark: row.remark, imgs: row.imgs }
  const address = {
    id: row.address_id,
    name: row.name,
    telephone: row.telephone,
    province: row.province,
    city: row.city,
    area: row.area,
    street: row.street,
  }
  const service =
    row.mode === '2' && row.sev_id !== null
      ? {
          sev: { id: row.sev_id, title: row.sev_title ?? '' },
          sevSpec: { spec: row.spec ?? '', price: row.price ?? 0, dw: row.dw ?? '' },
          sevPicture: { path: row.picture ?? '' },
        }
      : {}
  return { cusOrder, cusPay, address, service }
}

/** Promotion orders: the customer orders a merchant took on, newest first, one page of them. */
export function promotionOrders(db: Database, merchantId: number, page: number, pageSize: number) {
  const total = db.prepare('SELECT count(*) FROM worker_orders WHERE merchant_id = ?').pluck().get(merchantId) as number
  const rows = db
    .prepare(`${RECORD_SQL} WHERE wo.merchant_id = ? ORDER BY wo.add_time DESC, wo.id DESC LIMIT ? OFFSET ?`)
    .all(merchantId, pageSize, page * pageSize) as RecordRow[]
  const list = rows.map((row) => {
    const { cusOrder, cusPay, address, service } = parts(row)
    return {
      state: row.status,
      stateName: STATUS_NAMES[row.status],
      orderId: row.id,
      payId: row.pay_id,
      cusOrder,
      cusPay,
      cusAddress: address,
      ...service,
      workerOrder: { addTime: row.worker_add_time },
    }
  })
  return { list, total }
}

/** One order as the detail and scan-to-evaluate pages read it; the address is named `address`. */
export function orderDetail(db: Database, orderId: number) {
  const row = db.prepare(`${RECORD_SQL} WHERE o.id = ?`).get(orderId) as RecordRow | undefined
  if (!row) return null
  const { cusOrder, cusPay, address, service } = parts(row)
  return { cusOrder, cusPay, address, ...service }
}

export interface OrderRef {
  id: number
  payId: number
  status: OrderStatus
  /** the merchant that bought it, when a merchant did */
  buyerMerchantId: number | null
  /** the merchant serving it, once one took it on */
  workerMerchantId: number | null
}

/** How a merchant may stand to an order: serving it, or having bought it. */
export type OrderRole = 'worker' | 'buyer'

export const NOT_YOURS = '订单不存在或不属于您'

/**
 * The order when the merchant stands to it in one of the roles (and, when payId is given, the
 * order belongs to that payment); otherwise the refusal text. Another merchant's order is
 * refused like a missing one.
 */
export function orderOf(
  db: Database,
  merchantId: number,
  orderId: number,
  roles: readonly OrderRole[],
  payId?: number,
): { order: OrderRef } | { refusal: string } {
  const order = db
    .prepare(
      `SELECT o.id, o.pay_id AS payId, o.status, o.merchant_id AS buyerMerchantId, wo.merchant_id AS workerMerchantId
       FROM orders o LEFT JOIN worker_orders wo ON wo.order_id = o.id WHERE o.id = ?`,
    )
    .get(orderId) as OrderRef | undefined
  if (!order) return { refusal: NOT_YOURS }
  const mine =
    (roles.includes('worker') && order.workerMerchantId === merchantId) ||
    (roles.includes('buyer') && order.buyerMerchantId === merchantId)
  if (!mine) return { refusal: NOT_YOURS }
  if (payId !== undefined && order.payId !== payId) return { refusal: '订单与支付记录不符' }
  return { order }
}
