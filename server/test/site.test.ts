/*
 * Checks what the platform serves around its business calls: the built H5 app with its settings
 * and caching, the web site's agreements, cross-origin permissions and the push stream. A small
 * build is written to a temporary directory, the platform is started on it, and the directory goes
 * once the platform is closed. Most requests are injected without a network, while the delivery of
 * a notification uses a real port. The push tests follow one path: bind a client id to a merchant,
 * obtain a ticket for it, then open the stream with both.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SsePushHub } from '../src/push/hub.js'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let distDir: string
beforeAll(() => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-dist-'))
  fs.mkdirSync(path.join(distDir, 'assets'))
  // The comment in the head marks the place where the platform writes its settings.
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head><!--platform-settings--></head><body></body></html>')
  fs.writeFileSync(path.join(distDir, 'assets', 'index.js'), 'console.log(1)')
  // Names with a hash part before the extension, beside the plain index.js, give the caching tests
  // both kinds.
  fs.writeFileSync(path.join(distDir, 'assets', 'index-yHyrEpxz.js'), 'console.log(2)')
  fs.writeFileSync(path.join(distDir, 'assets', 'uni.f733d63f.css'), 'body{}')
  fs.mkdirSync(path.join(distDir, 'static'))
  fs.writeFileSync(path.join(distDir, 'static', 'logo.png'), 'png')
  // The upload address contains a closing script tag, so the settings test can see whether such a
  // value breaks out of its element.
  platform = startTestPlatform({ APP_DIST_DIR: distDir, PUBLIC_UPLOAD_URL: 'http://localhost:19000/</script><script>alert(1)</script>' })
})
afterAll(async () => {
  // The platform serves from this directory, so it is closed before the files are removed.
  await platform.close()
  fs.rmSync(distDir, { recursive: true, force: true })
})

describe('the H5 app and the web site', () => {
  it('serves a worker that keeps every file of the build, its version following the files', async () => {
    // Fetches the worker anew each time, so a changed build can show.
    const worker = () => platform.api.inject({ method: 'GET', url: '/app-shell-worker.js' })
    const first = await worker()
    expect(first.headers['content-type']).toContain('javascript')
    expect(first.headers['cache-control']).toBe('no-cache')
    // Cuts the array literal out of the script's new Set([...]) and parses it as JSON.
    const files = JSON.parse(/new Set\((\[.*?\])\)/.exec(first.body)![1]) as string[]
    // The list is sorted, with paths relative to the build: index-yHyrEpxz.js comes before
    // index.js because a hyphen sorts before a dot. index.html is not among them.
    expect(files).toEqual(['assets/index-yHyrEpxz.js', 'assets/index.js', 'assets/uni.f733d63f.css', 'static/logo.png'])
    const version = (body: string) => /korvale-shell-([0-9a-f]+)/.exec(body)![1]
    expect(version((await worker()).body)).toBe(version(first.body))
    // The name stays the same and the text differs, so a version made from the file names alone
    // would fail here.
    fs.writeFileSync(path.join(distDir, 'assets', 'index.js'), 'console.log(3)!')
    expect(version((await worker()).body)).not.toBe(version(first.body))
  })

  it('puts the platform addresses into index.html, escaped for a script element', async () => {
    const response = await platform.api.inject({ method: 'GET', url: '/' })
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).not.toContain('<!--platform-settings-->')
    // An HTML parser ends a script at the first closing tag, even inside a string, so the address
    // must not appear in its raw form.
    expect(response.body).not.toContain('</script><script>alert')
    // The capture stops at the first closing tag; an unescaped value would cut the JSON short and
    // make the parse below fail.
    const json = /window\.__KORVALE_SETTINGS__=(.*?)<\/script>/.exec(response.body)![1]
    // Parsing has to give back the address exactly: the escaping protects the page without
    // altering the value.
    expect(JSON.parse(json)).toEqual({
      apiBaseUrl: 'http://localhost:19900/m.api/',
      imgUploadUrl: 'http://localhost:19000/</script><script>alert(1)</script>/oss',
      webSiteUrl: 'http://localhost:19900/site/',
      packageStorageUrl: 'http://localhost:19000/</script><script>alert(1)</script>/oss',
      fontUrl: 'http://localhost:19900/fonts/Pacifico.ttf',
    })
  })

  it('serves the build’s files and nothing above it', async () => {
    const asset = await platform.api.inject({ method: 'GET', url: '/assets/index.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-type']).toContain('javascript')
    expect((await platform.api.inject({ method: 'GET', url: '/../platform.sqlite' })).statusCode).toBe(404)
    // The same climb with the dots percent-encoded, which a check made before decoding would miss.
    // Any status but 200 will do.
    expect((await platform.api.inject({ method: 'GET', url: '/%2e%2e/%2e%2e/etc/passwd' })).statusCode).not.toBe(200)
  })

  // A file with a hash in its name may be kept for a year (31536000 seconds), as new content comes
  // under a new name. The rest keep their names from build to build, so no-cache makes the browser
  // ask again before using its copy.
  it.each([
    ['/assets/index-yHyrEpxz.js', 'public, max-age=31536000, immutable'],
    ['/assets/uni.f733d63f.css', 'public, max-age=31536000, immutable'],
    ['/assets/index.js', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const response = await platform.api.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('keeps no answer for a hashed file that is not there', async () => {
    // The name fits the hashed pattern but has no file. An immutable 404 would hide the file from
    // a browser even after it appeared.
    const response = await platform.api.inject({ method: 'GET', url: '/assets/gone-AAAAAAAA.js' })
    expect(response.statusCode).toBe(404)
    expect(response.headers['cache-control'] ?? '').not.toContain('immutable')
  })

  it('answers /health on both ports', async () => {
    expect((await platform.api.inject({ method: 'GET', url: '/health' })).json()).toEqual({ ok: true })
    // The upload service is a separate server with its own port, so its answer is checked on its
    // own.
    expect((await platform.upload.inject({ method: 'GET', url: '/health' })).json()).toEqual({ ok: true })
  })

  it('shows the service and privacy agreements on the web site', async () => {
    const page = await platform.api.inject({ method: 'GET', url: '/site/' })
    expect(page.body).toContain('id="about-3"')
    expect(page.body).toContain('id="about-4"')
    expect(page.body).toContain('隐私协议')
    // Guards against a complete document, with its own head, being pasted into the page.
    expect(page.body).not.toContain('<!DOCTYPE html><html><head><meta')
  })

  it('serves the about text percent-escaped, readable through either decoder', async () => {
    const reply = await platform.call<{ content: string }>('showAggrement', { type: '5' })
    // encodeURIComponent leaves an exclamation mark alone, so the %21 shows that more than its
    // usual set is escaped.
    expect(reply.data.content).toMatch(/^%3C%21DOCTYPE/)
    expect(decodeURIComponent(reply.data.content)).toContain('<p>Korvale服务平台连接')
    // unescape turns each %XX into one character, while decodeURIComponent reads UTF-8 sequences.
    // They can agree here only if the Chinese text itself is left unescaped.
    expect(decodeURIComponent(reply.data.content)).toBe(unescape(reply.data.content))
  })
})

describe('cross-origin calls', () => {
  // What a browser asks before an upload from another origin: may it POST with the tokenid header?
  const preflight = (app: TestPlatform['api'], origin: string) =>
    app.inject({ method: 'OPTIONS', url: '/oss/upload', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'tokenid' } })

  // Two loopback hosts on different ports, showing that the permission is not tied to one address.
  it.each(['http://localhost:19900', 'http://127.0.0.1:5173'])('lets the loopback page at %s upload with its token', async (origin) => {
    const response = await preflight(platform.upload, origin)
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe(origin)
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/tokenId/i)
  })

  it('gives other origins no permission', async () => {
    const response = await preflight(platform.upload, 'http://evil.example')
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    // The host merely begins with localhost, so comparing the start of the origin would wrongly
    // let it in. This one goes to the API server, as a plain POST without a preflight.
    const call = await platform.api.inject({ method: 'POST', url: '/m.api/getGlobalApplicationSetting', headers: { origin: 'http://localhost.evil.example' }, payload: {} })
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('push stream', () => {
  // Works only for a client id already bound to the token's merchant, so getClientInfo has to come
  // first.
  const ticketFor = async (token: string, clientid: string) =>
    (await platform.call<{ ticket: string }>('getPushStreamTicket', { clientid }, token)).data.ticket
  // The stream stays open, so the reply is taken as a stream; waiting for a complete payload would
  // not end.
  const open = (clientid: string, ticket: string) =>
    platform.api.inject({ method: 'GET', url: `/push/stream?clientid=${clientid}&ticket=${ticket}`, payloadAsStream: true })

  it('delivers a notification to the streams of the merchant’s bound clients only', async () => {
    // Port 0 lets the system choose a free port, which is then read from the server's address.
    await platform.api.listen({ port: 0, host: '127.0.0.1' })
    const { port } = platform.api.server.address() as AddressInfo
    const token = await platform.login()
    // Binds the client id to this merchant; without it no ticket would be given.
    await platform.call('getClientInfo', { clientid: 'h5-client-1', userId: token, userType: '3' }, token)
    const merchantId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get() as number
    const ticket = await ticketFor(token, 'h5-client-1')

    const received = await new Promise<string>((resolve, reject) => {
      const request = http.get(`http://127.0.0.1:${port}/push/stream?clientid=h5-client-1&ticket=${ticket}`, (response) => {
        expect(response.headers['content-type']).toContain('text/event-stream')
        let text = ''
        response.on('data', (chunk: Buffer) => {
          // Text is gathered across chunks because an event may arrive split over several of them.
          text += chunk.toString()
          if (text.includes('event: ready')) {
            // notify returns the number of streams it reached: 0 for another merchant's id, 1 for
            // the one connected. It is called after the ready event, when the stream is known to
            // be attached.
            expect(platform.push.notify(merchantId + 1, { title: '别家' })).toBe(0)
            expect(platform.push.notify(merchantId, { title: '新订单' })).toBe(1)
          }
          if (text.includes('event: notification')) {
            // The server keeps the stream open, so the client has to end it once the notification
            // is there.
            request.destroy()
            resolve(text)
          }
        })
      })
      request.on('error', reject)
    })
    expect(received).toContain('data: {"title":"新订单"}')
    expect(received).not.toContain('别家')
  })

  // A malformed request gets 400, while a ticket of acceptable form that was not issued gets 401.
  // Both are answered as JSON and not as an event stream.
  it.each([
    ['a malformed client id', '/push/stream?clientid=%3Cx%3E', 400],
    ['a client id without a ticket', '/push/stream?clientid=h5-client-1', 400],
    ['a ticket nobody issued', `/push/stream?clientid=h5-client-1&ticket=${'a'.repeat(64)}`, 401],
  ])('refuses %s', async (_name, url, status) => {
    const response = await platform.api.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false })
  })

  it('opens a stream once per ticket, within a minute, for the client id it was issued for, while the login lasts', async () => {
    const token = await platform.login()
    await platform.call('getClientInfo', { clientid: 'h5-client-2', userId: token, userType: '3' }, token)
    await platform.call('getClientInfo', { clientid: 'h5-client-3', userId: token, userType: '3' }, token)
    const statusOf = async (clientid: string, ticket: string) => {
      const response = await open(clientid, ticket)
      // An accepted stream would stay open after its status is read, so it is ended here.
      response.stream().destroy()
      return response.statusCode
    }

    const once = await ticketFor(token, 'h5-client-2')
    expect(await statusOf('h5-client-2', once)).toBe(200)
    expect(await statusOf('h5-client-2', once)).toBe(401)
    // Client 3 is bound to the same merchant, so the refusal can be due only to the ticket having
    // been issued for client 2.
    expect(await statusOf('h5-client-3', await ticketFor(token, 'h5-client-2'))).toBe(401)
    const late = await ticketFor(token, 'h5-client-2')
    // Moves the platform's clock 61 seconds on, just past the minute, without waiting.
    platform.clock.advance(61_000)
    expect(await statusOf('h5-client-2', late)).toBe(401)
    // A fresh and unused ticket, so the logout that follows is the one reason left for a refusal.
    const loggedOut = await ticketFor(token, 'h5-client-2')
    await platform.call('logout', { userid: token, type: '3' })
    expect(await statusOf('h5-client-2', loggedOut)).toBe(401)
  })

  it('sends nothing to a stream opened for the merchant that held the client id before it moved', async () => {
    // A hub of its own on the same database, so that attach can be called with a chosen merchant,
    // past the ticket check.
    const hub = new SsePushHub(platform.db)
    const written: string[] = []
    // An emitter with write and end is enough for the hub here; whatever it writes lands in the
    // array.
    const stream = Object.assign(new EventEmitter(), { write: (text: string) => written.push(text), end: () => {} })
    const first = platform.db.prepare('SELECT min(id) FROM merchants').pluck().get() as number
    const second = addApprovedMerchant(platform, '13700000009', 'other_pass1')
    // The database already names the second merchant as the holder of the client id, while the
    // stream is attached for the first.
    platform.db.prepare("INSERT INTO push_clients (client_id, merchant_id, record, updated_at) VALUES ('moved-1', ?, '{}', 0)").run(second)
    hub.attach('moved-1', first, stream as unknown as ServerResponse)
    // Were the client id alone to decide, this stream would receive the second merchant's
    // notification and the count would be 1.
    expect(hub.notify(second, { title: '新订单' })).toBe(0)
    expect(written).toEqual([])
    hub.close()
  })

  it('hands out no ticket without a login or for a client id the merchant has not bound', async () => {
    const token = await platform.login()
    // This client id was bound by an earlier test, so the missing login is what the code 10002
    // reports.
    expect((await platform.call('getPushStreamTicket', { clientid: 'h5-client-1' })).code).toBe(10002)
    expect(await platform.call('getPushStreamTicket', { clientid: 'never-bound' }, token)).toMatchObject({ success: false })
  })
})
