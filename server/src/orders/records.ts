import type { Database, Statement } from 'better-sqlite3'
import { JsonText, type Owned } from '../core/endpoint.js'
import { perDatabase } from '../db/index.js'
import { jsonArraySql, jsonObjectBytes, pageJsonArray } from '../db/jsonArray.js'
import { PAGE_BOUNDS } from '../db/pageWindow.js'
import { yuanNumber } from '../money.js'
import { refusalFor, type OrderAction, type OrderStatus } from './states.js'

// The joined shapes in which the app receives orders: cusOrder, cusPay, the address, and for
// mode "2" the service with its specification and main picture.

const RECORD_COLUMNS = `o.id, o.status, o.mode, o.total_fen, o.sev_types, o.sev_num, o.sev_id, o.created_at, o.after_sale,
  p.id, p.sev_time, p.remark, p.imgs,
  (SELECT group_concat(x.id) FROM (SELECT id FROM orders WHERE pay_id = p.id ORDER BY id) x),
  a.id, a.name, a.telephone, a.province, a.city, a.area, a.street,
  s.title, sp.spec, sp.price_fen, sp.dw,
  (SELECT path FROM service_pictures WHERE service_id = o.sev_id ORDER BY sort, id LIMIT 1),
  wo.add_time`

const RECORD_JOINS = `
  JOIN payments p ON p.id = o.pay_id
  JOIN addresses a ON a.id = p.address_id
  LEFT JOIN services s ON s.id = o.sev_id
  LEFT JOIN service_specs sp ON sp.id = o.spec_id
  LEFT JOIN worker_orders wo ON wo.order_id = o.id`

/** The columns of RECORD_SQL, in order: statements over it run raw, as rows named by better-sqlite3 cost twice as much. */
type RecordColumns = [
  id: number, status: OrderStatus, mode: '1' | '2', totalFen: number, sevTypes: string | null, sevNum: number | null, sevId: number | null,
  createdAt: number, afterSale: 0 | 1, payId: number, sevTime: string, remark: string, imgs: string, payOrderIds: string, addressId: number,
  name: string, telephone: string, province: string, city: string, area: string, street: string, sevTitle: string | null, spec: string | null,
  priceFen: number | null, dw: string | null, picture: string | null, workerAddTime: number | null,
]

const RECORD_SQL = `SELECT ${RECORD_COLUMNS} FROM orders o ${RECORD_JOINS}`

function recordRow([
  id, status, mode, totalFen, sevTypes, sevNum, sevId, createdAt, afterSale, payId, sevTime, remark, imgs, payOrderIds, addressId,
  name, telephone, province, city, area, street, sevTitle, spec, priceFen, dw, picture, workerAddTime,
]: RecordColumns): RecordRow {
  return {
    id, status, mode, total_fen: totalFen, sev_types: sevTypes, sev_num: sevNum, sev_id: sevId, created_at: createdAt, after_sale: afterSale,
    pay_id: payId, sev_time: sevTime, remark, imgs, pay_order_ids: payOrderIds, address_id: addressId, name, telephone, province, city, area,
    street, sev_title: sevTitle, spec, price_fen: priceFen, dw, picture, worker_add_time: workerAddTime,
  }
}

interface RecordRow {
  id: number
  status: OrderStatus
  mode: '1' | '2'
  total_fen: number
  sev_types: string | null
  sev_num: number | null
  sev_id: number | null
  created_at: number
  after_sale: 0 | 1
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
  price_fen: number | null
  dw: string | null
  picture: string | null
  worker_add_time: number | null
}

/** The order record's members of one joined row. */
export function parts(row: RecordRow) {
  const cusOrder = {
    id: row.id,
    status: row.status,
    mode: row.mode,
    totalPrice: yuanNumber(row.total_fen),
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
          sevSpec: { spec: row.spec ?? '', price: yuanNumber(row.price_fen ?? 0), dw: row.dw ?? '' },
          sevPicture: { path: row.picture ?? '' },
        }
      : {}
  return { cusOrder, cusPay, address, service }
}

