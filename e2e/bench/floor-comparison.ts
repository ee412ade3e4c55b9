// The app against the floor fixture (an otherwise empty uni-app H5 app of the same release with
// five tabs and the widgets a home tab shows), both served by the local platform, measured in one
// run, interleaved A, B, B, A, … at 375×667 with 4× CPU throttling. Prints every run, the medians,
// and their ratios to the floor's with the goals. A printed figure, not a test.
//   npm run bench -w e2e            (BENCH_RUNS=7 by default; APP_DIST_DIR to skip the app build)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { repoRoot, startPlatform, type Platform } from '../harness/platform'
import { demoToken } from '../harness/session'
import { CHROMIUM_FLAGS } from './singlePage'
import { coldLoad, loggedInVisit, type ColdLoad, type LoggedInVisit, type Target } from './visit'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const FLOOR_FIXTURE = process.env.FLOOR_FIXTURE ?? path.resolve(repoRoot, '../shared/bench/floor-tabs')

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`)
}

function appBuild(): string {
  if (process.env.APP_DIST_DIR) return path.resolve(repoRoot, process.env.APP_DIST_DIR)
  console.log('building the app (H5)…')
  run('npm', ['run', 'build:h5', '-w', 'app'])
  return path.join(repoRoot, 'app/dist/build/h5')
}

function floorBuild(into: string): string {
  const script = path.join(FLOOR_FIXTURE, 'build.sh')
  if (!existsSync(script)) throw new Error(`No floor fixture at ${FLOOR_FIXTURE}; set FLOOR_FIXTURE`)
  console.log('building the floor fixture…')
  run('bash', [script, repoRoot, into])
  return into
}

const HOME = 'pages/index/index'

async function appTarget(platform: Platform): Promise<Target> {
  const token = await demoToken(platform)
  const merchant = await platform.call<{ businessName: string }>('getUserInfo', { userId: token, type: '3' }, token)
  return {
    name: 'app',
    url: platform.appUrl,
    drawn: { key: 'home', page: HOME, text: '安装、维护维修' },
    // A seeded promotion of the home's "合作商户特价商品" grid (no news line names it). The service-type grid stays
    // empty on this load: the merchant's region is known only once launch has logged in again.
    dataDrawn: { key: 'home-grid', page: HOME, text: '限时秒杀' },
    // With a stored login launch then switches to "我的", which shows the merchant's name.
    landingDrawn: { key: 'merchant-name', page: 'pages/user/user', text: merchant.data.businessName },
    loggedIn: async () => ({ userToken: token }),
    tabs: [
      { label: '促销订单', drawn: { key: 'promotion-cards', page: 'pages/order/myOrder', text: '联系人：' } },
      { label: '我的商铺', drawn: { key: 'shop-cards', page: 'pages/sev/list', text: '标题：' } },
      { label: '购物车', drawn: { key: 'cart-lines', page: 'pages/cart/index', text: '总价：' } },
    ],
  }
}

function floorTarget(platform: Platform): Target {
  const tab = (n: number) => ({ key: `tab${n}`, page: `pages/tab${n}/index`, text: `tab${n}-ready` })
  // The first tab says "tabs-ready"; it has no data of its own and no login to land on.
  const firstTab = { ...tab(1), text: 'tabs-ready' }
  return {
    name: 'floor',
    url: platform.appUrl,
    drawn: firstTab,
    dataDrawn: firstTab,
    landingDrawn: firstTab,
    loggedIn: async () => ({}),
    tabs: [
      { label: '订单', drawn: tab(2) },
      { label: '消息', drawn: tab(3) },
      { label: '数据', drawn: tab(4) },
    ],
  }
}

interface Sample {
  cold: ColdLoad
  visit: LoggedInVisit
}

async function sample(browser: Browser, target: Target): Promise<Sample> {
  return { cold: await coldLoad(browser, target), visit: await loggedInVisit(browser, target) }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (bytes: number) => bytes / 1024
const total = (files: Map<string, number>) => [...files.values()].reduce((sum, size) => sum + size, 0)

function printRun(name: string, i: number, { cold, visit }: Sample): void {
  const tabs = [...visit.tabs].map(([label, ms]) => `${label} ${ms.toFixed(0)}`).join(', ')
  console.log(
    `${name.padEnd(5)} run ${i + 1}: drawn ${cold.drawnMs.toFixed(0)} ms, grid drawn ${visit.dataDrawnMs.toFixed(0)} ms, 我的 drawn ${visit.landingDrawnMs.toFixed(0)} ms, ` +
      `long tasks ${cold.longTasksMs.toFixed(0)} ms, first load ${kb(total(cold.firstLoad)).toFixed(1)} KB gzip, ` +
      `tabs ${tabs} ms, repeat ${kb(visit.repeatStaticBytes).toFixed(1)} KB + ${kb(visit.repeatDataBytes).toFixed(1)} KB data`,
  )
}

function printChunks(name: string, files: Map<string, number>): void {
  console.log(`\nfirst load of the ${name}, gzip (${kb(total(files)).toFixed(1)} KB):`)
  for (const [file, size] of [...files].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).toFixed(1).padStart(6)} KB  ${file}`)
}

