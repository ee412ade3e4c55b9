// Every paged list of the API, its first and its last page, on a platform whose lists hold 100 rows
// and on one whose lists hold 10,000, beside a bare Fastify route, in one run of alternating
// rounds; then getUserInfo in dev mode against production mode, and the memory after the load.
// The paged lists are the endpoints whose params have a pageSize; list-seeds.ts says how to fill
// each. Prints every figure beside its goal and names those that fall short.
//   npm run bench -w server     (BENCH_SECONDS 2, BENCH_ROUNDS 3, BENCH_WARMUP_SECONDS 1, BENCH_CONNECTIONS 50;
//   BENCH_LISTS=getAppraise,searchOrder measures only those lists, BENCH_LISTS=none none of them)
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { preparePlatformDatabase } from '../src/app.js'
import { endpoints } from '../src/areas/index.js'
import { readSettings } from '../src/core/settings.js'
import { LIST_SEEDS, WHOLE_LIST_SEEDS, type ListSeed } from './list-seeds.js'
import {
  connections,
  demoLogin,
  header,
  interleaved,
  median,
  peakRssMb,
  platformEnv,
  post,
  requireBuild,
  rssMb,
  serverDir,
  start,
  startFlags,
  startPlatform,
  startPlatformLoggingTo,
  stopAll,
  type Row,
  type Target,
} from './support.js'

/**
 * The order matters: index 0 is the small platform and index 1 the large one, and `platforms`, the
 * targets and the memory figures rely on it.
 */
const SIZES = [100, 10_000] as const
const PAGE_SIZE = 10
/**
 * `flat`, `againstBare` and `devAgainstProduction` are lower bounds on throughput ratios: 0.77
 * means a list of 10,000 rows must keep 77% of the requests per second it reaches at 100.
 * `memoryMb` and `wholeListMs` are upper bounds, and a figure equal to them already misses the
 * goal.
 */
const GOALS = { flat: 0.77, againstBare: 0.3, memoryMb: 150, devAgainstProduction: 0.9, wholeListMs: 50 }
const WHOLE_LIST_REQUESTS = 30
/**
 * Handed to `interleaved` in place of the longer default times in support.ts.
 */
const timing = {
  seconds: Number(process.env.BENCH_SECONDS || 2),
  warmupSeconds: Number(process.env.BENCH_WARMUP_SECONDS || 1),
  rounds: Number(process.env.BENCH_ROUNDS || 3),
}

/**
 * One entry per seed, not per endpoint: a path with two seeds gives two lists that share `path`
 * and `pageField` and are measured separately.
 */
interface PagedList extends ListSeed {
  path: string
  auth: 'merchant' | 'none'
  /** The params field that carries the page (`page` or `startIndex`). */
  pageField: string
}

/** The paged endpoints of the API, and those among them the seed table cannot fill. */
function pagedLists(): { lists: PagedList[]; unseeded: string[]; stale: string[] } {
  // Whether an endpoint is paged is read from its params schema, so a new endpoint with a
  // `pageSize` turns up here without being registered in the benchmark.
  const paged = new Map(endpoints.filter((endpoint) => 'pageSize' in endpoint.params.shape).map((endpoint) => [endpoint.path, endpoint]))
  // In the seed table's order, which is the order they are filled in.
  const lists = Object.entries(LIST_SEEDS).flatMap(([listPath, seeds]) => {
    const endpoint = paged.get(listPath)
    // A seeded path that is no paged endpoint yields no list; it is reported through `stale`
    // instead.
    if (!endpoint) return []
    const pageField = 'page' in endpoint.params.shape ? 'page' : 'startIndex'
    return seeds.map((seed) => ({ ...seed, path: listPath, auth: endpoint.auth, pageField }))
  })
  const pagedPaths = new Set(paged.keys())
  return {
    lists,
    unseeded: [...pagedPaths].filter((p) => !LIST_SEEDS[p]?.length),
    stale: Object.keys(LIST_SEEDS).filter((p) => !pagedPaths.has(p)),
  }
}

