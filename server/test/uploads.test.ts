/*
 * These tests drive an upload service end to end through in-process HTTP requests, from sending a
 * file to serving, deleting and sweeping it. One platform is started for the whole run, and its
 * database, clock and upload directory carry over from test to test. Counts are therefore compared
 * before and after a request rather than with fixed numbers, and a moved clock or a changed row is
 * seen by later tests. The section on uploads without a login builds a second app on the same
 * database, settings and clock, with small limits that a few requests can reach.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawPicture } from '../src/seed/pictures.js'
import { buildUploadApp } from '../src/uploads/app.js'
import { sweepUnusedUploads, uploadsDir } from '../src/uploads/storage.js'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'
import { multipart, uploadFile, type UploadReply } from './support/pictures.js'

/**
 * Set in beforeAll, so these are still undefined while the describe blocks and their it.each
 * tables are being built. Tables that need a token wrap it in a function.
 */
let platform: TestPlatform
let token: string
let otherToken: string
beforeAll(async () => {
  platform = startTestPlatform()
  // The second merchant must exist before the login below that uses the same mobile number and
  // password.
  addApprovedMerchant(platform, '13700000003', 'other_pass1')
  token = await platform.login()
  otherToken = await platform.login('13700000003', 'other_pass1')
})
afterAll(() => platform.close())

/**
 * Built at module level because the it.each tables use it before beforeAll has run.
 */
const png = drawPicture({ width: 16, height: 12, hue: 200 })
// The smallest box header of an MP4 file: "ftyp" with brand isom.
const mp4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(64)])
const gif = Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex')

/**
 * Counts finished files. Names starting with a dot are left out, so leftover partial files need
 * the separate ".part" check in the tests below.
 */
const storedFiles = () => fs.readdirSync(uploadsDir(platform.settings)).filter((name) => !name.startsWith('.')).length
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1)