export interface OrderRef {
  id: number
  payId: number
  status: OrderStatus
  /** the merchant that bought it, when a merchant did */
  buyerMerchantId: number | null
  /** the merchant serving it, once one took it on */
  workerMerchantId: number | null
  /** 1 once the buying merchant deleted it from its list */
  buyerRemoved: 0 | 1
}

/** An order a merchant bought, as the user centre counts them. */
export interface BoughtOrderState {
  id: number
  payId: number
  status: OrderStatus
}

/** A list of orders whose page is picked from one narrow index, newest first. */
export interface EntryList {
  /** the entry of order_entries (migration 091) the list shows */
  entry: 'promotion' | 'bought'
  /** the index's columns the page reads: the order's id as order_id, and the key's columns */
  columns: string
  /** the list's rows: a table and the condition its index starts with */
  rows: string
  /** the list's order, newest first: a time, and the id that breaks its ties */
  key: readonly [time: string, id: string]
}

/**
 * The statements answering a page of the list's entries as one JSON array (jsonArraySql): the
 * page's ids come from the index, then each row reads the entry kept for its order. Forwards, the
 * page skips its offset. A page nearer the end is found by its newest row, counted from the end
 * (`fromEnd + limit - 1` rows skipped), and read on from it in the list's order: neither walks
 * more than half the index, and neither sorts, where a group_concat ordered over the page would
 * copy every entry's text into a sorter. Parameters: the condition's, then (forwards) the limit and
 * offset; backwards the condition's again, that count, and the limit. `entryPage` binds them.
 */
export function entryPageSql(list: EntryList): Record<'forward' | 'backward', string> {
  const [time, id] = list.key
  const newestFirst = `ORDER BY ${time} DESC, ${id} DESC`
  const array = (ids: string) =>
    jsonArraySql(`SELECT e.${list.entry} AS entry FROM (${ids}) page JOIN order_entries e ON e.order_id = page.order_id ORDER BY page.${time} DESC, page.${id} DESC`)
  return {
    forward: array(`SELECT ${list.columns} FROM ${list.rows} ${newestFirst} ${PAGE_BOUNDS}`),
    backward: array(
      `SELECT ${list.columns} FROM ${list.rows} AND (${time}, ${id}) <= (SELECT ${time}, ${id} FROM ${list.rows} ORDER BY ${time}, ${id} LIMIT 1 OFFSET ? + 0)
       ${newestFirst} LIMIT ? + 0`,
    ),
  }
}

export type EntryPages = Record<'forward' | 'backward', Statement<unknown[], Buffer>>

/** One page of a list's entries from the nearer end (pageJsonArray); `condition` holds the parameters of its rows' condition. */
export function entryPage(pages: EntryPages, condition: readonly unknown[], total: number, offset: number, limit: number): Buffer {
  return pageJsonArray(total, offset, limit, (direction, size, from) =>
    direction === 'forward' ? pages.forward.get(...condition, size, from)! : pages.backward.get(...condition, ...condition, from + size - 1, size)!,
  )
}

// The page's order ids come from the merchant's index of served orders (worker_orders_page).
const PROMOTION_PAGE_SQL = entryPageSql({
  entry: 'promotion', columns: 'order_id, add_time, id', rows: 'worker_orders WHERE merchant_id = ?', key: ['add_time', 'id'],
})

const statements = perDatabase((db) => ({
  // Kept by triggers on worker_orders (migration 005), so the count costs the same for any list length.
  promotionCount: db.prepare<[number], number>('SELECT total FROM worker_order_counts WHERE merchant_id = ?').pluck(),
  promotionPages: {
    forward: db.prepare<unknown[], Buffer>(PROMOTION_PAGE_SQL.forward).pluck(),
    backward: db.prepare<unknown[], Buffer>(PROMOTION_PAGE_SQL.backward).pluck(),
  },
  record: db.prepare<[number], RecordColumns>(`${RECORD_SQL} WHERE o.id = ?`).raw(),
  ref: db.prepare<[number], OrderRef>(
    `SELECT o.id, o.pay_id AS payId, o.status, o.merchant_id AS buyerMerchantId, wo.merchant_id AS workerMerchantId,
            o.buyer_removed_at IS NOT NULL AS buyerRemoved
     FROM orders o LEFT JOIN worker_orders wo ON wo.order_id = o.id WHERE o.id = ?`,
  ),
  bought: db.prepare<[number], BoughtOrderState>('SELECT id, pay_id AS payId, status FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL ORDER BY id'),
  // The newest order decides, an order in service first.
  servedCustomer: db.prepare<[number, string], OrderStatus>(
    `SELECT o.status FROM worker_orders wo JOIN orders o ON o.id = wo.order_id
     JOIN payments p ON p.id = o.pay_id JOIN addresses a ON a.id = p.address_id
     WHERE wo.merchant_id = ? AND a.telephone = ?
     ORDER BY o.status = '2' DESC, wo.add_time DESC LIMIT 1`,
  ).pluck(),
}))

