// The buyer's order list should cost about the same however many orders the merchant bought:
// searchOrder page 0 (10 records with their joins) for a merchant with 100 bought orders against
// one with 10,000, each on its own built platform, measured in alternating rounds. Prints both
// and the latency ratio; goal ≤ 2.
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
 * Index 0 is the baseline: the ratio below divides the figures of the second size by those of the
 * first.
 */
const SIZES = [100, 10_000] as const
const GOAL = 2

/** Copies of the demo merchant's bought orders, each with a payment of its own, until it has `size`. */
function buyOrders(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  // Read once, before anything is copied, so the templates are the original orders and the copies
  // repeat their mix in turn.
  const templates = db.prepare('SELECT id FROM orders WHERE merchant_id = ? ORDER BY id').pluck().all(merchantId) as number[]
  const bought = () => db.prepare('SELECT count(*) FROM orders WHERE merchant_id = ?').pluck().get(merchantId) as number
  const copyPayment = db.prepare(
    `INSERT INTO payments (customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at)
     SELECT customer_id, merchant_id, address_id, amount_fen, sev_time, remark, imgs, xzqh, created_at, paid_at FROM payments WHERE id = (SELECT pay_id FROM orders WHERE id = ?)`,
  )
  const copyOrder = db.prepare(
    `INSERT INTO orders (pay_id, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, created_at)
     SELECT ?, customer_id, merchant_id, status, mode, total_fen, sev_types, sev_id, spec_id, sev_num, sev_type_id, ? FROM orders WHERE id = ?`,
  )
  db.transaction(() => {
    // Starts at the number already bought: with 4 orders and a `size` of 100, `n` runs from 4 to
    // 99 and adds 96 copies, the first from template 4 % 4 = 0.
    for (let n = bought(); n < size; n++) {
      const template = templates[n % templates.length]!
      // The payment goes in first because the order stores its row id as `pay_id`. Adding `n` to
      // the timestamp gives each copy a `created_at` of its own, one millisecond after the copy
      // before.
      copyOrder.run(copyPayment.run(template).lastInsertRowid, 1_600_000_000_000 + n, template)
    }
  })()
  // Also catches a merchant who had more than `size` orders from the start, for whom the loop adds
  // nothing.
  if (bought() !== size) throw new Error(`the demo merchant bought ${bought()} orders, not ${size}`)
}

requireBuild()
const dataDirs: string[] = []
const children: ChildProcess[] = []
try {
  const targets: Target[] = []
  for (const size of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvale-bench-buyer-${size}-`))
    dataDirs.push(dataDir)
    const env = platformEnv(dataDir)
    const settings = readSettings(env)
    const db = preparePlatformDatabase(settings)
    buyOrders(db, size)
    // The connection is closed before the platform process opens the same database.
    db.close()
    const platform = await startPlatform(env)
    children.push(platform.child)
    const api = `http://127.0.0.1:${platform.port}/m.api/`
    const token = await demoLogin(api, settings.demoPassword)
    const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token, startIndex: 0, pageSize: 10 } })
    const expected = await post(`${api}searchOrder`, body)
    const reply = JSON.parse(expected) as { data?: { total?: number; orders?: unknown[] } }
    // Checked before the load because this reply becomes the `expected` body; without it an error
    // reply could be measured as if it were the page.
    if (reply.data?.total !== size || reply.data.orders?.length !== 10) throw new Error(`searchOrder did not answer page 0 of ${size}: ${expected.slice(0, 200)}`)
    targets.push({ name: `searchOrder p0 of ${size}`, child: platform.child, url: `${api}searchOrder`, body, expected })
  }

  // Without a timing argument the defaults of support.ts apply: 5 s per round, 3 s warm-up and 3
  // rounds, unless the environment sets others.
  const results = await interleaved(targets)
  // The median of each figure is taken on its own, so one printed row can combine different
  // rounds. Failures are summed instead, so that a single bad round still shows.
  const medians = results.map((rows) => ({
    reqPerSec: Math.round(median(rows.map((row) => row.reqPerSec))),
    p99Ms: median(rows.map((row) => row.p99Ms)),
    avgMs: Number(median(rows.map((row) => row.avgMs)).toFixed(2)),
    failed: rows.reduce((sum, row) => sum + row.failed, 0),
  }))
  for (const [index, row] of medians.entries()) console.log(line('median', targets[index]!.name, row))
  // Compares the two sizes within the same round, then takes the median: 12 ms against 8 ms gives
  // 1.5. Latency is the measure here, so a higher ratio is worse.
  const ratios = results[1]!.map((row, round) => row.avgMs / results[0]![round]!.avgMs)
  const ratio = median(ratios)
  console.log(`latency ratio ${SIZES[1]} / ${SIZES[0]} orders: ${ratio.toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`)
  console.log(`goal: ratio <= ${GOAL} ${ratio <= GOAL ? 'met' : 'NOT met'}`)
  // Failed requests set the exit code, whereas a missed goal is only printed.
  if (medians.some((row) => row.failed > 0)) process.exitCode = 1
} finally {
  // The servers must have exited before their data directories are deleted.
  await stopAll(children)
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true })
}
