/*
 * Generates hostile requests with fast-check and sends them in-process to the servers of one test
 * platform. Three groups cover the JSON endpoints, a few GET routes and the multipart upload. A
 * run hashes the database, sends its request, checks status and text, and hashes again if the
 * reply was no success. The runs share that database, and fast-check awaits them one after
 * another, so a change between two hashes belongs to the request between them.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/areas/index.js'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

// Bad requests of every shape against every endpoint (the list grows with the areas): never a 5xx,
// never a stack or SQL in a reply, and a refused request changes no row.

const RUNS_PER_ENDPOINT = 60
// Tables a refusal writes on purpose: failed logins and wrong codes are counted there.
const COUNTING_TABLES = new Set(['login_throttle', 'sms_codes'])
/**
 * Case matters here: SQL words count in capitals and with white space after them, so ordinary
 * lower-case prose such as "select a file" passes. The later parts match a stack frame like "at
 * run (" and a source position like ".ts:12".
 */
const LEAK = /SQLITE|SELECT\s|INSERT\s|UPDATE\s|DELETE\s|\bat \w+ \(|\.ts:\d|node_modules|Error:/

let platform: TestPlatform
let token: string
/**
 * Read once after start-up, so a table created later would not be part of the fingerprint.
 */
let tables: string[]
beforeAll(async () => {
  platform = startTestPlatform()
  token = await platform.login()
  tables = platform.db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[]
})
afterAll(() => platform.close())

/**
 * Hashes table names and rows into one value. Tables are taken in the sorted order of the list,
 * and raw() gives rows as arrays, so two calls over unchanged data yield the same digest.
 */
function fingerprint(): string {
  const hash = createHash('sha256')
  for (const table of tables) {
    if (COUNTING_TABLES.has(table)) continue
    hash.update(table).update(JSON.stringify(platform.db.prepare(`SELECT * FROM "${table}"`).raw().all()))
  }
  return hash.digest('hex')
}

const loneSurrogate = fc.constantFrom('\ud800', 'a\udfffb', '\udbff', '😀\ud83d')
const prototypeKey = fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty')
const hugeString = fc.integer({ min: 5_000, max: 400_000 }).map((length) => 'x'.repeat(length))
/**
 * Two values change on the way: MAX_SAFE_INTEGER + 2 rounds to 9007199254740992, and an Infinity
 * from fc.double becomes null in JSON.stringify.
 */
const scalar = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  loneSurrogate,
  hugeString,
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(-1, 0, 1e308, Number.MAX_SAFE_INTEGER + 2, '0', '1', '', ' ', 'null', "1' OR '1'='1", '<script>', '../../etc/passwd'),
  fc.boolean(),
  fc.constant(null),
)
/**
 * Weights 4, 1 and 1 make about two thirds of the values plain scalars; arrays and objects hold
 * scalars and go no deeper.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 5 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), prototypeKey), scalar, { maxKeys: 4 }) },
)

/** A body with the endpoint's own fields (some of them) holding bad values, and stray keys. */
const bodyFor = (fields: string[]) =>
  fc
    .tuple(
      fc.subarray(fields).chain((chosen) => fc.tuple(...chosen.map((field) => value.map((v) => [field, v] as const)))),
      fc.dictionary(fc.oneof(fc.string({ maxLength: 10 }), prototypeKey), value, { maxKeys: 3 }),
    )
    .map(([own, stray]) => ({ ...stray, ...Object.fromEntries(own) }))

/**
 * A function because token is set in beforeAll: an object built when the module loads would carry
 * an undefined tokenId.
 */
const goodHeader = (withToken: boolean) => ({
  requestId: 'f'.repeat(32),
  timeStamp: 1,
  applicationId: 'pt-business',
  ip: '0.0.0.0',
  ...(withToken ? { tokenId: token } : {}),
})

/** The raw text of a request: a sound envelope with a bad body, or a bad envelope, or no JSON at all. */
const payloadFor = (fields: string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.tuple(fc.boolean(), bodyFor(fields)).map(([withToken, body]) => JSON.stringify({ header: goodHeader(withToken), body })) },
    { weight: 1, arbitrary: fc.tuple(value, value).map(([header, body]) => JSON.stringify({ header, body })) },
    { weight: 1, arbitrary: value.map((body) => JSON.stringify({ header: goodHeader(true), body })) },
    { weight: 1, arbitrary: fc.integer({ min: 33, max: 30_000 }).map((depth) => `{"header":${JSON.stringify(goodHeader(true))},"body":{"x":${'['.repeat(depth)}${']'.repeat(depth)}}}`) },
    { weight: 1, arbitrary: prototypeKey.map((key) => `{"header":${JSON.stringify(goodHeader(true))},"body":{"${key}":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}}`) },
    { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  )

