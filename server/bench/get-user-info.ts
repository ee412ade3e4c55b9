// getUserInfo with a token against a bare Fastify route, on loopback. Both servers run as plain node on
// compiled JS, each in its own process so that its memory is measured alone: the platform as
// `npm start` runs it (dist/main.js, production mode), the reference from bare-server.mjs.
// Measurements alternate between the two in rounds, after a warm-up of each, so that a noisy machine
// weighs on both alike.
//   npm run bench -w server     (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WARMUP_SECONDS, BENCH_CONNECTIONS)
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'
import {
  connections,
  demoLogin,
  header,
  interleaved,
  line,
  median,
  peakRssMb,
  platformEnv,
  post,
  requireBuild,
  serverDir,
  start,
  startFlags,
  startPlatform,
  stopAll,
  type Target,
} from './support.js'

requireBuild()
// Seeded here, so the server's memory is that of serving, not of drawing the seed pictures once.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-bench-'))
const env = platformEnv(dataDir)
const settings = readSettings(env)
preparePlatformDatabase(settings).close()

const children: ChildProcess[] = []
try {
  const platform = await startPlatform(env)
  children.push(platform.child)
  const bare = await start([...startFlags, path.join(serverDir, 'bench/bare-server.mjs')], process.env, (text) => (text.startsWith('{') ? JSON.parse(text).port : undefined))
  children.push(bare.child)

  const api = `http://127.0.0.1:${platform.port}/m.api/`
  const token = await demoLogin(api, settings.demoPassword)

  const userInfoBody = JSON.stringify({ header: { ...header, tokenId: token }, body: { userId: token, type: '3' } })
  const userInfo = await post(`${api}getUserInfo`, userInfoBody)
  if (JSON.parse(userInfo).data?.mobile !== '13800000001') throw new Error(`getUserInfo did not answer the demo merchant: ${userInfo}`)
  const bareUrl = `http://127.0.0.1:${bare.port}/bare`
  const bareBody = JSON.stringify({ header, body: {} })
  const targets: Target[] = [
    { name: 'getUserInfo (token)', child: platform.child, url: `${api}getUserInfo`, body: userInfoBody, expected: userInfo },
    { name: 'bare Fastify route', child: bare.child, url: bareUrl, body: bareBody, expected: await post(bareUrl, bareBody) },
  ]

  const results = await interleaved(targets)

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
  await stopAll(children)
  fs.rmSync(dataDir, { recursive: true, force: true })
}
