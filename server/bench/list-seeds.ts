// How the list benchmark fills each paged list of the API: rows written straight into a prepared
// database, as many as the list should hold. The benchmark finds the paged lists in the endpoint
// table itself; a paged endpoint missing here is reported as not measured.
import type { Database, Statement } from 'better-sqlite3'

export interface ListSeed {
  /** How the list is named in the benchmark's table (the endpoint, or the endpoint and a variant). */
  name: string
  /** Whether the list's page field counts pages from 0 or rows from 0. */
  numbering: 'page' | 'offset'
  /** The rows the list holds now. */
  count(db: Database): number
  /** Adds `n` rows to the list; absent for a list that stays small while the platform grows. */
  add?(db: Database, n: number): void
  /** The request's fields besides the page, its size and the token. */
  params(db: Database): Record<string, unknown>
  /** The field that carries the login token, for a merchant's own list. */
  tokenAs?: string
}

export const DEMO_REGION = '330106'
// Lists of other regions live apart, so that filling one does not lengthen another.
const KEYWORD_REGION = '330108'
const ACTION_REGION = '330109'
const MERCHANT_ACTION_REGION = '330110'
const KEYWORD = '空调'
const ACTION_ID = 1
const ARTICLE_TYPE_ID = 2
const BASE_TIME = 1_700_000_000_000

const one = (db: Database, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number

function demoMerchant(db: Database): number {
  return one(db, "SELECT id FROM merchants WHERE mobile = '13800000001'")
}

/** A merchant of the benchmark's own, made on first use; `n` tells them apart. */
function benchMerchant(db: Database, n: number): number {
  const mobile = `199${String(n).padStart(8, '0')}`
  const known = db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(mobile) as number | undefined
  if (known !== undefined) return known
  return Number(
    db
      .prepare(
        `INSERT INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number, xzqh, xzqh_mc, my_yqm, created_at, approved_at)
         VALUES (?, 'none', 'approved', '店长', '', ?, '', ?, '浙江省杭州市', ?, ?, ?)`,
      )
      .run(mobile, `测速商户${n}`, ACTION_REGION, `Z${n}`, BASE_TIME, BASE_TIME).lastInsertRowid,
  )
}

// Prepared once per database: preparing compiles the triggers on these tables every time.
const serviceStatements = new WeakMap<Database, { service: Statement; spec: Statement; picture: Statement }>()

/** A service with one specification and one picture, as the seed's services have. */
function addService(db: Database, s: { merchantId: number; title: string; forSale: boolean; xzqh: string; actionId?: number }): void {
  let statements = serviceStatements.get(db)
  if (!statements) {
    statements = {
      service: db.prepare(
        `INSERT INTO services (merchant_id, action_id, title, sub_title, putaway, review_state, xzqh, created_at)
         VALUES (?, ?, ?, '上门服务', ?, ?, ?, ?)`,
      ),
      spec: db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '标准', 9900, '次', 1)"),
      picture: db.prepare("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/oss/files/bench.png', 0)"),
    }
    serviceStatements.set(db, statements)
  }
  const id = statements.service.run(s.merchantId, s.actionId ?? null, s.title, s.forSale ? 1 : 0, s.forSale ? 'approved' : 'none', s.xzqh, BASE_TIME).lastInsertRowid
  statements.spec.run(id)
  statements.picture.run(id)
}

const forSaleIn = (db: Database, xzqh: string, extra = '', ...args: unknown[]) =>
  one(db, `SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved' ${extra}`, xzqh, ...args)

/** The customer order whose service has the most approved appraisals: the appraisal lists grow on copies of it. */
function appraisedOrder(db: Database): { id: number; sevId: number; typeId: number; customerId: number } {
  return db
    .prepare(
      `SELECT o.id, o.sev_id AS sevId, o.sev_type_id AS typeId, o.customer_id AS customerId FROM orders o
       WHERE o.customer_id IS NOT NULL AND o.sev_id = (
         SELECT o2.sev_id FROM evaluations e JOIN orders o2 ON o2.id = e.order_id
         WHERE e.review_state = 'approved' AND o2.sev_id IS NOT NULL GROUP BY o2.sev_id ORDER BY count(*) DESC, o2.sev_id LIMIT 1)
       ORDER BY o.id LIMIT 1`,
    )
    .get() as { id: number; sevId: number; typeId: number; customerId: number }
}

/** The service, or the type, with the fewest approved appraisals (at least one). */
function leastAppraised(db: Database, column: 'sev_id' | 'sev_type_id'): number {
  return one(
    db,
    `SELECT o.${column} FROM evaluations e JOIN orders o ON o.id = e.order_id
     WHERE e.review_state = 'approved' AND o.${column} IS NOT NULL GROUP BY o.${column} ORDER BY count(*), o.${column} LIMIT 1`,
  )
}

