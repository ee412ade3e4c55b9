import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The project's local platform for the bundle's launch: the server process on loopback with a
// throwaway data folder, as the end-to-end harness starts it, on ports the server picks itself.
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))
const READY_TIMEOUT_MS = 20_000
export const DEMO_MOBILE = '13800000001'
export const DEMO_PASSWORD = 'bundle-demo-1'

export interface Envelope<T> {
  success: boolean
  message: string
  data: T
}

export interface LocalPlatform {
  /** The API origin, e.g. http://127.0.0.1:41234 */
  origin: string
  /** POSTs a request envelope as the app does, optionally with a token. */
  call<T = unknown>(endpoint: string, body?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  stop(): Promise<void>
}

export async function startLocalPlatform(): Promise<LocalPlatform> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'korvale-bundle-'))
  const env: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITEST') && key !== 'NODE_ENV' && !key.startsWith('PUBLIC_')) env[key] = value
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...env, API_PORT: '0', UPLOAD_PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, PLATFORM_MODE: 'dev', DEMO_MERCHANT_PASSWORD: DEMO_PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  // A worker that ends without running afterAll still takes its server and data along.
  const killOnExit = () => {
    child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.once('exit', killOnExit)
  const stop = async () => {
    process.off('exit', killOnExit)
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const force = setTimeout(() => child.kill('SIGKILL'), 5000)
      await ended
      clearTimeout(force)
    }
    await rm(dataDir, { recursive: true, force: true })
  }

  // The server prints its address once both ports listen.
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the platform did not start within ${READY_TIMEOUT_MS} ms:\n${output}`)), READY_TIMEOUT_MS)
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8')
      const ready = /Korvale local platform: http:\/\/[^:/]+:(\d+)\//.exec(output)
      if (ready) {
        clearTimeout(timer)
        resolve(ready[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    void ended.then(() => {
      clearTimeout(timer)
      reject(new Error(`the platform exited before it was ready:\n${output}`))
    })
  }).catch(async (error: unknown) => {
    await stop()
    throw error
  })

  const origin = `http://127.0.0.1:${port}`
  return {
    origin,
    async call<T>(endpoint: string, body: Record<string, unknown> = {}, token?: string) {
      const header: Record<string, unknown> = { requestId: randomBytes(16).toString('hex'), timeStamp: Date.now(), applicationId: 'pt-business', ip: '0.0.0.0' }
      if (token) header.tokenId = token
      const res = await fetch(`${origin}/m.api/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ header, body }) })
      return (await res.json()) as Envelope<T>
    },
    stop,
  }
}