/** Fills every list to `size` rows in table order; gives the rows each list ended up with. */
function fill(db: Database, lists: PagedList[], size: number): number[] {
  // One transaction around the whole fill: a throw for one list also rolls back what the earlier
  // ones added, and SQLite commits once instead of after each insert.
  db.transaction(() => {
    for (const list of lists) {
      // Counted when the list's turn comes, so rows already there are taken into account: with 12
      // of 100 present, 88 are added. A list without `add` keeps the rows it has, however few.
      const missing = size - list.count(db)
      if (list.add && missing > 0) list.add(db, missing)
      if (list.add && list.count(db) < size) throw new Error(`${list.name} holds ${list.count(db)} rows after filling, not ${size}`)
    }
  })()
  // Counted again after the last seed has run, to include rows that a later seed may have added to
  // an earlier list. The page arithmetic and the check of `total` need this final number, which
  // may differ from `size`.
  return lists.map((list) => list.count(db))
}

/** The lists the app reads whole, each filled to `size` entries. */
function fillWholeLists(db: Database, size: number): void {
  db.transaction(() => {
    for (const list of WHOLE_LIST_SEEDS) {
      list.add(db, size - list.count(db))
      // Unlike in `fill`, a surplus is an error too, because `wholeListTimes` rejects a reply
      // whose length is not exactly `size`.
      if (list.count(db) !== size) throw new Error(`${list.path} holds ${list.count(db)} entries, not ${size}`)
    }
  })()
}

/** One request at a time, as the app sends them: the median and the slowest time of a whole list, in ms. */
async function wholeListTimes(api: string, token: string, listPath: string, size: number): Promise<{ median: number; worst: number; kb: number }> {
  const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token } })
  const times: number[] = []
  let kb = 0
  // The three extra requests are a warm-up: 33 are sent and checked, but only the 30 from `n` = 3
  // on enter the times.
  for (let n = 0; n < WHOLE_LIST_REQUESTS + 3; n++) {
    const started = performance.now()
    const text = await post(`${api}${listPath}`, body)
    // The clock stops once the body text has been read, so parsing and checking the reply stay out
    // of the figure.
    const ms = performance.now() - started
    const reply = JSON.parse(text) as { success?: boolean; data?: unknown }
    if (!reply.success || !Array.isArray(reply.data) || reply.data.length !== size) throw new Error(`${listPath} did not answer ${size} entries: ${text.slice(0, 300)}`)
    kb = Buffer.byteLength(text) / 1024
    if (n >= 3) times.push(ms)
  }
  return { median: median(times), worst: Math.max(...times), kb }
}

/** The page field's value for the first and the last page of a list of `rows`. */
function pageStarts(list: PagedList, rows: number): { first: number; last: number; lastRows: number } {
  // Zero-based: 100 rows give index 9 with 10 rows on it, 95 rows give index 9 with 5. `Math.max`
  // keeps an empty list at index 0 instead of -1.
  const lastIndex = Math.max(0, Math.ceil(rows / PAGE_SIZE) - 1)
  // Depending on `numbering`, the field takes a page number or a row offset: for the last page of
  // 10,000 rows that is 999 or 9990.
  return { first: 0, last: list.numbering === 'page' ? lastIndex : lastIndex * PAGE_SIZE, lastRows: rows - lastIndex * PAGE_SIZE }
}

/**
 * The rows are either `data` itself or its first property that holds an array, whatever the key.
 * With no array the result is undefined, which `pageTarget` then rejects as a wrong row count.
 */
function rowsOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data
  if (!data || typeof data !== 'object') return undefined
  return Object.values(data).find(Array.isArray)
}

