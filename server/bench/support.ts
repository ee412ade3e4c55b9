// What the benchmarks share: starting a server process, posting an envelope, an autocannon round.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

export const seconds = Number(process.env.BENCH_SECONDS || 5)
export const rounds = Number(process.env.BENCH_ROUNDS || 3)
export const warmupSeconds = Number(process.env.BENCH_WARMUP_SECONDS || 3)
export const connections = Number(process.env.BENCH_CONNECTIONS || 50)
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const builtMain = path.join(serverDir, 'dist/main.js')
// How `npm start` runs the compiled server (run-settings.json); every server gets the same, so comparisons stay fair.
const runSettings = JSON.parse(fs.readFileSync(path.join(serverDir, 'run-settings.json'), 'utf8')) as { nodeFlags: string[]; env: Record<string, string> }
export const startFlags = runSettings.nodeFlags

export interface Target {
  name: string
  child: ChildProcess
  url: string
  body: string
  /** The whole reply every request must get back. */
  expected: string
}

export interface Row {
  reqPerSec: number
  p99Ms: number
  avgMs: number
  failed: number
}

export function requireBuild(): void {
  if (!fs.existsSync(builtMain)) throw new Error('no build in server/dist: run "npm run build -w server" first (npm run bench does)')
}

/** Starts a server and resolves with the first stdout line that `ready` recognises; the rest is drained. */
export function start(args: string[], env: NodeJS.ProcessEnv, ready: (line: string) => number | undefined): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, { cwd: serverDir, env: { ...env, ...runSettings.env }, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)))
    const lines = readline.createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      const port = ready(line)
      if (port !== undefined) resolve({ child, port })
    })
  })
}

const readyPort = (text: string) => {
  const port = /^Korvale local platform: https?:\/\/[^/]+:(\d+)\//m.exec(text)?.[1]
  return port ? Number(port) : undefined
}

/** The built platform on a prepared DATA_DIR, in production mode on free loopback ports. */
export function startPlatform(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  return start([...startFlags, builtMain], env, readyPort)
}

/**
 * The built platform with its stdout going to a file, as a dev-mode platform's line per request
 * would otherwise be read by the benchmark's own process, the one that also makes the load.
 */
export async function startPlatformLoggingTo(env: NodeJS.ProcessEnv, logFile: string): Promise<{ child: ChildProcess; port: number }> {
  const out = fs.openSync(logFile, 'w')
  const child = spawn(process.execPath, [...startFlags, builtMain], { cwd: serverDir, env: { ...env, ...runSettings.env }, stdio: ['ignore', out, 'inherit'] })
  fs.closeSync(out)
  for (;;) {
    const port = readyPort(fs.readFileSync(logFile, 'utf8'))
    if (port !== undefined) return { child, port }
    if (child.exitCode !== null) throw new Error(`${builtMain} exited with ${child.exitCode}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export function platformEnv(dataDir: string): NodeJS.ProcessEnv {
  return { ...process.env, DATA_DIR: dataDir, PLATFORM_MODE: 'production', API_PORT: '0', UPLOAD_PORT: '0', HOST: '127.0.0.1' }
}

export async function post(url: string, body: string): Promise<string> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`)
  return response.text()
}

export const header = { requestId: 'c'.repeat(32), timeStamp: Date.now(), applicationId: 'pt-business', ip: '0.0.0.0' }

/** Logs the demo merchant in; gives its token. */
export async function demoLogin(api: string, password: string): Promise<string> {
  const login = JSON.parse(await post(`${api}login`, JSON.stringify({ header, body: { mobile: '13800000001', password, type: '3' } })))
  const token: string | undefined = login.data?.tokenId
  if (!token) throw new Error(`demo login failed: ${login.message}`)
  return token
}

const statusMb = (pid: number, field: string) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024
}

/** Resident memory of a process (Linux) in MB; VmHWM is the peak since it started. */
export function peakRssMb(pid: number): number {
  return statusMb(pid, 'VmHWM')
}

/** Resident memory of a process (Linux) in MB now. */
export function rssMb(pid: number): number {
  return statusMb(pid, 'VmRSS')
}

export async function load(target: Target, duration: number): Promise<Row> {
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

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export const line = (label: string, name: string, row: Row) =>
  `${label.padEnd(9)}${name.padEnd(26)}${String(row.reqPerSec).padStart(7)} req/s   p99 ${row.p99Ms} ms   avg ${row.avgMs} ms   failed ${row.failed}`

export interface Timing {
  seconds: number
  warmupSeconds: number
  rounds: number
}

/** A warm-up of each target, then rounds that alternate their order (A B, B A, …); the rows per target. */
export async function interleaved(targets: Target[], timing: Timing = { seconds, warmupSeconds, rounds }): Promise<Row[][]> {
  console.log(
    `autocannon on loopback, ${connections} connections; ${timing.warmupSeconds} s warm-up each, then ${timing.rounds} rounds of ${timing.seconds} s each, alternating`,
  )
  for (const target of targets) await load(target, timing.warmupSeconds)
  const results: Row[][] = targets.map(() => [])
  for (let round = 0; round < timing.rounds; round++) {
    const order = round % 2 === 0 ? targets.map((_, i) => i) : targets.map((_, i) => targets.length - 1 - i)
    for (const index of order) {
      const row = await load(targets[index]!, timing.seconds)
      results[index]!.push(row)
      console.log(line(`round ${round + 1}`, targets[index]!.name, row))
    }
  }
  return results
}

export async function stopAll(children: ChildProcess[]): Promise<void> {
  for (const child of children) child.kill('SIGTERM')
  await Promise.all(children.map((child) => (child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : undefined)))
}
