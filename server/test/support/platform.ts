/*
 * Runs the API and upload services inside the test process, over one seeded database in a
 * temporary folder and one clock that moves only when told. Requests go through Fastify's inject,
 * so no port is opened. The helpers wrap a body in the request envelope, send it and hand back the
 * parsed reply or its raw text. A test should close the platform when done, which also deletes the
 * folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildApiApp, preparePlatformDatabase } from '../../src/app.js'
import { hashPassword } from '../../src/core/passwords.js'
import { readSettings, type ServerSettings } from '../../src/core/settings.js'
import { SsePushHub } from '../../src/push/hub.js'
import { buildUploadApp } from '../../src/uploads/app.js'

/**
 * login falls back to these values and fillLists finds its merchant by this mobile, so the seeded
 * database has to hold a merchant with them.
 */
export const DEMO = { mobile: '13800000001', password: 'korvale123' }

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  data: T
}

/** A clock the test moves by hand. */
export interface FakeClock {
  now(): number
  advance(ms: number): void
}

export function fakeClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)): FakeClock {
  let t = start
  // Both functions close over t and use no this, so clock.now can be passed on bare and still
  // follows every advance.
  return { now: () => t, advance: (ms) => void (t += ms) }
}

export interface TestPlatform {
  settings: ServerSettings
  db: Database
  api: FastifyInstance
  upload: FastifyInstance
  push: SsePushHub
  clock: FakeClock
  /** POSTs a request envelope as the app builds it. */
  call<T = unknown>(endpoint: string, body?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** The same, answering the reply's text as it went out. */
  callText(endpoint: string, body?: Record<string, unknown>, token?: string): Promise<string>
  login(mobile?: string, password?: string): Promise<string>
  close(): Promise<void>
}

/** A platform on its own fresh DATA_DIR, seeded, driven through inject. */
export function startTestPlatform(env: Record<string, string> = {}): TestPlatform {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-test-'))
  // Test files upload many documents without a login from one address; the limit has its own test.
  const settings = readSettings({ PLATFORM_MODE: 'dev', API_PORT: '19900', UPLOAD_PORT: '19000', DATA_DIR: dataDir, ANONYMOUS_UPLOADS_PER_10_MIN: '1000', ...env })
  const clock = fakeClock()
  // The clock has to exist first, because the database is prepared with its time rather than the
  // machine's.
  const db = preparePlatformDatabase(settings, clock.now())
  const push = new SsePushHub(db)
  const api = buildApiApp(settings, { db, push, now: clock.now })
  const upload = buildUploadApp(settings, { db, now: clock.now })

  // An absent or empty token leaves tokenId out of the header altogether, which makes the call an
  // anonymous one.
  const send = (endpoint: string, body: Record<string, unknown> = {}, token?: string) => {
    const header = { requestId: '0123456789abcdef0123456789abcdef', timeStamp: clock.now(), applicationId: 'pt-business', ip: '0.0.0.0', ...(token ? { tokenId: token } : {}) }
    return api.inject({ method: 'POST', url: `/m.api/${endpoint}`, payload: { header, body } })
  }
  // A refusal comes back as an envelope with success false and is not thrown, so tests can check
  // its code and message.
  const call = async <T>(endpoint: string, body: Record<string, unknown> = {}, token?: string): Promise<Envelope<T>> =>
    (await send(endpoint, body, token)).json() as Envelope<T>

  return {
    settings,
    db,
    api,
    upload,
    push,
    clock,
    call,
    callText: async (endpoint, body, token) => (await send(endpoint, body, token)).body,
    async login(mobile = DEMO.mobile, password = DEMO.password) {
      const reply = await call<{ tokenId: string }>('login', { mobile, password, type: '3' })
      // Throwing here stops a test at the failed login instead of letting it go on with an
      // undefined token.
      if (!reply.success) throw new Error(`login failed: ${reply.message}`)
      return reply.data.tokenId
    },
    async close() {
      // The services close before the database they use, and the folder goes last, once the
      // database file is no longer open.
      await api.close()
      await upload.close()
      db.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** An approved merchant besides the demo one, inserted straight into the database. */
export function addApprovedMerchant(platform: TestPlatform, mobile: string, password: string): number {
  // The invitation-like suffix is the last five digits of the mobile: 13900000077 gives T00077.
  // Two mobiles with the same ending would therefore store the same my_yqm.
  const result = platform.db
    .prepare(
      `INSERT INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number, my_yqm, created_at)
       VALUES (?, ?, 'approved', '王五', '330106199001011234', '第二家商户', '91330106TEST00002', ?, ?)`,
    )
    .run(mobile, hashPassword(password), `T${mobile.slice(-5)}`, platform.clock.now())
  return Number(result.lastInsertRowid)
}