/** A list page as a target, after checking that the platform answers it with the rows expected. */
async function pageTarget(
  api: string, token: string, platform: ChildProcess, list: PagedList, params: Record<string, unknown>, rows: number, which: 'first' | 'last', label: string,
): Promise<Target> {
  const starts = pageStarts(list, rows)
  // Later entries win, so the token and the page fields replace seed params of the same name.
  const body = JSON.stringify({
    header: list.auth === 'merchant' ? { ...header, tokenId: token } : header,
    body: { ...params, ...(list.tokenAs ? { [list.tokenAs]: token } : {}), [list.pageField]: starts[which], pageSize: PAGE_SIZE },
  })
  const url = `${api}${list.path}`
  // This one reply becomes the reference for the load: a later reply that differs from it in any
  // way counts as failed, so the list must answer identically for the whole run.
  const expected = await post(url, body)
  const reply = JSON.parse(expected) as { success?: boolean; data?: unknown }
  const got = rowsOf(reply.data)?.length
  const want = which === 'first' ? Math.min(PAGE_SIZE, rows) : starts.lastRows
  const total = (reply.data as { total?: unknown } | null)?.total
  // `total` is compared only where the reply has a numeric one. Checking here keeps an error reply
  // or a short page from being measured as if it were the list.
  if (!reply.success || got !== want || (typeof total === 'number' && total !== rows)) {
    throw new Error(`${list.name} ${which} page of ${rows} rows: expected ${want} rows${total === undefined ? '' : ` and total ${rows}`}, got ${expected.slice(0, 300)}`)
  }
  return { name: `${list.name} ${which === 'first' ? 'p1' : 'last'} ${label}`, child: platform, url, body, expected }
}

/**
 * Divides round by round and takes the median afterwards, so a slow spell of the machine weighs on
 * both sides: 900/1000, 450/500 and 800/1000 give 0.9, 0.9 and 0.8, hence 0.9. Both arguments need
 * the same number of rounds, which `interleaved` provides.
 */
const perRound = (a: Row[], b: Row[]) => median(a.map((row, round) => row.reqPerSec / b[round]!.reqPerSec))
const verdict = (met: boolean) => (met ? 'met' : 'NOT met')
const fixed = (n: number, digits = 2) => n.toFixed(digits)

// Stands ahead of the `try`, so a missing build ends the run before there is a directory or
// process to clean up.
requireBuild()
const chosen = process.env.BENCH_LISTS?.split(',')
const { lists: allLists, unseeded, stale } = pagedLists()
// Filled in full even when only some are measured, so the platform holds what it always holds.
const lists = chosen ? allLists.filter((list) => chosen.includes(list.path)) : allLists
for (const p of unseeded) console.log(`${p} is a paged list with no entry in bench/list-seeds.ts: it is not measured`)
/**
 * Declared outside the `try` and extended as soon as a directory or process exists, so that
 * `finally` can also clean up after a run that failed halfway.
 */