interface Row {
  figure: string
  app: number
  floor: number
  unit: string
  /** none: printed for information */
  goal?: number
  floorNote?: string
}

function printTable(rows: Row[]): void {
  console.log(`\nmedians of ${RUNS} runs each, interleaved, 375×667, 4× CPU throttling:\n`)
  console.log('| figure | app | floor | ratio | goal | met |')
  console.log('|---|---|---|---|---|---|')
  for (const row of rows) {
    const ratio = row.app / row.floor
    const figure = (value: number) => (row.unit === 'KB' ? `${value.toFixed(1)} KB` : `${value.toFixed(0)} ms`)
    const floor = figure(row.floor) + (row.floorNote ? ` (${row.floorNote})` : '')
    const goal = row.goal === undefined ? '—' : `≤ ${row.goal}`
    const met = row.goal === undefined ? '—' : ratio <= row.goal ? 'yes' : 'no'
    console.log(`| ${row.figure} | ${figure(row.app)} | ${floor} | ${ratio.toFixed(2)} | ${goal} | ${met} |`)
  }
}

const floorDir = mkdtempSync(path.join(os.tmpdir(), 'korvale-floor-'))
const platforms: Platform[] = []
let browser: Browser | undefined
try {
  const appDir = appBuild()
  floorBuild(floorDir)
  // Both builds are served by the same platform code, so headers and caching are alike.
  const app = await startPlatform({ env: { APP_DIST_DIR: appDir } })
  platforms.push(app)
  const floorPlatform = await startPlatform({ env: { APP_DIST_DIR: floorDir } })
  platforms.push(floorPlatform)
  const targets = [await appTarget(app), floorTarget(floorPlatform)] as const
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_FLAGS })

  // A first round warms both servers and the disk cache; its figures are dropped.
  for (const target of targets) await sample(browser, target)
  const samples: [Sample[], Sample[]] = [[], []]
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0]
    for (const t of order) {
      const result = await sample(browser, targets[t])
      samples[t].push(result)
      printRun(targets[t].name, i, result)
    }
  }

  const [appRuns, floorRuns] = samples
  printChunks('app', appRuns[appRuns.length - 1].cold.firstLoad)
  printChunks('floor', floorRuns[floorRuns.length - 1].cold.firstLoad)

  const m = (runs: Sample[], pick: (s: Sample) => number) => median(runs.map(pick))
  const both = (pick: (s: Sample) => number) => ({ app: m(appRuns, pick), floor: m(floorRuns, pick) })
  const tabRows: Row[] = targets[0].tabs.map((tab, i) => ({
    figure: `"${tab.label}": tap to first data drawn`,
    ...both((s) => [...s.visit.tabs.values()][i]),
    unit: 'ms',
    goal: 1.5,
    floorNote: `tap to "${targets[1].tabs[i].label}" drawn`,
  }))
  printTable([
    { figure: 'home page drawn (cold load)', ...both((s) => s.cold.drawnMs), unit: 'ms', goal: 1.3 },
    { figure: 'first seeded data drawn: home grid or 我的 (cold, logged in)', ...both((s) => s.visit.dataDrawnMs), unit: 'ms', goal: 1.3 },
    { figure: '"我的" drawn with the name (cold, logged in)', ...both((s) => s.visit.landingDrawnMs), unit: 'ms', floorNote: 'its first tab' },
    { figure: 'JS + CSS gzip of the first load', ...both((s) => kb(total(s.cold.firstLoad))), unit: 'KB', goal: 1.4 },
    { figure: 'long tasks during the load', ...both((s) => s.cold.longTasksMs), unit: 'ms', goal: 1.5 },
    ...tabRows,
  ])
  const repeat = (runs: Sample[], pick: (v: LoggedInVisit) => number) => kb(m(runs, (s) => pick(s.visit)))
  console.log(
    `\nrepeat visit (logged in, same browser cache), over the wire: app ${repeat(appRuns, (v) => v.repeatStaticBytes).toFixed(1)} KB of files + ` +
      `${repeat(appRuns, (v) => v.repeatDataBytes).toFixed(1)} KB of data; floor ${repeat(floorRuns, (v) => v.repeatStaticBytes).toFixed(1)} KB of files`,
  )
} finally {
  await browser?.close()
  for (const platform of platforms) await platform.stop()
  rmSync(floorDir, { recursive: true, force: true })
}
