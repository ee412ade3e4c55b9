// getUserInfo with a token against a bare Fastify route, on loopback, each server in its own process.
//   npm run bench -w server            (BENCH_SECONDS, BENCH_CONNECTIONS to change the run)
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'

const seconds = Number(process.env.BENCH_SECONDS || 10)
const connections = Number(process.env.BENCH_CONNECTIONS || 50)
const here = path.dirname(fileURLToPath(import.meta.url))

interface Server {
  child: ChildProcess
  port: number
  token?: string
}

function startServer(kind: 'platform' | 'bare', dataDir = ''): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts'), kind, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)))
    readline.createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, ...JSON.parse(line) }))
  })
}

/** Resident memory of a process (Linux), in MB: VmHWM the peak so far, VmRSS now. */
function rssMb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024
}

async function measure(name: string, server: Server, url: string, body: string) {
  const options = { url, method: 'POST' as const, headers: { 'content-type': 'application/json' }, body, connections }
  await autocannon({ ...options, duration: 2 }) // warm-up
  const result = await autocannon({ ...options, duration: seconds })
  const row = {
    name,
    reqPerSec: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    avgMs: Number(result.latency.average.toFixed(2)),
    peakRssMb: Number(rssMb(server.child.pid!, 'VmHWM').toFixed(1)),
    errors: result.errors + result.non2xx,
  }
  console.log(`${name.padEnd(22)} ${String(row.reqPerSec).padStart(7)} req/s   p99 ${row.p99Ms} ms   avg ${row.avgMs} ms   peak RSS ${row.peakRssMb} MB   errors ${row.errors}`)
  return row
}

// The data is seeded here, so the server's memory figure is that of serving, not of drawing the seed pictures.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'))
preparePlatformDatabase(readSettings({ DATA_DIR: dataDir, PLATFORM_MODE: 'production' })).close()
const platform = await startServer('platform', dataDir)
const bare = await startServer('bare')
try {
  console.log(`autocannon, ${connections} connections, ${seconds} s each, loopback`)
  const header = { requestId: 'c'.repeat(32), timeStamp: Date.now(), applicationId: 'pt-business', ip: '0.0.0.0', tokenId: platform.token }
  const api = await measure('getUserInfo (token)', platform, `http://127.0.0.1:${platform.port}/m.api/getUserInfo`, JSON.stringify({ header, body: { userId: platform.token, type: '3' } }))
  const base = await measure('bare Fastify route', bare, `http://127.0.0.1:${bare.port}/bare`, JSON.stringify({ header, body: {} }))
  console.log(`throughput ratio getUserInfo / bare: ${(api.reqPerSec / base.reqPerSec).toFixed(2)}`)
} finally {
  platform.child.kill('SIGTERM')
  bare.child.kill('SIGTERM')
  await new Promise((resolve) => platform.child.once('exit', resolve))
  fs.rmSync(dataDir, { recursive: true, force: true })
}