const dataDirs: string[] = []
const children: ChildProcess[] = []
try {
  const platforms: Array<{ child: ChildProcess; api: string; token: string; counts: number[]; params: Array<Record<string, unknown>> }> = []
  for (const size of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvale-bench-${size}-`))
    dataDirs.push(dataDir)
    const env = platformEnv(dataDir)
    const settings = readSettings(env)
    const db = preparePlatformDatabase(settings)
    // Filtered so that `counts[i]`, `params[i]` and `lists[i]` speak of the same list. `includes`
    // compares by identity, which works because `lists` holds the very objects of `allLists`.
    const counts = fill(db, allLists, size).filter((_, index) => lists.includes(allLists[index]!))
    const params = lists.map((list) => list.params(db))
    if (size === SIZES[1]) fillWholeLists(db, size)
    // Closed before the directory is copied and before the platform process opens the database, so
    // neither meets a connection still held here.
    db.close()
    if (size === SIZES[0]) {
      // The dev-mode platform gets a copy of the smaller database, so both modes serve the same data.
      const devDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-dev-'))
      dataDirs.push(devDir)
      fs.cpSync(dataDir, devDir, { recursive: true })
    }
    const platform = await startPlatform(env)
    children.push(platform.child)
    const api = `http://127.0.0.1:${platform.port}/m.api/`
    platforms.push({ child: platform.child, api, token: await demoLogin(api, settings.demoPassword), counts, params })
  }
  // `dataDirs[1]` is the dev copy, not the large platform: the first pass pushes the small
  // directory and then its copy, giving the order small, dev, large.
  const devEnv = { ...platformEnv(dataDirs[1]!), PLATFORM_MODE: 'dev' }
  const dev = await startPlatformLoggingTo(devEnv, path.join(dataDirs[1]!, 'dev.log'))
  children.push(dev.child)
  const devApi = `http://127.0.0.1:${dev.port}/m.api/`
  const devToken = await demoLogin(devApi, readSettings(devEnv).demoPassword)
  const bare = await start([...startFlags, path.join(serverDir, 'bench/bare-server.mjs')], process.env, (text) => (text.startsWith('{') ? JSON.parse(text).port : undefined))
  children.push(bare.child)

  const bareUrl = `http://127.0.0.1:${bare.port}/bare`
  const bareBody = JSON.stringify({ header, body: {} })
  const userInfo = async (api: string, token: string, child: ChildProcess, name: string): Promise<Target> => {
    const body = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token, type: '3' } })
    const expected = await post(`${api}getUserInfo`, body)
    if (JSON.parse(expected).data?.mobile !== '13800000001') throw new Error(`getUserInfo did not answer the demo merchant: ${expected}`)
    return { name, child, url: `${api}getUserInfo`, body, expected }
  }
  // Results are read back by position: these three come first, then four per list. A target added
  // here shifts both the destructuring and the `slice` offsets below.
  const targets: Target[] = [
    { name: 'bare Fastify route', child: bare.child, url: bareUrl, body: bareBody, expected: await post(bareUrl, bareBody) },
    await userInfo(platforms[0]!.api, platforms[0]!.token, platforms[0]!.child, 'getUserInfo production'),
    await userInfo(devApi, devToken, dev.child, 'getUserInfo dev mode'),
  ]
  // Per list: p1 at 100, p1 at 10,000, last at 100, last at 10,000, side by side in every round.
  for (const [index, list] of lists.entries()) {
    for (const which of ['first', 'last'] as const) {
      for (const [s, p] of platforms.entries()) targets.push(await pageTarget(p.api, p.token, p.child, list, p.params[index]!, p.counts[index]!, which, `of ${SIZES[s]}`))
    }
  }

  // Taken after the logins and the checking requests but before the warm-up, so it is not the
  // figure of a freshly started process.
  const idleMb = rssMb(platforms[1]!.child.pid!)
  const results = await interleaved(targets, timing)
  const [bareRows, productionRows, devRows] = results as [Row[], Row[], Row[]]
  const large = platforms[1]!.child.pid!
  // Read before the whole lists are requested further down, which would otherwise count towards
  // the memory goal.
  const memory = { afterLoad: rssMb(large), peak: peakRssMb(large), smallAfterLoad: rssMb(platforms[0]!.child.pid!), devAfterLoad: rssMb(dev.child.pid!) }

  const shortfalls: string[] = []
  console.log(`\nreq/s medians; ratios are medians of the same round's figures; page size ${PAGE_SIZE}`)
  console.log(
    `| list | rows | p1 req/s (${SIZES[0]} → ${SIZES[1]}) | p1 ratio (≥ ${GOALS.flat}) | last req/s | last ratio (≥ ${GOALS.flat}) | lowest × bare (≥ ${GOALS.againstBare}) |`,
  )
  console.log('|---|---|---|---|---|---|---|')
  const reqs = (rows: Row[]) => Math.round(median(rows.map((row) => row.reqPerSec)))
  for (const [index, list] of lists.entries()) {
    // List 0 owns results 3 to 6 and list 1 results 7 to 10, in the order in which the targets
    // were pushed.
    const [p1Small, p1Large, lastSmall, lastLarge] = results.slice(3 + index * 4, 7 + index * 4) as [Row[], Row[], Row[], Row[]]
    const p1Ratio = perRound(p1Large, p1Small)
    const lastRatio = perRound(lastLarge, lastSmall)
    const lowest = Math.min(...[p1Small, p1Large, lastSmall, lastLarge].map((rows) => perRound(rows, bareRows)))
    // Besides formatting the figure it records a shortfall, so call it once per figure. The
    // unrounded value is compared: 0.769 prints as 0.77 and still misses 0.77.
    const mark = (value: number, goal: number, what: string) => {
      if (value >= goal) return fixed(value)
      shortfalls.push(`${list.name} ${what} ${fixed(value)} < ${goal}`)
      return `**${fixed(value)}**`
    }
    console.log(
      `| ${list.name} | ${platforms.map((p) => p.counts[index]).join(' / ')} | ${reqs(p1Small)} → ${reqs(p1Large)} | ${mark(p1Ratio, GOALS.flat, 'page 1 ratio')} | ` +
        `${reqs(lastSmall)} → ${reqs(lastLarge)} | ${mark(lastRatio, GOALS.flat, 'last page ratio')} | ${mark(lowest, GOALS.againstBare, '× bare')} |`,
    )
  }
  const production = perRound(productionRows, bareRows)
  const devMode = perRound(devRows, bareRows)
  const devAgainstProduction = perRound(devRows, productionRows)
  console.log(`\nbare Fastify route ${reqs(bareRows)} req/s`)
  console.log(`getUserInfo production ${reqs(productionRows)} req/s, ${fixed(production)} × bare; dev mode ${reqs(devRows)} req/s, ${fixed(devMode)} × bare`)
  console.log(`dev mode / production: ${fixed(devAgainstProduction)} (goal ≥ ${GOALS.devAgainstProduction}) ${verdict(devAgainstProduction >= GOALS.devAgainstProduction)}`)
  if (devAgainstProduction < GOALS.devAgainstProduction) shortfalls.push(`dev mode / production ${fixed(devAgainstProduction)} < ${GOALS.devAgainstProduction}`)
  console.log(
    `memory of the ${SIZES[1]}-row platform after the load: ${fixed(memory.afterLoad, 1)} MB RSS (goal < ${GOALS.memoryMb} MB) ${verdict(memory.afterLoad < GOALS.memoryMb)}; ` +
      `before it ${fixed(idleMb, 1)} MB, peak ${fixed(memory.peak, 1)} MB; the ${SIZES[0]}-row platform ${fixed(memory.smallAfterLoad, 1)} MB, dev mode ${fixed(memory.devAfterLoad, 1)} MB`,
  )
  if (memory.afterLoad >= GOALS.memoryMb) shortfalls.push(`memory after the load ${fixed(memory.afterLoad, 1)} MB ≥ ${GOALS.memoryMb} MB`)
  console.log(`\nwhole lists of ${SIZES[1]} entries, ${WHOLE_LIST_REQUESTS} requests one at a time (goal: median < ${GOALS.wholeListMs} ms)`)
  // Runs whatever BENCH_LISTS says, and on the large platform, the one that `fillWholeLists`
  // filled.
  for (const list of WHOLE_LIST_SEEDS) {
    const times = await wholeListTimes(platforms[1]!.api, platforms[1]!.token, list.path, SIZES[1])
    const met = times.median < GOALS.wholeListMs
    console.log(`${list.path.padEnd(20)} median ${fixed(times.median, 1)} ms, slowest ${fixed(times.worst, 1)} ms, ${Math.round(times.kb)} KB ${verdict(met)}`)
    if (!met) shortfalls.push(`${list.path} whole list ${fixed(times.median, 1)} ms ≥ ${GOALS.wholeListMs} ms`)
  }
  console.log(`memory of the ${SIZES[1]}-row platform after the whole lists: ${fixed(rssMb(large), 1)} MB RSS, peak ${fixed(peakRssMb(large), 1)} MB`)
  for (const p of unseeded) shortfalls.push(`${p} is a paged list with no entry in bench/list-seeds.ts: not measured`)
  for (const p of stale) shortfalls.push(`bench/list-seeds.ts fills ${p}, which is no paged endpoint`)
  console.log(shortfalls.length ? `\nshort of the goals:\n${shortfalls.map((s) => `- ${s}`).join('\n')}` : '\nevery goal met')
  console.log(`(${connections} connections; figures of a shared machine hold only as ratios measured side by side)`)
  // A missed goal is printed without touching the exit code; a failed or mismatched request sets
  // it. Assigning `exitCode` instead of calling `process.exit` lets `finally` still run.
  if (results.some((rows) => rows.some((row) => row.failed > 0))) {
    console.log('some requests failed or got another reply than expected')
    process.exitCode = 1
  }
} finally {
  // Waits for the processes to exit first, as they work in the directories removed next.
  await stopAll(children)
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true })
}
