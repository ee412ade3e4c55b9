// Keyword search over 10,000 services for sale in one region: getSevByKeywords page 0 (5 rows) as
// the search page asks for it, answered in process through the whole request path. Prints the
// median and 95th percentile of each query; goal: page 0 well under 50 ms.
//   npx tsx bench/search.ts     (BENCH_SERVICES, BENCH_REQUESTS)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { buildApiApp, preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'
import { SsePushHub } from '../src/push/hub.js'

/**
 * `||` rather than `??`, so an empty variable or one unset falls back to the default.
 */
const SERVICES = Number(process.env.BENCH_SERVICES || 10_000)
const REQUESTS = Number(process.env.BENCH_REQUESTS || 200)
const REGION = '330106'
const GOAL_MS = 50

const WORDS = ['空调', '清洗', '洗衣机', '冰箱', '维修', '安装', '疏通', '开锁', '保洁', '热水器', '油烟机', '水管', '电路', '灯具', '马桶', '门锁']

/** Services for sale until the region holds `size`, with titles and subtitles drawn from WORDS. */
function fillRegion(db: Database, size: number): void {
  const merchantId = db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
  // Counts by the same three conditions the inserted rows meet, so seeded services that already
  // qualify reduce the number added.
  const have = () => db.prepare("SELECT count(*) FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved'").pluck().get(REGION) as number
  const insert = db.prepare(
    "INSERT INTO services (merchant_id, title, sub_title, putaway, review_state, xzqh, created_at) VALUES (?, ?, ?, 1, 'approved', ?, 0)",
  )
  const spec = db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '规格', ?, '次', 1)")
  const picture = db.prepare("INSERT INTO service_pictures (service_id, path, sort) VALUES (?, '/oss/bench.png', 0)")
  db.transaction(() => {
    for (let n = have(); n < size; n++) {
      // Multiplying by 7 walks through all 16 words as `n` grows, and steps of 13 keep the four
      // words of one service distinct. For n = 1 the indexes are 7, 4, 1 and 14, giving the title
      // "开锁维修 第1号" and the subtitle "清洗马桶服务".
      const word = (k: number) => WORDS[(n * 7 + k * 13) % WORDS.length]
      const id = insert.run(merchantId, `${word(0)}${word(1)} 第${n}号`, `${word(2)}${word(3)}服务`, REGION).lastInsertRowid
      // Prices run from 1000 to 5990 fen in steps of 10 and repeat after 500 services.
      spec.run(id, 1000 + (n % 500) * 10)
      picture.run(id)
    }
  })()
}

/**
 * Takes the nearest element without interpolating and needs ascending input: 200 values at 0.95
 * give index 190. The clamp keeps p = 1 inside the array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-search-'))
try {
  const settings = readSettings({ PLATFORM_MODE: 'production', DATA_DIR: dataDir, LOG_LEVEL: 'warn' })
  const db = preparePlatformDatabase(settings, Date.now())
  fillRegion(db, SERVICES)
  const api = buildApiApp(settings, { db, push: new SsePushHub(db), now: Date.now })
  const header = { requestId: '0123456789abcdef0123456789abcdef', timeStamp: 0, applicationId: 'pt-business', ip: '0.0.0.0' }
  const queries: Array<[name: string, keywords?: string]> = [
    ['common keyword "清洗"', '清洗'],
    ['rare keyword "第9999号"', '第9999号'],
    ['no match "不存在的词"', '不存在的词'],
    ['no keyword (special-price list)', undefined],
  ]
  console.log(`getSevByKeywords page 0 of 5 over ${SERVICES} services for sale, ${REQUESTS} requests each`)
  let worst = 0
  for (const [name, keywords] of queries) {
    // The property is left out altogether when there is no keyword, which is how the special-price
    // list is requested.
    const payload = { header, body: { xzqh: REGION, page: 0, pageSize: 5, ...(keywords ? { keywords } : {}) } }
    const times: number[] = []
    let total = 0
    // The first 20 requests warm up the code and caches; they must succeed like the others, but
    // their times are dropped below.
    for (let i = 0; i < REQUESTS + 20; i++) {
      const started = process.hrtime.bigint()
      const response = await api.inject({ method: 'POST', url: '/m.api/getSevByKeywords', payload })
      const ms = Number(process.hrtime.bigint() - started) / 1e6
      const reply = response.json() as { success: boolean; data: { total: number } }
      if (!reply.success) throw new Error(`search failed: ${response.body.slice(0, 200)}`)
      total = reply.data.total
      if (i >= 20) times.push(ms)
    }
    // The comparator matters: without it numbers sort as text, 10 before 9, and the percentiles
    // would be wrong.
    times.sort((a, b) => a - b)
    const p95 = percentile(times, 0.95)
    // The goal is judged on the slowest query's p95, not on an average over the queries.
    worst = Math.max(worst, p95)
    console.log(`${name.padEnd(34)} hits ${String(total).padStart(6)}  median ${percentile(times, 0.5).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`)
  }
  console.log(`goal: p95 < ${GOAL_MS} ms ${worst < GOAL_MS ? 'met' : 'NOT met'}`)
  await api.close()
  // The app was handed this database and therefore does not close it itself, so it is closed here,
  // after the app and before its directory is removed.
  db.close()
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
