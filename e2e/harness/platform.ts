import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { distinctFreePorts } from './ports'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
// The compiled server runs as `npm start` runs it.
const runSettings = JSON.parse(readFileSync(path.join(repoRoot, 'server/run-settings.json'), 'utf8')) as { nodeFlags: string[]; env: Record<string, string> }

const HEALTH_TIMEOUT_MS = 30_000
const STOP_GRACE_MS = 5_000
const LOG_LIMIT = 1_000_000

/** The response envelope every endpoint answers with. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  data: T
}

/** The controls a dev-mode platform offers to drive what a real platform's people would do. */
export interface DevControls {
  /** The verification code last sent to the mobile number. */
  smsCode(mobile: string): Promise<string>
  /** Approves a pending registration, as the platform's review would. */
  approveRegistration(mobile: string): Promise<{ merchantId: number }>
  /** A customer's new order, taken on by the merchant; a push notification goes out. */
  assignOrder(mobile: string): Promise<{ orderId: number; payId: number; delivered: number }>
  /** Moves an order to its next state, as the customer or worker would. */
  advanceOrder(orderId: string | number): Promise<{ orderId: number; status: string }>
  /** The finance desk's decision on a withdrawal under review: paid out to Alipay, or refused. */
  decideWithdrawal(withdrawNo: string, approve: boolean): Promise<{ withdrawStatus: string }>
  /** The platform's decision on an order's open refund request. */
  decideRefund(orderId: number, approve: boolean, spyj?: string): Promise<{ afterpayId: number; spzt: string }>
  /** The platform's review approves a service put on sale. */
  approveService(sevId: string | number): Promise<{ sevId: number; reviewState: string }>
  /** The platform's review refuses it: off sale again, with the reason. */
  refuseService(sevId: string | number, reason?: string): Promise<{ sevId: number; reviewState: string }>
}

export interface Platform {
  /** Where the H5 app is served, ending in "/". */
  appUrl: string
  /** The API base URL, ending in "/m.api/"; endpoint paths are appended directly. */
  apiUrl: string
  /** The upload service base URL, ending in "/oss". */
  uploadUrl: string
  dev: DevControls
  /** POSTs a request envelope the way the app does, optionally with a token. */
  call<T = unknown>(endpoint: string, body?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** Everything the server process wrote so far. */
  log(): string
  /** Stops the server process, keeping its data, as a platform that has gone away. */
  pause(): Promise<void>
  /** Starts it again on the same ports with the same data. */
  resume(): Promise<void>
  stop(): Promise<void>
}

export interface PlatformOptions {
  /** Extra server settings, e.g. a short SESSION_TTL_HOURS. */
  env?: Record<string, string>
}

/** Platforms of the running test file, so the test setup can show their logs on failure. */
export const livePlatforms = new Set<Platform>()

function appDistDir(): string {
  const dir = path.resolve(repoRoot, process.env.APP_DIST_DIR || 'app/dist/build/h5')
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No H5 build in ${dir}; build it first with "npm run build:h5 -w app"`)
  }
  return dir
}

/** The parent's environment without the test runner's own variables, which the server has no use for. */
function serverEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITEST') && key !== 'NODE_ENV' && !key.startsWith('PUBLIC_')) env[key] = value
  }
  return { ...env, ...runSettings.env, ...extra }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

async function waitForHealth(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + HEALTH_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The platform server exited (${child.exitCode ?? child.signalCode}) before it was healthy:\n${log()}`)
    }
    try {
      const res = await fetch(`${origin}/health`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`The platform server was not healthy within ${HEALTH_TIMEOUT_MS} ms:\n${log()}`)
}

async function readJson(res: Response, what: string): Promise<unknown> {
  const text = await res.text()
  if (!res.ok) throw new Error(`${what} answered HTTP ${res.status}: ${text}`)
  return text ? JSON.parse(text) : undefined
}

/**
 * Starts the local platform in dev mode on free loopback ports with a throwaway data folder,
 * serving the H5 build (APP_DIST_DIR, by default app/dist/build/h5), and waits until it is healthy.
 */
