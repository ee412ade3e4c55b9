import type { Database } from 'better-sqlite3'
import { DEMO } from './platform.js'

/** What a list of the demo merchant or its region is asked for after `fillLists`. */
export interface ListScope {
  merchantId: number
  xzqh: string
  serviceId: number
  typeId: number
  articleTypeId: number
  keyword: string
  /** the promotion action the services belong to */
  actionId: number
  /** a region where each of `size` merchants has one service of the action for sale */
  actionXzqh: string
}

/**
 * Writes `size` rows straight into each paged list of the demo merchant and its region: services
 * for sale whose titles hold `keyword`, orders it bought of one service that it also serves, each
 * appraised (approved) and with a refund request, feedback records and articles of one type;
 * the services belong to one promotion action, which as many merchants more take part in elsewhere.
 */
export function fillLists(db: Database, size: number, keyword = '空调清洗'): ListScope {
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as T
  const merchantId = one<number>('SELECT id FROM merchants WHERE mobile = ?', DEMO.mobile)
  const xzqh = one<string>('SELECT xzqh FROM merchants WHERE id = ?', merchantId)
  const typeId = one<number>('SELECT id FROM service_types WHERE xzqh = ? AND parent_id IS NULL ORDER BY id LIMIT 1', xzqh)
  const articleTypeId = one<number>('SELECT id FROM article_types ORDER BY id LIMIT 1')
  const actionId = one<number>('SELECT id FROM service_actions ORDER BY id LIMIT 1')
  const actionXzqh = '330199'
  const addressId = Number(db.prepare(
    "INSERT INTO addresses (merchant_id, name, telephone, province, city, area, street, xzqh) VALUES (?, '测试', '13900000009', '浙江省', '杭州市', '西湖区', '文三路 1 号', ?)",
  ).run(merchantId, xzqh).lastInsertRowid)
  const service = db.prepare(
    "INSERT INTO services (merchant_id, type_id, action_id, title, sub_title, putaway, review_state, xzqh, created_at) VALUES (?, ?, ?, ?, '上门 100%_\\', 1, 'approved', ?, 0)",
  )
  const merchant = db.prepare(
    `INSERT INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number, xzqh, xzqh_mc, my_yqm, created_at)
     VALUES (?, 'none', 'approved', '店长', '', ?, '', ?, '', ?, 0)`,
  )
  const spec = db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '标准', 9900, '次', 1)")
  const picture = db.prepare("INSERT INTO service_pictures (service_id, path) VALUES (?, '/upload/bench.png')")
  const payment = db.prepare("INSERT INTO payments (merchant_id, address_id, amount_fen, sev_time, xzqh, created_at, paid_at) VALUES (?, ?, 9900, '2026-01-09', ?, ?, ?)")
  const order = db.prepare(
    "INSERT INTO orders (pay_id, merchant_id, status, mode, total_fen, sev_id, spec_id, sev_num, sev_type_id, created_at) VALUES (?, ?, '1', '2', 9900, ?, ?, 1, ?, ?)",
  )
  const serve = db.prepare('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)')
  const appraise = db.prepare("INSERT INTO evaluations (order_id, merchant_id, star, content, review_state, created_at) VALUES (?, ?, 5, '准时上门，做得很仔细', 'approved', ?)")
  const refund = db.prepare("INSERT INTO refund_requests (merchant_id, order_id, pay_id, amount_fen, reason, created_at) VALUES (?, ?, ?, 9900, '不需要了', ?)")
  const advice = db.prepare("INSERT INTO advice (merchant_id, theme, content, pub_time) VALUES (?, '提现到账慢', '最近一周提现都要两天才到账。', ?)")
  const article = db.prepare("INSERT INTO articles (type_id, title, publisher, content, published_time) VALUES (?, '平台公告', '平台', '<p>内容</p>', ?)")
  const at = (n: number) => 1_700_000_000_000 + n * 1000
  let serviceId = 0
  let specId = 0
  db.transaction(() => {
    for (let n = 0; n < size; n++) {
      const id = Number(service.run(merchantId, typeId, actionId, `${keyword} ${n}`, xzqh).lastInsertRowid)
      const specOf = Number(spec.run(id).lastInsertRowid)
      picture.run(id)
      if (n === 0) [serviceId, specId] = [id, specOf]
      const other = Number(merchant.run(`197${String(n).padStart(8, '0')}`, `活动商户${n}`, actionXzqh, `L${n}`).lastInsertRowid)
      service.run(other, typeId, actionId, '活动服务', actionXzqh)
    }
    for (let n = 0; n < size; n++) {
      const payId = Number(payment.run(merchantId, addressId, xzqh, at(n), at(n)).lastInsertRowid)
      const orderId = Number(order.run(payId, merchantId, serviceId, specId, typeId, at(n)).lastInsertRowid)
      serve.run(orderId, merchantId, at(n))
      appraise.run(orderId, merchantId, at(n))
      refund.run(merchantId, orderId, payId, at(n))
      advice.run(merchantId, at(n))
      article.run(articleTypeId, at(n))
    }
  })()
  return { merchantId, xzqh, serviceId, typeId, articleTypeId, keyword, actionId, actionXzqh }
}
