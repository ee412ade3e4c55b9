/*
 * Sends malformed, oversized and failing requests to the HTTP API and checks the envelope that
 * comes back: success flag, numeric code and message. The tests share one platform, so the refusal
 * cases compare row counts taken before and after a request instead of expecting fixed numbers.
 * Requests go through the raw `inject` where a test needs control over content type or payload
 * text, and through `platform.call` otherwise. The failing-handler test builds a second Fastify
 * app, because it needs an endpoint that throws and a log it can read.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { merchantOfToken } from '../src/account/sessions.js'
import { registerEndpoints } from '../src/core/api.js'
import { defineEndpoint, ok } from '../src/core/endpoint.js'
import { installErrorEnvelopes } from '../src/core/errors.js'
import { DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

/**
 * Complete enough to pass the header check, so a case that spreads it and adds `tokenId: 42` is
 * refused for that one field.
 */
const header = { requestId: 'f'.repeat(32), timeStamp: 1, applicationId: 'pt-business', ip: '0.0.0.0' }
const envelope = (body: unknown, h: unknown = header) => JSON.stringify({ header: h, body })
/** An envelope whose body also holds `extra`: arrays nested `levels` deep, written as text (too deep to stringify). */
const nestedEnvelope = (body: Record<string, unknown>, levels: number) =>
  envelope(body).replace(/}}$/, `,"extra":${'['.repeat(levels)}${']'.repeat(levels)}}}`)

function counts() {
  // The table name is spliced into the SQL because a bound parameter cannot stand for an
  // identifier; the names are the literals below. `pluck` yields the bare number instead of a row
  // object.
  const count = (table: string) => platform.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
  return { merchants: count('merchants'), sessions: count('sessions'), codes: count('sms_codes'), pushClients: count('push_clients') }
}

