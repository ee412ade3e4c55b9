// A paged list should cost the same whatever the length of the whole list: orderCartList page 0
// (10 rows) for a merchant serving 100 orders against one serving 10,000, each on its own built
// platform (npm start's way), measured in alternating rounds. Prints both and the ratio; goal ≤ 1.3.
//   npm run bench -w server     (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WARMUP_SECONDS, BENCH_CONNECTIONS)
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'
import { demoLogin, header, interleaved, line, median, platformEnv, post, requireBuild, startPlatform, stopAll, type Target } from './support.js'

const SIZES = [100, 10_000] as const
const GOAL = 1.3

/** Copies of one seeded served order (its payment and order rows too) until the demo merchant serves `size`. */
function serveOrders(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  const template = db.prepare('SELECT order_id FROM worker_orders WHERE merchant_id = ? ORDER BY id LIMIT 1').pluck().get(merchantId) as number
  const served = () => db.prepare('SELECT count(*) FROM worker_orders WHERE merchant_id = ?').pluck().get(merchantId) as number
  const copyPayment = db.prepare(
    `INSERT INTO payments (customer_id, merchant_id, address_id, money, sev_time, remark, imgs, xzqh, created_at, paid_at)
     SELECT customer_id, merchant_id, address_id, money, sev_time, remark, imgs, xzqh, created_at, paid_at FROM payments WHERE id = (SELECT pay_id FROM orders WHERE id = ?)`,
  )
  const copyOrder = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_price, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT ?, customer_id, merchant_id, status, mode, total_price, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at FROM orders WHERE id = ?`,
  )
  const serve = db.prepare('INSERT INTO worker_orders (order_id, merchant_id, add_time) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let n = served(); n < size; n++) {
      const payId = copyPayment.run(template).lastInsertRowid
      const orderId = copyOrder.run(payId, template).lastInsertRowid
      serve.run(orderId, merchantId, 1_700_000_000_000 + n)
    }
  })()
  if (served() !== size) throw new Error(`the demo merchant serves ${served()} orders, not ${size}`)
}

requireBuild()
const dataDirs: string[] = []
const children: ChildProcess[] = []
try {
  const targets: Target[] = []
  for (const size of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvale-bench-${size}-`))
    dataDirs.push(dataDir)
    const env = platformEnv(dataDir)
    const settings = readSettings(env)
    const db = preparePlatformDatabase(settings)
    serveOrders(db, size)
    db.close()
    const platform = await startPlatform(env)
    children.push(platform.child)
    const api = `http://127.0.0.1:${platform.port}/m.api/`
    const token = await demoLogin(api, settings.demoPassword)
    const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { businessId: token, page: 0, pageSize: 10 } })
    const expected = await post(`${api}orderCartList`, body)
    const reply = JSON.parse(expected) as { data?: { total?: number; list?: unknown[] } }
    if (reply.data?.total !== size || reply.data.list?.length !== 10) throw new Error(`orderCartList did not answer page 0 of ${size}: ${expected.slice(0, 200)}`)
    targets.push({ name: `orderCartList p0 of ${size}`, child: platform.child, url: `${api}orderCartList`, body, expected })
  }

  const results = await interleaved(targets)
  const medians = results.map((rows) => ({
    reqPerSec: Math.round(median(rows.map((row) => row.reqPerSec))),
    p99Ms: median(rows.map((row) => row.p99Ms)),
    avgMs: Number(median(rows.map((row) => row.avgMs)).toFixed(2)),
    failed: rows.reduce((sum, row) => sum + row.failed, 0),
  }))
  for (const [index, row] of medians.entries()) console.log(line('median', targets[index]!.name, row))
  const ratios = results[0]!.map((row, round) => row.reqPerSec / results[1]![round]!.reqPerSec)
  const ratio = median(ratios)
  console.log(`throughput ratio ${SIZES[0]} / ${SIZES[1]} rows: ${ratio.toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`)
  console.log(`goal: ratio <= ${GOAL} ${ratio <= GOAL ? 'met' : 'NOT met'}`)
  if (medians.some((row) => row.failed > 0)) process.exitCode = 1
} finally {
  await stopAll(children)
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true })
}
