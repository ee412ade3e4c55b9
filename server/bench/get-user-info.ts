// getUserInfo with a token against a bare Fastify route, on loopback. Both servers run as plain node on
// compiled JS, each in its own process so that its memory is measured alone: the platform as
// `npm start` runs it (dist/main.js, production mode), the reference from bare-server.mjs.
// Measurements alternate between the two in rounds, after a warm-up of each, so that a noisy machine
// weighs on both alike.
//   npm run bench -w server     (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WARMUP_SECONDS, BENCH_CONNECTIONS)
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'

const seconds = Number(process.env.BENCH_SECONDS || 5)
const rounds = Number(process.env.BENCH_ROUNDS || 3)
const warmupSeconds = Number(process.env.BENCH_WARMUP_SECONDS || 3)
const connections = Number(process.env.BENCH_CONNECTIONS || 50)
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const builtMain = path.join(serverDir, 'dist/main.js')
// The flags of `npm start` (server/package.json); both servers get them, so the comparison stays fair.
const startFlags = ['--max-semi-space-size=8']

interface Target {
  name: string
  child: ChildProcess
  url: string
  body: string
  /** The whole reply every request must get back. */
  expected: string
}

interface Row {
  reqPerSec: number
  p99Ms: number
  avgMs: number
  failed: number
}

/** Starts a server and resolves with the first stdout line that `ready` recognises; the rest is drained. */
function start(args: string[], env: NodeJS.ProcessEnv, ready: (line: string) => number | undefined): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)))
    const lines = readline.createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      const port = ready(line)
      if (port !== undefined) resolve({ child, port })
    })
  })
}

async function post(url: string, body: string): Promise<string> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`)
  return response.text()
}

/** Resident memory of a process (Linux) in MB; VmHWM is the peak since it started. */
function peakRssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024
}

async function load(target: Target, duration: number): Promise<Row> {
  const result = await autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: target.body,
    expectBody: target.expected,
    connections,
    duration,
  })
  return {
    reqPerSec: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    avgMs: Number(result.latency.average.toFixed(2)),
    failed: result.errors + result.timeouts + result.non2xx + result.mismatches,
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

const line = (label: string, name: string, row: Row) =>
  `${label.padEnd(9)}${name.padEnd(22)}${String(row.reqPerSec).padStart(7)} req/s   p99 ${row.p99Ms} ms   avg ${row.avgMs} ms   failed ${row.failed}`

if (!fs.existsSync(builtMain)) throw new Error('no build in server/dist: run "npm run build -w server" first (npm run bench does)')

// Seeded here, so the server's memory is that of serving, not of drawing the seed pictures once.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'))
const env = { ...process.env, DATA_DIR: dataDir, PLATFORM_MODE: 'production', API_PORT: '0', UPLOAD_PORT: '0', HOST: '127.0.0.1' }
const settings = readSettings(env)
preparePlatformDatabase(settings).close()

const children: ChildProcess[] = []
try {
  const platform = await start([...startFlags, builtMain], env, (text) => {
    const port = /^Korvale local platform: https?:\/\/[^/]+:(\d+)\//.exec(text)?.[1]
    return port ? Number(port) : undefined
  })
  children.push(platform.child)
  const bare = await start([...startFlags, path.join(serverDir, 'bench/bare-server.mjs')], process.env, (text) => (text.startsWith('{') ? JSON.parse(text).port : undefined))
  children.push(bare.child)

  const api = `http://127.0.0.1:${platform.port}/m.api/`
  const header = { requestId: 'c'.repeat(32), timeStamp: Date.now(), applicationId: 'pt-business', ip: '0.0.0.0' }
  const login = JSON.parse(await post(`${api}login`, JSON.stringify({ header, body: { mobile: '13800000001', password: settings.demoPassword, type: '3' } })))
  const token: string | undefined = login.data?.tokenId
  if (!token) throw new Error(`demo login failed: ${login.message}`)

  const userInfoBody = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token, type: '3' } })
  const userInfo = await post(`${api}getUserInfo`, userInfoBody)
  if (JSON.parse(userInfo).data?.mobile !== '13800000001') throw new Error(`getUserInfo did not answer the demo merchant: ${userInfo}`)
  const bareUrl = `http://127.0.0.1:${bare.port}/bare`
  const bareBody = JSON.stringify({ header, body: {} })
  const targets: Target[] = [
    { name: 'getUserInfo (token)', child: platform.child, url: `${api}getUserInfo`, body: userInfoBody, expected: userInfo },
    { name: 'bare Fastify route', child: bare.child, url: bareUrl, body: bareBody, expected: await post(bareUrl, bareBody) },
  ]

  console.log(`autocannon on loopback, ${connections} connections; ${warmupSeconds} s warm-up each, then ${rounds} rounds of ${seconds} s each, alternating`)
  for (const target of targets) await load(target, warmupSeconds)
  const results: Row[][] = targets.map(() => [])
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0]
    for (const index of order) {
      const row = await load(targets[index]!, seconds)
      results[index]!.push(row)
      console.log(line(`round ${round + 1}`, targets[index]!.name, row))
    }
  }

  const summary = targets.map((target, index) => {
    const rows = results[index]!
    return {
      reqPerSec: Math.round(median(rows.map((row) => row.reqPerSec))),
      p99Ms: median(rows.map((row) => row.p99Ms)),
      worstP99Ms: Math.max(...rows.map((row) => row.p99Ms)),
      avgMs: Number(median(rows.map((row) => row.avgMs)).toFixed(2)),
      failed: rows.reduce((sum, row) => sum + row.failed, 0),
      peakRssMb: Number(peakRssMb(target.child.pid!).toFixed(1)),
    }
  })
  for (const [index, row] of summary.entries()) {
    console.log(`${line('median', targets[index]!.name, row)}   worst p99 ${row.worstP99Ms} ms   peak RSS ${row.peakRssMb} MB`)
  }
  const ratios = results[0]!.map((row, round) => row.reqPerSec / results[1]![round]!.reqPerSec)
  const ratio = median(ratios)
  console.log(`throughput ratio getUserInfo / bare: ${ratio.toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`)
  const [mine] = summary
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met')
  console.log(
    `goals: ratio >= 0.5 ${verdict(ratio >= 0.5)}; p99 < 10 ms at ${connections} connections ${verdict(mine!.p99Ms < 10)}; peak RSS < 150 MB ${verdict(mine!.peakRssMb < 150)}`,
  )
  if (summary.some((row) => row.failed > 0)) process.exitCode = 1
} finally {
  for (const child of children) child.kill('SIGTERM')
  await Promise.all(children.map((child) => (child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : undefined)))
  fs.rmSync(dataDir, { recursive: true, force: true })
}