describe('upload', () => {
  // The GIF row sends the name photo.jpg yet expects .gif and image/gif, so the type must come
  // from the bytes and not from the name the client gives.
  it.each([
    ['PNG', png, 'a.png', 'image/png', /\.png$/],
    ['GIF named .jpg', gif, 'photo.jpg', 'image/gif', /\.gif$/],
    ['MP4 video', mp4, 'clip.mp4', 'video/mp4', /\.mp4$/],
  ])('stores a %s under a random name and serves it with its real type', async (_name, bytes, filename, type, ext) => {
    const reply = await uploadFile(platform, bytes, filename, token)
    // The reply holds an absolute URL whose file name is 32 hex digits and an extension; nothing
    // of the client's file name may show in those digits.
    expect(reply).toMatchObject({ success: true, data: { path: expect.stringMatching(/^http:\/\/localhost:19000\/oss\/files\/[0-9a-f]{32}\./) } })
    const url = new URL(reply.data!.path)
    expect(url.pathname).toMatch(ext)
    const served = await platform.upload.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    // With nosniff a browser keeps to the declared type instead of guessing another from the
    // content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The first three rows carry a picture's file name over other content. The last starts with a
  // real PNG, so its type is accepted and the size alone, 10 MiB plus the picture's own bytes,
  // gets it refused.
  it.each([
    ['a text file named .jpg', Buffer.from('just some words, not a picture'), 'evil.jpg', '不支持的文件类型'],
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.png', '不支持的文件类型'],
    ['a PDF', Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), 'x.gif', '不支持的文件类型'],
    ['a picture over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', '文件过大'],
  ])('refuses %s and keeps nothing', async (_name, bytes, filename, message) => {
    const before = storedFiles()
    const reply = await uploadFile(platform, bytes, filename, token)
    expect(reply).toMatchObject({ success: false, message })
    expect(storedFiles()).toBe(before)
    // A refused upload must not leave its partial file behind either, which storedFiles would not
    // notice.
    expect(fs.readdirSync(uploadsDir(platform.settings)).filter((name) => name.startsWith('.part'))).toEqual([])
  })

  it('refuses a request without a file part', async () => {
    const form = multipart(Buffer.from('x'), 'a.png')
    // Latin-1 maps each byte to one character and back, so the text replacement leaves the rest of
    // the body intact. The part then still has a file name but the wrong field name.
    const payload = Buffer.from(form.payload.toString('latin1').replace('name="file"', 'name="other"'), 'latin1')
    const response = await platform.upload.inject({ method: 'POST', url: '/oss/upload', payload, headers: form.headers })
    expect(response.json()).toMatchObject({ success: false, message: '缺少文件 file' })
  })
})

describe('delete', () => {
  // A header is left out altogether when its value is missing, so "no token" is tested as an
  // absent header and not as an empty one.
  const del = (imagePath: string, as?: string, deleteKey?: string) =>
    platform.upload
      .inject({ method: 'GET', url: '/oss/delete', query: { imagePath }, headers: { ...(as ? { tokenid: as } : {}), ...(deleteKey ? { deletekey: deleteKey } : {}) } })
      .then((r) => r.json())
  const isServed = async (url: string) => (await platform.upload.inject({ method: 'GET', url: new URL(url).pathname })).statusCode === 200

  it('deletes the uploader’s own file', async () => {
    const { data } = await uploadFile(platform, png, 'a.png', token)
    expect(await del(data!.path, token)).toMatchObject({ success: true })
    expect((await platform.upload.inject({ method: 'GET', url: `/oss/files/${nameOf(data!.path)}` })).statusCode).toBe(404)
  })

  // The second column holds functions because otherToken is assigned in beforeAll, after this
  // table is built. A plain value here would be undefined, and both rows would test the same
  // thing.
  it.each([
    ['another merchant', () => otherToken],
    ['no token', () => undefined],
  ])('refuses a file of a logged-in uploader for %s', async (_name, as) => {
    const { data } = await uploadFile(platform, png, 'a.png', token)
    expect(await del(data!.path, as())).toMatchObject({ success: false, message: '无权删除该文件' })
    expect((await platform.upload.inject({ method: 'GET', url: `/oss/files/${nameOf(data!.path)}` })).statusCode).toBe(200)
  })

  // Each function receives the other upload's key first and the own key second. The wrong key of
  // 32 x's has the shape of a real one, so it has to be refused for its value and not its format.
  it.each([
    ['no key', () => undefined, false],
    ['a wrong key', () => 'x'.repeat(32), false],
    ['the key of another upload', (other: string) => other, false],
    ['its own key', (_other: string, own: string) => own, true],
  ])('deletes a file uploaded without login only with its deletion key: %s', async (_name, key, deleted) => {
    const own = await uploadFile(platform, png, 'a.png')
    const other = await uploadFile(platform, png, 'b.png')
    expect(own.data).toEqual({ path: expect.any(String), deleteKey: expect.stringMatching(/^[\w-]{32}$/) })
    const reply = await del(own.data!.path, undefined, key(other.data!.deleteKey!, own.data!.deleteKey!))
    expect(reply).toMatchObject(deleted ? { success: true, message: '删除成功' } : { success: false, message: '无权删除该文件' })
    // The reply is not taken at its word: the file must be gone after a success and still served
    // after a refusal.
    expect(await isServed(own.data!.path)).toBe(!deleted)
  })

  it('gives no deletion key to a logged-in uploader, whose login is the right', async () => {
    // toEqual rejects extra properties, so a deleteKey with a value in the reply would fail this
    // test.
    expect((await uploadFile(platform, png, 'a.png', token)).data).toEqual({ path: expect.any(String) })
  })

  it('lets nobody delete a seeded picture, with or without a login', async () => {
    const carousel = platform.db.prepare('SELECT path FROM advertisements ORDER BY sort, id LIMIT 1').pluck().get() as string
    for (const as of [undefined, token]) expect(await del(carousel, as)).toMatchObject({ success: false, message: '无权删除该文件' })
    expect(await isServed(carousel)).toBe(true)
  })

  // Each row records the URL in a different place: a plain column, a JSON array stored as text,
  // and a row of its own. The check for use has to find all three.
  it.each([
    ['the avatar', (url: string) => platform.db.prepare('UPDATE merchants SET icon = ? WHERE mobile = ?').run(url, '13800000001')],
    ['an order report', (url: string) => platform.db.prepare("UPDATE order_events SET imgs = ? WHERE id = (SELECT min(id) FROM order_events)").run(JSON.stringify([url]))],
    ['an advertisement', (url: string) => platform.db.prepare("INSERT INTO advertisements (path, link) VALUES (?, '/pages/index/index')").run(url)],
  ])('refuses to delete a file that %s still uses, even for its uploader', async (_name, use) => {
    const { data } = await uploadFile(platform, png, 'a.png', token)
    use(data!.path)
    expect(await del(data!.path, token)).toMatchObject({ success: false, message: '文件正在使用中，不能删除' })
    expect(await isServed(data!.path)).toBe(true)
  })

  it('hands an applicant’s documents to the merchant once the registration is approved', async () => {
    const mobile = '13900000031'
    // Uploaded without a token, as an applicant has no login yet, so each reply carries a deletion
    // key.
    const documents = [await uploadFile(platform, png, 'face.png'), await uploadFile(platform, png, 'back.png'), await uploadFile(platform, png, 'licence.png')]
    const [cardFaceUrl, cardBackUrl, licenseUrl] = documents.map((reply) => reply.data!.path)
    await platform.call('sendCode', { mobile })
    // The code must have been requested by sendCode above before it can be read back here for the
    // registration.
    const code = (await platform.api.inject({ method: 'GET', url: `/dev/sms-code?mobile=${mobile}` })).json().code
    const registered = await platform.call('register', {
      username: '赵六', mobile, idcard: '330106199203045678', password: 'first_pass1', rePassword: 'first_pass1', businessName: '赵六保洁',
      province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路 1 号', taxNumber: '91330106MA2ABCDE2X',
      cardFaceUrl, cardBackUrl, licenseUrl, verificationCode: code, xzqh: '330106', xzqhMc: '浙江省杭州市西湖区', type: '3',
    })
    expect(registered.success).toBe(true)
    // Used by the application now: not even the key deletes it.
    expect(await del(cardFaceUrl, undefined, documents[0].data!.deleteKey)).toMatchObject({ success: false, message: '文件正在使用中，不能删除' })
    await platform.api.inject({ method: 'POST', url: '/dev/approve-registration', payload: { mobile } })
    const merchantId = platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(mobile)
    const owners = platform.db.prepare('SELECT merchant_id, delete_key_hash FROM uploads WHERE name = ?')
    // After approval each row names the new merchant and has lost its key hash, so the right to
    // the file has passed from the key to the login.
    for (const url of [cardFaceUrl, cardBackUrl, licenseUrl]) expect(owners.get(nameOf(url))).toEqual({ merchant_id: merchantId, delete_key_hash: null })
  })

  it.each(['../platform.sqlite', '/oss/files/../../platform.sqlite', '..%2Fplatform.sqlite', 'http://localhost:19000/oss/files/../platform.sqlite', '', 'a'.repeat(2000)])(
    'refuses the path %s and touches no file outside the uploads',
    async (imagePath) => {
      const before = storedFiles()
      expect((await del(imagePath, token)).success).toBe(false)
      // The database file lies in the data directory, which several of these paths try to reach by
      // climbing out of the uploads.
      expect(fs.existsSync(path.join(platform.settings.dataDir, 'platform.sqlite'))).toBe(true)
      expect(storedFiles()).toBe(before)
    },
  )

  it('does not serve names it did not give out', async () => {
    // With encoded slashes each attempt stays a single path segment, so URL parsing does not
    // collapse the dots before the request reaches the route.
    for (const url of ['/oss/files/..%2Fplatform.sqlite', '/oss/files/platform.sqlite', '/oss/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd']) {
      expect((await platform.upload.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('uploads without a login', () => {
  // The quota holds exactly three copies of the test picture, and one address may send four
  // requests a minute.
  const limits = { perAddress: 4, windowMs: 60_000, quotaBytes: png.length * 3 }
  let limited: ReturnType<typeof buildUploadApp>
  beforeAll(() => {
    // Passing the platform's own clock lets clock.advance move this app's time too.
    limited = buildUploadApp(platform.settings, { db: platform.db, now: platform.clock.now, anonymous: limits })
  })
  afterAll(() => limited.close())

  // Sends to the limited app, not platform.upload, and sets the remote address because the request
  // limit is counted per address.
  const send = async (bytes: Buffer, name: string, as?: string, remoteAddress = '10.0.0.1') => {
    const form = multipart(bytes, name)
    const headers = { ...form.headers, ...(as ? { tokenid: as } : {}) }
    const response = await limited.inject({ method: 'POST', url: '/oss/upload', payload: form.payload, headers, remoteAddress })
    return { status: response.statusCode, reply: response.json() as UploadReply }
  }

  it('accepts pictures only', async () => {
    expect((await uploadFile(platform, mp4, 'clip.mp4')).message).toBe('请登录后上传视频')
    expect(await uploadFile(platform, Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'big.png')).toMatchObject({ success: false, message: '文件过大', data: '图片不超过10MB' })
  })

  it('keeps a quota for unclaimed files, sweeps those no record uses after a day, and limits each address', async () => {
    // The earlier tests' unclaimed uploads go to a merchant, out of this quota's way.
    platform.db.prepare('UPDATE uploads SET merchant_id = 1 WHERE merchant_id IS NULL AND delete_key_hash IS NOT NULL').run()
    const kept = await send(png, 'kept.png')
    platform.db.prepare("INSERT INTO advertisements (path, link) VALUES (?, '/pages/index/index')").run(kept.reply.data!.path)
    expect((await send(png, 'a.png')).reply.success).toBe(true)
    expect((await send(png, 'b.png')).reply.success).toBe(true)
    expect((await send(png, 'c.png')).reply).toMatchObject({ success: false, message: '上传空间已满' })
    // A logged-in merchant counts against neither the quota nor the address limit.
    expect((await send(png, 'mine.png', token)).reply.success).toBe(true)

    expect(await send(png, 'd.png')).toMatchObject({ status: 429, reply: { success: false, message: '操作过于频繁，请稍后再试' } })
    expect((await send(png, 'mine2.png', token)).reply.success).toBe(true)

    // A day later the unused ones make room; the one an advertisement uses stays.
    platform.clock.advance(24 * 3600_000 + 1)
    // The test calls no sweep itself, so the app has to make the room. With a and b out of the
    // way, kept takes one of the three places and e fits.
    expect((await send(png, 'e.png', undefined, '10.0.0.2')).reply.success).toBe(true)
    expect(await isServedBy(limited, kept.reply.data!.path)).toBe(true)
  })

  it('sweeps unclaimed files no record uses once they are a day old', async () => {
    const fresh = await uploadFile(platform, png, 'fresh.png')
    const used = await uploadFile(platform, png, 'used.png')
    platform.db.prepare('UPDATE merchants SET icon = ? WHERE mobile = ?').run(used.data!.path, '13800000001')
    platform.clock.advance(3600_000)
    const unused = platform.db.prepare('SELECT created_at FROM uploads WHERE name = ?').pluck().get(nameOf(fresh.data!.path)) as number
    // Passing one millisecond after the fresh file's creation time puts that file in range of the
    // sweep. The result is a minimum because earlier tests may have left other unclaimed files
    // that go with it.
    expect(sweepUnusedUploads(platform.db, uploadsDir(platform.settings), unused + 1)).toBeGreaterThanOrEqual(1)
    expect(await isServedBy(platform.upload, fresh.data!.path)).toBe(false)
    expect(await isServedBy(platform.upload, used.data!.path)).toBe(true)
  })
})

describe('malformed multipart bodies', () => {
  const boundary = '----korvale-cut'
  // Ends with the blank line that closes the part's headers, so whatever follows counts as file
  // content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // The cut part has 20 bytes of the picture, enough for the whole 8-byte PNG signature, but no
  // closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', Buffer.from('--x\r\n\r\n')],
    ['a part cut short', `multipart/form-data; boundary=${boundary}`, Buffer.concat([Buffer.from(head), png.subarray(0, 20)])],
    ['a header cut short', `multipart/form-data; boundary=${boundary}`, Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`)],
    ['an empty body', `multipart/form-data; boundary=${boundary}`, Buffer.alloc(0)],
  ])('answers %s with a 4xx envelope and keeps nothing', async (_name, contentType, payload) => {
    const before = storedFiles()
    // Sent with a token, so the rules for uploads without a login cannot be the cause of the
    // refusal.
    const response = await platform.upload.inject({ method: 'POST', url: '/oss/upload', payload, headers: { 'content-type': contentType, tokenid: token } })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json()).toMatchObject({ success: false })
    // The answer must not show error names, stack frames or the name of the multipart parser.
    expect(response.body).not.toMatch(/Error|at \w+ \(|busboy/i)
    expect(storedFiles()).toBe(before)
    expect(fs.readdirSync(uploadsDir(platform.settings)).filter((name) => name.startsWith('.part'))).toEqual([])
  })
})

/**
 * Takes the app as a parameter because the limited app and platform.upload are separate instances.
 * As a function declaration it is hoisted, so the tests above can call it.
 */
async function isServedBy(app: ReturnType<typeof buildUploadApp>, url: string): Promise<boolean> {
  return (await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode === 200
}
