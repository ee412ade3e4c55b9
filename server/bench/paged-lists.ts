// A paged list should cost the same whatever the length of the whole list: orderCartList page 0
// (10 rows) for a merchant serving 100 orders against one serving 10,000, and the special-price
// list (getSevByKeywords without a keyword, page 0 of 10) of a region with 100 services for sale
// against one with 10,000, and the feedback list (searchAllAdvice page 0 of 10) of a merchant with
// 100 records against one with 10,000, each size on its own built platform (npm start's way), measured in
// alternating rounds. Prints each and its ratio; goal ≤ 1.3.
//   npm run bench -w server     (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WARMUP_SECONDS, BENCH_CONNECTIONS)
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'
import { demoLogin, header, interleaved, line, median, platformEnv, post, requireBuild, startPlatform, stopAll, type Target } from './support.js'

/**
 * Exactly two sizes, the smaller first: the ratios below pair each list's target for the first
 * size with the next one, so a third size or another order would break the indices 0, 2 and 4.
 */
const SIZES = [100, 10_000] as const
/**
 * Upper bound for throughput at 100 rows divided by throughput at 10,000. 1.0 means length costs
 * nothing; 5,000 against 4,000 requests per second gives 1.25 and meets it, 5,000 against 3,500
 * gives 1.43 and does not.
 */
const GOAL = 1.3

/** Copies of one seeded served order (its payment and order rows too) until the demo merchant serves `size`. */
function serveOrders(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  // An order id, not a payment id, which is why the payment copy below looks its source up through
  // orders.pay_id.
  const template = db.prepare('SELECT order_id FROM worker_orders WHERE merchant_id = ? ORDER BY id LIMIT 1').pluck().get(merchantId) as number
  // Queried afresh on each call: once to find where the loop starts, and again afterwards to check
  // the outcome.
  const served = () => db.prepare('SELECT count(*) FROM worker_orders WHERE merchant_id = ?').pluck().get(merchantId) as number
  const copyPayment = db.prepare(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at)
     SELECT customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at FROM payments WHERE id = (SELECT pay_id FROM orders WHERE id = ?)`,
  )
  const copyOrder = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT ?, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at FROM orders WHERE id = ?`,
  )
  const serve = db.prepare('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)')
  // One transaction for all copies, so thousands of rows share a single commit and an error part
  // way rolls them all back.
  db.transaction(() => {
    // The count is read once and then tracked by n. With 3 orders already served and a size of
    // 100, n runs from 3 to 99 and adds 97.
    for (let n = served(); n < size; n++) {
      // The payment goes first because the order needs its id, and the order precedes the
      // worker_orders row that points at it.
      const payId = copyPayment.run(template).lastInsertRowid
      const orderId = copyOrder.run(payId, template).lastInsertRowid
      // Adding n gives each copy its own add_time, one millisecond apart, while the copied
      // created_at stays that of the template.
      serve.run(orderId, merchantId, 1_700_000_000_000 + n)
    }
  })()
  // The loop can only add rows, so a database that already holds more than the size ends here
  // instead of being measured at the wrong length.
  if (served() !== size) throw new Error(`the demo merchant serves ${served()} orders, not ${size}`)
}

/**
 * Shared by the count, the inserted rows and the request body; the three must agree for the
 * reply's total to equal the size.
 */
const REGION = '330106'

/** Services for sale in the demo region until it holds `size`. */
function offerServices(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  // Counts services of every merchant in the region, although the added ones all belong to the
  // demo merchant.
  const forSale = () => db.prepare("SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved'").pluck().get(REGION) as number
  const insert = db.prepare("INSERT INTO services (merchant_id, title, sub_title, putaway, review_state, xzqh, created_at) VALUES (?, ?, '', 1, 'approved', ?, 0)")
  const spec = db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '规格', 9900, '次', 1)")
  db.transaction(() => {
    // The inner insert runs first and its new row id becomes the service_id of the one
    // specification.
    for (let n = forSale(); n < size; n++) spec.run(insert.run(merchantId, `特价服务 ${n}`, REGION).lastInsertRowid)
  })()
  if (forSale() !== size) throw new Error(`the region offers ${forSale()} services, not ${size}`)
}

/** Feedback records of the demo merchant until it has sent `size`. */
function sendAdvice(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  // Reads the total kept in advice_counts, which the loop never writes itself: the closing check
  // passes only if the database raises that total with each insert. Without a row for the merchant
  // this is undefined, the loop adds nothing and the check throws.
  const sent = () => db.prepare('SELECT total FROM advice_counts WHERE merchant_id = ?').pluck().get(merchantId) as number
  const insert = db.prepare("INSERT INTO advice (merchant_id, theme, content, pub_time) VALUES (?, '提现到账慢', '最近一周提现都要两天才到账。', ?)")
  db.transaction(() => {
    for (let n = sent(); n < size; n++) insert.run(merchantId, 1_700_000_000_000 + n)
  })()
  if (sent() !== size) throw new Error(`the demo merchant sent ${sent()} feedback records, not ${size}`)
}