/** Approved appraisals on copies of the most appraised order: its service, its type and the ticker all grow. */
function addAppraisals(db: Database, n: number): void {
  const template = appraisedOrder(db)
  const order = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT pay_id, customer_id, '5', mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, ? FROM orders WHERE id = ?`,
  )
  const appraisal = db.prepare(
    "INSERT INTO evaluations (order_id, customer_id, star, content, review_state, created_at) VALUES (?, ?, 5, '师傅准时上门，清洗得很干净。', 'approved', ?)",
  )
  for (let k = 0; k < n; k++) {
    const at = BASE_TIME + k
    appraisal.run(order.run(at, template.id).lastInsertRowid, template.customerId, at)
  }
}

const approvedOf = (db: Database, where: string, ...args: unknown[]) =>
  one(db, `SELECT count(*) FROM evaluations e JOIN orders o ON o.id = e.order_id WHERE e.review_state = 'approved' ${where}`, ...args)

/** Copies of the demo merchant's first served order, each with its own payment and order rows. */
function addServedOrders(db: Database, n: number): void {
  const merchantId = demoMerchant(db)
  const template = one(db, 'SELECT order_id FROM worker_orders WHERE merchant_id = ? ORDER BY id LIMIT 1', merchantId)
  const payment = db.prepare(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at)
     SELECT customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at FROM payments WHERE id = (SELECT pay_id FROM orders WHERE id = ?)`,
  )
  const order = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT ?, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at FROM orders WHERE id = ?`,
  )
  const serve = db.prepare('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)')
  for (let k = 0; k < n; k++) serve.run(order.run(payment.run(template).lastInsertRowid, template).lastInsertRowid, merchantId, BASE_TIME + k)
}

/** Copies of the demo merchant's bought orders in turn, each with a payment of its own. */
function addBoughtOrders(db: Database, n: number): void {
  const merchantId = demoMerchant(db)
  const templates = db.prepare('SELECT id FROM orders WHERE merchant_id = ? ORDER BY id').pluck().all(merchantId) as number[]
  const payment = db.prepare(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at)
     SELECT customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at FROM payments WHERE id = (SELECT pay_id FROM orders WHERE id = ?)`,
  )
  const order = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT ?, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, ? FROM orders WHERE id = ?`,
  )
  for (let k = 0; k < n; k++) {
    const template = templates[k % templates.length]!
    order.run(payment.run(template).lastInsertRowid, BASE_TIME + k, template)
  }
}

/** Open refund requests on the demo merchant's bought orders that have none yet. */
function addRefunds(db: Database, n: number): void {
  const merchantId = demoMerchant(db)
  const orders = db
    .prepare(
      `SELECT id, pay_id AS payId, max(total_fen, 1) AS amount FROM orders o WHERE merchant_id = ?
       AND NOT EXISTS (SELECT 1 FROM refund_requests r WHERE r.order_id = o.id AND r.withdrawn_at IS NULL) ORDER BY id LIMIT ?`,
    )
    .all(merchantId, n) as Array<{ id: number; payId: number; amount: number }>
  const insert = db.prepare("INSERT INTO refund_requests (merchant_id, order_id, pay_id, amount_fen, reason, created_at) VALUES (?, ?, ?, ?, '不需要了', ?)")
  orders.forEach((o, k) => insert.run(merchantId, o.id, o.payId, o.amount, BASE_TIME + k))
}

/**
 * The paged lists by endpoint path, each with one or more ways to measure it. They are filled in
 * this order, and some share rows (the appraisal lists; refunds sit on bought orders), so a list
 * filled later may find itself longer than asked: the benchmark prints the rows each list held.
 */
export const LIST_SEEDS: Record<string, ListSeed[]> = {
  getLimitAppraise: [
    {
      name: 'getLimitAppraise',
      numbering: 'page',
      count: (db) => approvedOf(db, ''),
      add: addAppraisals,
      params: () => ({}),
    },
  ],
  goodsComment: [
    {
      name: 'goodsComment',
      numbering: 'offset',
      count: (db) => approvedOf(db, 'AND o.sev_id = ?', appraisedOrder(db).sevId),
      add: addAppraisals,
      params: (db) => ({ sevId: appraisedOrder(db).sevId }),
    },
    {
      name: 'goodsComment (few)',
      numbering: 'offset',
      count: (db) => approvedOf(db, 'AND o.sev_id = ?', leastAppraised(db, 'sev_id')),
      params: (db) => ({ sevId: leastAppraised(db, 'sev_id') }),
    },
  ],
  getAppraise: [
    {
      name: 'getAppraise',
      numbering: 'offset',
      count: (db) => approvedOf(db, 'AND o.sev_type_id = ?', appraisedOrder(db).typeId),
      add: addAppraisals,
      params: (db) => ({ sevTypeId: appraisedOrder(db).typeId }),
    },
    {
      name: 'getAppraise (few)',
      numbering: 'offset',
      count: (db) => approvedOf(db, 'AND o.sev_type_id = ?', leastAppraised(db, 'sev_type_id')),
      params: (db) => ({ sevTypeId: leastAppraised(db, 'sev_type_id') }),
    },
  ],
  orderCartList: [
    {
      name: 'orderCartList',
      numbering: 'page',
      count: (db) => one(db, 'SELECT count(*) FROM worker_orders WHERE merchant_id = ?', demoMerchant(db)),
      add: addServedOrders,
      params: () => ({}),
      tokenAs: 'businessId',
    },
  ],
  searchOrder: [
    {
      name: 'searchOrder',
      numbering: 'page',
      count: (db) => one(db, 'SELECT count(*) FROM orders WHERE merchant_id = ? AND buyer_removed_at IS NULL', demoMerchant(db)),
      add: addBoughtOrders,
      params: () => ({}),
      tokenAs: 'userId',
    },
  ],
  searchAfterSale: [
    {
      name: 'searchAfterSale',
      numbering: 'offset',
      count: (db) => one(db, 'SELECT count(*) FROM refund_requests WHERE merchant_id = ? AND withdrawn_at IS NULL', demoMerchant(db)),
      add: addRefunds,
      params: () => ({}),
      tokenAs: 'userId',
    },
  ],
  searchAllSev: [
    {
      name: 'searchAllSev',
      numbering: 'page',
      count: (db) => one(db, 'SELECT count(*) FROM services WHERE merchant_id = ?', demoMerchant(db)),
      add: (db, n) => {
        const merchantId = demoMerchant(db)
        for (let k = 0; k < n; k++) addService(db, { merchantId, title: `草稿服务 第${k}号`, forSale: false, xzqh: DEMO_REGION })
      },
      params: () => ({ xzqh: DEMO_REGION }),
      tokenAs: 'businessId',
    },
  ],
  getSevByKeywords: [
    {
      name: 'getSevByKeywords (special price)',
      numbering: 'page',
      count: (db) => forSaleIn(db, DEMO_REGION),
      add: (db, n) => {
        const merchantId = benchMerchant(db, 0)
        for (let k = 0; k < n; k++) addService(db, { merchantId, title: `特价服务 第${k}号`, forSale: true, xzqh: DEMO_REGION })
      },
      params: () => ({ xzqh: DEMO_REGION }),
    },
    {
      name: `getSevByKeywords ("${KEYWORD}")`,
      numbering: 'page',
      count: (db) => forSaleIn(db, KEYWORD_REGION, "AND (title LIKE ? OR sub_title LIKE ?)", `%${KEYWORD}%`, `%${KEYWORD}%`),
      // Every other service of the region misses the keyword, so the search has to tell them apart.
      add: (db, n) => {
        const merchantId = benchMerchant(db, 0)
        for (let k = 0; k < n; k++) {
          addService(db, { merchantId, title: `${KEYWORD}清洗 第${k}号`, forSale: true, xzqh: KEYWORD_REGION })
          addService(db, { merchantId, title: `管道疏通 第${k}号`, forSale: true, xzqh: KEYWORD_REGION })
        }
      },
      params: () => ({ xzqh: KEYWORD_REGION, keywords: KEYWORD }),
    },
  ],
  getBusinessListByAction: [
    {
      name: 'getBusinessListByAction',
      numbering: 'page',
      count: (db) =>
        one(db, "SELECT count(DISTINCT merchant_id) FROM services WHERE action_id = ? AND xzqh = ? AND putaway = 1 AND review_state = 'approved'", ACTION_ID, ACTION_REGION),
      add: (db, n) => {
        const first = one(db, 'SELECT count(*) FROM merchants') + 1
        for (let k = 0; k < n; k++) {
          addService(db, { merchantId: benchMerchant(db, first + k), title: '家电清洗', forSale: true, xzqh: ACTION_REGION, actionId: ACTION_ID })
        }
      },
      params: () => ({ actionId: ACTION_ID, xzqh: ACTION_REGION }),
    },
  ],
  getSevLst: [
    {
      name: 'getSevLst',
      numbering: 'page',
      count: (db) =>
        one(
          db,
          "SELECT count(*) FROM services WHERE action_id = ? AND merchant_id = ? AND xzqh = ? AND putaway = 1 AND review_state = 'approved'",
          ACTION_ID, benchMerchant(db, 0), MERCHANT_ACTION_REGION,
        ),
      add: (db, n) => {
        const merchantId = benchMerchant(db, 0)
        for (let k = 0; k < n; k++) addService(db, { merchantId, title: `活动服务 第${k}号`, forSale: true, xzqh: MERCHANT_ACTION_REGION, actionId: ACTION_ID })
      },
      params: (db) => ({ actionId: ACTION_ID, businessId: benchMerchant(db, 0), xzqh: MERCHANT_ACTION_REGION }),
    },
  ],
  searchAllAdvice: [
    {
      name: 'searchAllAdvice',
      numbering: 'page',
      count: (db) => one(db, 'SELECT count(*) FROM advice WHERE merchant_id = ?', demoMerchant(db)),
      add: (db, n) => {
        const insert = db.prepare("INSERT INTO advice (merchant_id, theme, content, pub_time) VALUES (?, '提现到账慢', '最近一周提现都要两天才到账。', ?)")
        const merchantId = demoMerchant(db)
        for (let k = 0; k < n; k++) insert.run(merchantId, BASE_TIME + k)
      },
      params: () => ({}),
      tokenAs: 'userId',
    },
  ],
  getArticles: [
    {
      name: 'getArticles',
      numbering: 'page',
      count: (db) => one(db, 'SELECT count(*) FROM articles WHERE type_id = ?', ARTICLE_TYPE_ID),
      add: (db, n) => {
        const insert = db.prepare("INSERT INTO articles (type_id, title, publisher, content, published_time) VALUES (?, ?, '平台运营', '<p>行业动态。</p>', ?)")
        for (let k = 0; k < n; k++) insert.run(ARTICLE_TYPE_ID, `行业资讯 第${k}期`, BASE_TIME + k)
      },
      params: () => ({ articleTypeId: ARTICLE_TYPE_ID }),
    },
  ],
}

/** A list the app reads whole, filled for the demo merchant. */
export interface WholeListSeed {
  path: string
  count(db: Database): number
  add(db: Database, n: number): void
}

export const WHOLE_LIST_SEEDS: WholeListSeed[] = [
  {
    path: 'cartList',
    count: (db) => one(db, 'SELECT count(*) FROM cart_items WHERE merchant_id = ?', demoMerchant(db)),
    add: (db, n) => {
      const template = one(db, 'SELECT id FROM cart_items WHERE merchant_id = ? ORDER BY id LIMIT 1', demoMerchant(db))
      const copy = db.prepare(
        `INSERT INTO cart_items (merchant_id, mode, sev_types, sev_id, spec_id, sev_num, add_time, total_fen)
         SELECT merchant_id, mode, sev_types, sev_id, spec_id, sev_num, ?, total_fen FROM cart_items WHERE id = ?`,
      )
      for (let k = 0; k < n; k++) copy.run(BASE_TIME + k, template)
    },
  },
  {
    path: 'inquiryCollectedSev',
    count: (db) => one(db, 'SELECT count(*) FROM favourites WHERE merchant_id = ?', demoMerchant(db)),
    add: (db, n) => {
      const merchantId = demoMerchant(db)
      const services = db
        .prepare('SELECT id FROM services s WHERE NOT EXISTS (SELECT 1 FROM favourites f WHERE f.merchant_id = ? AND f.service_id = s.id) ORDER BY id LIMIT ?')
        .pluck()
        .all(merchantId, n) as number[]
      const insert = db.prepare('INSERT INTO favourites (merchant_id, service_id, created_at) VALUES (?, ?, ?)')
      services.forEach((id, k) => insert.run(merchantId, id, BASE_TIME + k))
    },
  },
  {
    path: 'cashList',
    count: (db) => one(db, 'SELECT count(*) FROM incomes WHERE merchant_id = ?', demoMerchant(db)),
    add: (db, n) => {
      const insert = db.prepare("INSERT INTO incomes (merchant_id, type, invitee, amount_fen, created_at) VALUES (?, '1', ?, 500, ?)")
      const merchantId = demoMerchant(db)
      for (let k = 0; k < n; k++) insert.run(merchantId, `1390000${String(k).padStart(4, '0')}`, BASE_TIME + k)
    },
  },
  {
    path: 'cashoutList',
    count: (db) => one(db, 'SELECT count(*) FROM withdrawals WHERE merchant_id = ?', demoMerchant(db)),
    add: (db, n) => {
      const insert = db.prepare(
        `INSERT INTO withdrawals (uuid, withdraw_no, merchant_id, amount_fen, tax_fen, tax_rate, payment_method, alipay_id, status, created_at)
         VALUES (?, ?, ?, 1000, 6, '0.6', 'ALIPAY', 'bench@example.com', '2', ?)`,
      )
      const merchantId = demoMerchant(db)
      for (let k = 0; k < n; k++) insert.run(`bench-${k}`, `TXBENCH${k}`, merchantId, BASE_TIME + k)
    },
  },
]