describe('every endpoint under bad input', () => {
  // The field names come from the endpoint's own parameter schema, so bad values land in fields it
  // really checks and not just in unknown keys.
  it.each(endpoints.map((endpoint) => [endpoint.path, Object.keys(endpoint.params.shape)] as const))('%s', async (path, fields) => {
    await fc.assert(
      fc.asyncProperty(payloadFor(fields), async (payload) => {
        // Taken anew in each run, because an earlier run may have succeeded and rightly changed
        // rows.
        const before = fingerprint()
        // The payload is already text and is sent as it stands, which lets broken JSON through;
        // the explicit content type has it treated as JSON all the same.
        const response = await platform.api.inject({ method: 'POST', url: `/m.api/${path}`, headers: { 'content-type': 'application/json' }, payload })
        expect(response.statusCode).toBeLessThan(500)
        expect(response.body).not.toMatch(LEAK)
        const reply = response.json() as { success: boolean }
        // Success is allowed, as a random value can happen to be valid. The rows are compared for
        // the other replies.
        if (reply.success !== true) expect(fingerprint()).toBe(before)
        // inject runs the handlers in this process, so a polluted Object.prototype would show up
        // on a fresh object here.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      }),
      { numRuns: RUNS_PER_ENDPOINT },
    )
  })
})

describe('the other routes under bad input', () => {
  // The long values are cut from at least 5,000 characters, so they are exactly 3,000 long.
  const query = fc.dictionary(fc.constantFrom('imagePath', 'clientid', 'ticket', 'mobile', '__proto__'), fc.oneof(fc.string({ maxLength: 60 }), hugeString.map((s) => s.slice(0, 3000))), { maxKeys: 3 })

  it.each([
    ['api', '/push/stream'],
    ['api', '/dev/sms-code'],
    ['upload', '/oss/delete'],
    ['upload', '/oss/files/x.png'],
  ] as const)('%s GET %s', async (app, url) => {
    await fc.assert(
      fc.asyncProperty(query, fc.boolean(), async (params, withToken) => {
        const before = fingerprint()
        const server = app === 'api' ? platform.api : platform.upload
        // With payloadAsStream the response is handed over before its body has ended. An endless
        // event stream would otherwise keep inject waiting.
        const response = await server.inject({ method: 'GET', url, query: params, headers: withToken ? { tokenid: token } : {}, payloadAsStream: true })
        const body = await readAll(response.stream() as NodeJS.ReadableStream & { destroy(): void })
        expect(response.statusCode).toBeLessThan(500)
        expect(body).not.toMatch(LEAK)
        // The body may be no JSON at all, so success is looked for as text. A 200 without that
        // text, such as an event stream, must also leave the rows alone.
        if (response.statusCode !== 200 || !/"success":true/.test(body)) expect(fingerprint()).toBe(before)
      }),
      { numRuns: 40 },
    )
  })

  it('POST /oss/upload with bodies that are not sound multipart', async () => {
    // The bodies below use the delimiter --b, so of these types just the one with boundary=b fits
    // them. Even then the second body shape stops without a closing delimiter, and the third is
    // closed but has no filename.
    const contentType = fc.constantFrom('multipart/form-data', 'multipart/form-data; boundary=b', 'multipart/form-data; boundary=', 'application/json', 'text/plain')
    const body = fc.oneof(
      fc.string({ maxLength: 300 }),
      fc.string({ maxLength: 40 }).map((text) => `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${text}`),
      fc.string({ maxLength: 40 }).map((text) => `--b\r\nContent-Disposition: form-data; name="${text}"\r\n\r\n${text}\r\n--b--\r\n`),
    )
    await fc.assert(
      fc.asyncProperty(contentType, body, fc.boolean(), async (type, payload, withToken) => {
        const before = fingerprint()
        const response = await platform.upload.inject({ method: 'POST', url: '/oss/upload', payload, headers: { 'content-type': type, ...(withToken ? { tokenid: token } : {}) } })
        expect(response.statusCode).toBeLessThan(500)
        expect(response.body).not.toMatch(LEAK)
        if (!(response.json() as { success: boolean }).success) expect(fingerprint()).toBe(before)
      }),
      { numRuns: 60 },
    )
  })
})

/** The whole body; of an event stream, which never ends by itself, its first event. */
function readAll(stream: NodeJS.ReadableStream & { destroy(): void }): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      // Tested on the text gathered so far, since one event may arrive in several chunks. The
      // blank line marks the end of an event.
      if (text.startsWith('event: ') && text.includes('\n\n')) {
        // Destroying the stream ends the subscription. Should end or error still fire, it has no
        // effect, because a promise settles once.
        stream.destroy()
        resolve(text)
      }
    })
    stream.on('end', () => resolve(text))
    stream.on('error', reject)
  })
}