describe('bad input gets a short Chinese refusal and changes nothing', () => {
  // Each row holds the test name, endpoint, content type, raw payload and expected message. A
  // pattern with `^` and `$` pins the whole message, the others a part of it. `JSON.stringify`
  // writes a lone surrogate as an escape, so the payload stays valid text and the broken character
  // appears only once the server parses it. The `__proto__` payload is typed by hand because in an
  // object literal that key would set the prototype and vanish from the JSON.
  const cases: Array<[string, string, string | undefined, string, RegExp]> = [
    ['body that is not JSON', 'login', 'application/json', '{"header":', /不是有效的 JSON/],
    ['plain text body', 'login', 'text/plain', 'mobile=13800000001', /不是有效的 JSON/],
    ['empty JSON body', 'login', 'application/json', '', /不是有效的 JSON/],
    ['JSON array', 'login', 'application/json', '[1,2]', /请求体格式错误|不是有效的 JSON/],
    ['missing header', 'login', 'application/json', JSON.stringify({ body: { mobile: DEMO.mobile } }), /请求头缺失或格式错误/],
    ['header of the wrong shape', 'login', 'application/json', envelope({}, { requestId: 5 }), /请求头缺失或格式错误/],
    ['missing body', 'login', 'application/json', JSON.stringify({ header }), /请求体格式错误/],
    ['unknown endpoint', 'noSuchThing', 'application/json', envelope({}), /接口不存在/],
    ['field of the wrong type', 'login', 'application/json', envelope({ mobile: 13800000001, password: 'x' }), /^手机号码类型不正确$/],
    ['missing field', 'login', 'application/json', envelope({ password: DEMO.password }), /^手机号码不能为空$/],
    ['100 kB string', 'sendCode', 'application/json', envelope({ mobile: '1'.repeat(100_000) }), /^手机号码格式不正确$/],
    ['SQL metacharacters in a number', 'login', 'application/json', envelope({ mobile: "1' OR '1'='1", password: 'a' }), /^手机号码格式不正确$/],
    ['100 kB street', 'register', 'application/json', envelope({ street: 'x'.repeat(100_000) }), /^[^A-Za-z]+(不能为空|过长)/],
    ['token that is not text', 'getUserInfo', 'application/json', envelope({}, { ...header, tokenId: 42 }), /请求头缺失或格式错误/],
    ['push registration without a token', 'getClientInfo', 'application/json', envelope({ clientid: '<script>' }), /登录已失效/],
    ['a record nested 5,000 levels deep', 'getClientInfo', 'application/json', nestedEnvelope({ clientid: 'phone-1' }, 5000), /嵌套过深/],
    ['nesting deep inside a string-heavy body', 'login', 'application/json', nestedEnvelope({ mobile: '[{"' }, 40), /嵌套过深/],
    ['a lone surrogate in a text', 'register', 'application/json', envelope({ street: 'x\ud800y' }), /^详细地址含有无效字符$/],
    ['a lone low surrogate in a nested text', 'getClientInfo', 'application/json', envelope({ clientid: 'p', record: { name: '\udc00' } }), /^参数含有无效字符$/],
    ['a lone surrogate in a key', 'login', 'application/json', envelope({ ['\ud83d']: 1 }), /含有无效字符/],
    ['a prototype key', 'login', 'application/json', '{"header":{},"body":{"__proto__":{"admin":true}}}', /不是有效的 JSON|请求无效/],
  ]

  it.each(cases)('%s', async (_name, endpoint, contentType, payload, message) => {
    // Must be read before the request, since earlier tests on the shared platform may have added
    // rows.
    const before = counts()
    const response = await platform.api.inject({
      method: 'POST',
      url: `/m.api/${endpoint}`,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    })
    const reply = response.json()
    expect(reply.success).toBe(false)
    expect(reply.code).not.toBe(10000)
    expect(reply.message).toMatch(message)
    // The reply may not carry traces of internals: SQL words, the driver's name, or a stack frame
    // such as `at handler (`. The `i` flag makes lower-case SQL count too.
    expect(reply.message).not.toMatch(/SELECT|INSERT|sqlite|Error|at \w+ \(/i)
    expect(counts()).toEqual(before)
  })

  it('refuses SQL metacharacters in a password as a wrong password, with the tables intact', async () => {
    const reply = await platform.call('login', { mobile: DEMO.mobile, password: "x'; DROP TABLE merchants; --", type: '3' })
    expect(reply).toMatchObject({ success: false, message: '手机号或密码错误' })
    // This query would throw if the table had been dropped, so it checks the table's existence as
    // well as its rows.
    expect(platform.db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()).toBeGreaterThan(0)
  })

  // Loose conversion would mishandle these values: `Number([1])` and `Number(true)` both give 1,
  // which looks like a real id, and converting the object throws because its `toString` is not a
  // function. Code 10003 shows that they are refused as parameters instead.
  it.each([
    ['an object with a toString of its own', { toString: 'x' }],
    ['an array', [1]],
    ['true', true],
  ])('refuses a merchant id that is %s as a bad parameter', async (_name, userId) => {
    const token = await platform.login()
    const reply = await platform.call('getUserInfo', { userId, type: '3' }, token)
    expect(reply).toMatchObject({ success: false, code: 10003, message: '参数类型不正确' })
  })

  // Counterpart of the lone surrogate cases above: a paired surrogate is valid text and must reach
  // the stored record unchanged.
  it('keeps text with surrogate pairs (emoji) as it came', async () => {
    const token = await platform.login()
    const reply = await platform.call('getClientInfo', { clientid: 'emoji-phone', note: '店铺🏠😀' }, token)
    expect(reply.success).toBe(true)
    expect(platform.db.prepare('SELECT record FROM push_clients WHERE client_id = ?').pluck().get('emoji-phone')).toContain('店铺🏠😀')
  })

  it('answers a request body over the size limit with an envelope', async () => {
    // The mobile alone is 2,097,152 characters, so the body is refused for its size with status
    // 413 and the mobile's format is never reported.
    const response = await platform.api.inject({
      method: 'POST',
      url: '/m.api/login',
      headers: { 'content-type': 'application/json' },
      payload: envelope({ mobile: 'x'.repeat(2 * 1024 * 1024) }),
    })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toMatchObject({ success: false, message: '请求内容过大' })
  })

  it('treats GET on an endpoint path as unknown', async () => {
    const response = await platform.api.inject({ method: 'GET', url: '/m.api/login' })
    expect(response.json()).toMatchObject({ success: false, code: 10004 })
  })
})

describe('envelopes', () => {
  it('answers success with code 10000 and the data', async () => {
    const reply = await platform.call('getGlobalApplicationSetting')
    expect(reply).toEqual({ success: true, code: 10000, message: '操作成功', data: { kfTel: expect.any(String), sysName: 'Korvale服务平台' } })
  })

  // A token that was never issued gets the same code and text as no token, so a client needs one
  // branch for both.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
  ])('answers code 10002 for %s on an endpoint that needs a merchant', async (_name, token) => {
    const reply = await platform.call('getUserInfo', { type: '3' }, token)
    expect(reply).toMatchObject({ success: false, code: 10002, message: '登录已失效，请重新登录' })
  })

  it('hides what a failing handler threw and logs it instead', async () => {
    const logged: string[] = []
    // The logger writes into an array so that the test can search it. Level `error` keeps the
    // ordinary request lines out.
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } })
    installErrorEnvelopes(app)
    const failing = defineEndpoint({
      path: 'boom',
      auth: 'none',
      params: z.object({}),
      handle() {
        throw new Error('SQLITE_ERROR: near "SELECT * FROM merchants": syntax error')
      },
    })
    const fine = defineEndpoint({ path: 'fine', auth: 'none', params: z.object({}), handle: () => ok(1) })
    registerEndpoints(app, [failing, fine], { db: platform.db, settings: platform.settings, push: platform.push, now: Date.now }, merchantOfToken)
    const response = await app.inject({ method: 'POST', url: '/m.api/boom', payload: { header, body: {} } })
    // The exact `toEqual` on the next line leaves no room for an extra field carrying the thrown
    // text; the raw body is then searched as well, and the log must hold what the reply leaves
    // out.
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ success: false, code: 10005, message: '服务器繁忙，请稍后再试', data: null })
    expect(response.body).not.toMatch(/SQLITE|SELECT/)
    expect(logged.join('')).toMatch(/SQLITE_ERROR/)
    await app.close()
  })
})