/** A promotion order's record, as its entry kept in order_entries (migration 091) writes it. */
export type PromotionOrder = ReturnType<typeof parts>['service'] & {
  state: OrderStatus
  stateName: string
  orderId: number
  payId: number
  cusOrder: ReturnType<typeof parts>['cusOrder']
  cusPay: ReturnType<typeof parts>['cusPay']
  cusAddress: ReturnType<typeof parts>['address']
  workerOrder: { addTime: number | null }
}

export interface Page<T> {
  list: T[]
  total: number
}

/** Promotion orders: the customer orders a merchant took on, newest first, one page of them. */
export function promotionOrders(db: Database, merchantId: number, page: number, pageSize: number): JsonText<Page<PromotionOrder>> {
  const s = statements(db)
  const total = s.promotionCount.get(merchantId) ?? 0
  const list = entryPage(s.promotionPages, [merchantId], total, page * pageSize, pageSize)
  return new JsonText(jsonObjectBytes({ list, total }))
}

export type OrderDetail = ReturnType<typeof parts>['service'] & {
  cusOrder: ReturnType<typeof parts>['cusOrder']
  cusPay: ReturnType<typeof parts>['cusPay']
  address: ReturnType<typeof parts>['address']
}

/** One order as the detail and scan-to-evaluate pages read it; the address is named `address`. */
export function orderDetail(db: Database, orderId: number): OrderDetail | null {
  const columns = statements(db).record.get(orderId)
  if (!columns) return null
  const { cusOrder, cusPay, address, service } = parts(recordRow(columns))
  return { cusOrder, cusPay, address, ...service }
}

/** The orders a merchant bought, oldest first. */
export function boughtOrderStates(db: Database, merchantId: number): BoughtOrderState[] {
  return statements(db).bought.all(merchantId)
}

/** The status of the newest order the merchant serves whose contact has this number. */
export function servedCustomerStatus(db: Database, merchantId: number, telephone: string): OrderStatus | undefined {
  return statements(db).servedCustomer.get(merchantId, telephone)
}

/** How a merchant may stand to an order: serving it, or having bought it. */
export type OrderRole = 'worker' | 'buyer'

export const NOT_YOURS = '订单不存在或不属于您'

export interface OrderRequest {
  orderId: number
  /** the roles in which the merchant may open it */
  roles: readonly OrderRole[]
  /** when given, the order must belong to this payment */
  payId?: number
  /** when given, the order's status must allow this action */
  action?: OrderAction
}

/**
 * The order when the merchant stands to it in one of the roles (of the payment, in a status that
 * allows the action, when those are given); otherwise the refusal. Another merchant's order is
 * refused like a missing one.
 */
export function ownedOrder(db: Database, merchantId: number, request: OrderRequest): Owned<OrderRef> {
  const order = statements(db).ref.get(request.orderId)
  if (!order) return { refusal: NOT_YOURS }
  const mine =
    (request.roles.includes('worker') && order.workerMerchantId === merchantId) ||
    (request.roles.includes('buyer') && order.buyerMerchantId === merchantId && order.buyerRemoved === 0)
  if (!mine) return { refusal: NOT_YOURS }
  if (request.payId !== undefined && order.payId !== request.payId) return { refusal: '订单与支付记录不符' }
  const refusal = request.action && refusalFor(request.action, order.status)
  return refusal ? { refusal } : { record: order }
}