export async function startPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const distDir = appDistDir()
  const [apiPort, uploadPort] = await distinctFreePorts(2)
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'korvale-e2e-'))
  const apiOrigin = `http://127.0.0.1:${apiPort}`
  const uploadOrigin = `http://127.0.0.1:${uploadPort}`

  let output = ''
  const append = (chunk: Buffer) => {
    output += chunk.toString('utf8')
    if (output.length > LOG_LIMIT) output = output.slice(-LOG_LIMIT)
  }
  const spawnServer = () => {
    const server = spawn(process.execPath, [...runSettings.nodeFlags, 'server/dist/main.js'], {
      cwd: repoRoot,
      env: serverEnv({
        API_PORT: String(apiPort),
        UPLOAD_PORT: String(uploadPort),
        DATA_DIR: dataDir,
        PLATFORM_MODE: 'dev',
        APP_DIST_DIR: distDir,
        // The page, the API and the uploads all on 127.0.0.1: one name, no IPv6 guessing.
        HOST: '127.0.0.1',
        PUBLIC_API_URL: apiOrigin,
        PUBLIC_UPLOAD_URL: uploadOrigin,
        ...options.env,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    server.stdout?.on('data', append)
    server.stderr?.on('data', append)
    return server
  }
  let child = spawnServer()
  // A worker that ends without running afterAll still takes its server and data along.
  const killOnExit = () => {
    child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.once('exit', killOnExit)

  const endServer = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS)
      await exited(child)
      clearTimeout(timer)
    }
  }

  const stop = async () => {
    livePlatforms.delete(platform)
    process.off('exit', killOnExit)
    await endServer()
    await rm(dataDir, { recursive: true, force: true })
  }

  const apiUrl = `${apiOrigin}/m.api/`
  const post = async (route: string, body: unknown) =>
    readJson(
      await fetch(`${apiOrigin}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
      `POST ${route}`,
    )

  const platform: Platform = {
    appUrl: `${apiOrigin}/`,
    apiUrl,
    uploadUrl: `${uploadOrigin}/oss`,
    dev: {
      async smsCode(mobile) {
        const reply = (await readJson(await fetch(`${apiOrigin}/dev/sms-code?mobile=${encodeURIComponent(mobile)}`), 'GET /dev/sms-code')) as { code: string }
        return reply.code
      },
      approveRegistration: async (mobile) => (await post('/dev/approve-registration', { mobile })) as { merchantId: number },
      assignOrder: async (mobile) => (await post('/dev/assign-order', { mobile })) as { orderId: number; payId: number; delivered: number },
      advanceOrder: async (orderId) => (await post('/dev/advance-order', { orderId })) as { orderId: number; status: string },
      decideWithdrawal: async (withdrawNo, approve) =>
        (await post(approve ? '/dev/approve-withdrawal' : '/dev/refuse-withdrawal', { withdrawNo })) as { withdrawStatus: string },
      decideRefund: async (orderId, approve, spyj = '') =>
        (await post(approve ? '/dev/approve-refund' : '/dev/refuse-refund', { orderId, spyj })) as { afterpayId: number; spzt: string },
      approveService: async (sevId) => (await post('/dev/approve-service', { sevId })) as { sevId: number; reviewState: string },
      refuseService: async (sevId, reason) => (await post('/dev/refuse-service', { sevId, reason })) as { sevId: number; reviewState: string },
    },
    async call<T>(endpoint: string, body: Record<string, unknown> = {}, token?: string) {
      const header: Record<string, unknown> = {
        requestId: randomBytes(16).toString('hex'),
        timeStamp: Date.now(),
        applicationId: 'pt-business',
        ip: '0.0.0.0',
      }
      if (token) header.tokenId = token
      const res = await fetch(apiUrl + endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ header, body }) })
      return (await res.json()) as Envelope<T>
    },
    log: () => output,
    pause: endServer,
    async resume() {
      child = spawnServer()
      await waitForHealth(apiOrigin, child, () => output)
    },
    stop,
  }
  livePlatforms.add(platform)

  try {
    await waitForHealth(apiOrigin, child, () => output)
  } catch (error) {
    await stop()
    throw error
  }
  return platform
}