requireBuild()
/**
 * Directories and processes are recorded as soon as they exist, so the finally block can clean up
 * even when a later step of the setup throws.
 */
const dataDirs: string[] = []
const children: ChildProcess[] = []
try {
  const orderTargets: Target[] = []
  const saleTargets: Target[] = []
  const adviceTargets: Target[] = []
  for (const size of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvale-bench-${size}-`))
    dataDirs.push(dataDir)
    const env = platformEnv(dataDir)
    const settings = readSettings(env)
    const db = preparePlatformDatabase(settings)
    serveOrders(db, size)
    offerServices(db, size)
    sendAdvice(db, size)
    // Filling is finished and the connection closed before the platform starts on the same data
    // directory.
    db.close()
    const platform = await startPlatform(env)
    children.push(platform.child)
    const api = `http://127.0.0.1:${platform.port}/m.api/`
    const token = await demoLogin(api, settings.demoPassword)
    // The login token is sent twice, in the header and as businessId.
    const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { businessId: token, page: 0, pageSize: 10 } })
    const expected = await post(`${api}orderCartList`, body)
    const reply = JSON.parse(expected) as { data?: { total?: number; list?: unknown[] } }
    // This reply becomes the expected body of the target, so its total and its ten rows are
    // checked before anything is measured against it.
    if (reply.data?.total !== size || reply.data.list?.length !== 10) throw new Error(`orderCartList did not answer page 0 of ${size}: ${expected.slice(0, 200)}`)
    orderTargets.push({ name: `orderCartList p0 of ${size}`, child: platform.child, url: `${api}orderCartList`, body, expected })
    // This list is requested without a token, and its reply is checked like the one above.
    const saleBody = JSON.stringify({ header, body: { xzqh: REGION, page: 0, pageSize: 10 } })
    const saleExpected = await post(`${api}getSevByKeywords`, saleBody)
    const saleReply = JSON.parse(saleExpected) as { data?: { total?: number; list?: unknown[] } }
    if (saleReply.data?.total !== size || saleReply.data.list?.length !== 10) throw new Error(`getSevByKeywords did not answer page 0 of ${size}: ${saleExpected.slice(0, 200)}`)
    saleTargets.push({ name: `getSevByKeywords p0 of ${size}`, child: platform.child, url: `${api}getSevByKeywords`, body: saleBody, expected: saleExpected })
    // Here the page field is startIndex and the rows come back under rows, not list.
    const adviceBody = JSON.stringify({ header: { ...header, tokenId: token }, body: { startIndex: 0, pageSize: 10 } })
    const adviceExpected = await post(`${api}searchAllAdvice`, adviceBody)
    const adviceReply = JSON.parse(adviceExpected) as { data?: { total?: number; rows?: unknown[] } }
    if (adviceReply.data?.total !== size || adviceReply.data.rows?.length !== 10) throw new Error(`searchAllAdvice did not answer page 0 of ${size}: ${adviceExpected.slice(0, 200)}`)
    adviceTargets.push({ name: `searchAllAdvice p0 of ${size}`, child: platform.child, url: `${api}searchAllAdvice`, body: adviceBody, expected: adviceExpected })
  }

  // Gives the order orders 100, orders 10,000, sales 100, sales 10,000, advice 100, advice 10,000;
  // results keeps these positions.
  const targets = [...orderTargets, ...saleTargets, ...adviceTargets]
  const results = await interleaved(targets)
  const medians = results.map((rows) => ({
    reqPerSec: Math.round(median(rows.map((row) => row.reqPerSec))),
    p99Ms: median(rows.map((row) => row.p99Ms)),
    avgMs: Number(median(rows.map((row) => row.avgMs)).toFixed(2)),
    failed: rows.reduce((sum, row) => sum + row.failed, 0),
  }))
  for (const [index, row] of medians.entries()) console.log(line('median', targets[index]!.name, row))
  for (const [list, first] of [['orderCartList', 0], ['getSevByKeywords', 2], ['searchAllAdvice', 4]] as const) {
    // Divides within the same round, so a slow spell of the machine that hits both sizes largely
    // cancels out; the median is then taken over these ratios.
    const ratios = results[first]!.map((row, round) => row.reqPerSec / results[first + 1]![round]!.reqPerSec)
    const ratio = median(ratios)
    console.log(`${list} throughput ratio ${SIZES[0]} / ${SIZES[1]} rows: ${ratio.toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`)
    console.log(`goal: ratio <= ${GOAL} ${ratio <= GOAL ? 'met' : 'NOT met'}`)
  }
  // Only failed requests change the exit code; a missed goal is just printed. Setting exitCode,
  // unlike calling process.exit, still lets the finally block run.
  if (medians.some((row) => row.failed > 0)) process.exitCode = 1
} finally {
  // Awaited before the directories go, since the platforms run on the databases inside them.
  await stopAll(children)
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true })
}
