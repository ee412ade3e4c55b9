import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawPicture } from '../src/seed/pictures.js'
import { uploadsDir } from '../src/uploads/storage.js'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'
import { multipart, uploadFile } from './support/pictures.js'

let platform: TestPlatform
let token: string
let otherToken: string
beforeAll(async () => {
  platform = startTestPlatform()
  addApprovedMerchant(platform, '13700000003', 'other_pass1')
  token = await platform.login()
  otherToken = await platform.login('13700000003', 'other_pass1')
})
afterAll(() => platform.close())

const png = drawPicture({ width: 16, height: 12, hue: 200 })
// The smallest box header of an MP4 file: "ftyp" with brand isom.
const mp4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(64)])
const gif = Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex')

const storedFiles = () => fs.readdirSync(uploadsDir(platform.settings)).filter((name) => !name.startsWith('.')).length
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1)

describe('upload', () => {
  it.each([
    ['PNG', png, 'a.png', 'image/png', /\.png$/],
    ['GIF named .jpg', gif, 'photo.jpg', 'image/gif', /\.gif$/],
    ['MP4 video', mp4, 'clip.mp4', 'video/mp4', /\.mp4$/],
  ])('stores a %s under a random name and serves it with its real type', async (_name, bytes, filename, type, ext) => {
    const reply = await uploadFile(platform, bytes, filename, token)
    expect(reply).toMatchObject({ success: true, data: { path: expect.stringMatching(/^http:\/\/localhost:19000\/oss\/files\/[0-9a-f]{32}\./) } })
    const url = new URL(reply.data!.path)
    expect(url.pathname).toMatch(ext)
    const served = await platform.upload.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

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
    expect(fs.readdirSync(uploadsDir(platform.settings)).filter((name) => name.startsWith('.part'))).toEqual([])
  })

  it('refuses a request without a file part', async () => {
    const form = multipart(Buffer.from('x'), 'a.png')
    const payload = Buffer.from(form.payload.toString('latin1').replace('name="file"', 'name="other"'), 'latin1')
    const response = await platform.upload.inject({ method: 'POST', url: '/oss/upload', payload, headers: form.headers })
    expect(response.json()).toMatchObject({ success: false, message: '缺少文件 file' })
  })
})

describe('delete', () => {
  const del = (imagePath: string, as?: string) =>
    platform.upload.inject({ method: 'GET', url: '/oss/delete', query: { imagePath }, headers: as ? { tokenid: as } : {} }).then((r) => r.json())

  it('deletes the uploader’s own file', async () => {
    const { data } = await uploadFile(platform, png, 'a.png', token)
    expect(await del(data!.path, token)).toMatchObject({ success: true })
    expect((await platform.upload.inject({ method: 'GET', url: `/oss/files/${nameOf(data!.path)}` })).statusCode).toBe(404)
  })

  it.each([
    ['another merchant', () => otherToken],
    ['no token', () => undefined],
  ])('refuses a file of a logged-in uploader for %s', async (_name, as) => {
    const { data } = await uploadFile(platform, png, 'a.png', token)
    expect(await del(data!.path, as())).toMatchObject({ success: false, message: '无权删除该文件' })
    expect((await platform.upload.inject({ method: 'GET', url: `/oss/files/${nameOf(data!.path)}` })).statusCode).toBe(200)
  })

  it('lets anyone holding the address delete a file uploaded without login', async () => {
    const { data } = await uploadFile(platform, png, 'a.png')
    expect(await del(data!.path)).toMatchObject({ success: true })
  })

  it.each(['../platform.sqlite', '/oss/files/../../platform.sqlite', '..%2Fplatform.sqlite', 'http://localhost:19000/oss/files/../platform.sqlite', '', 'a'.repeat(2000)])(
    'refuses the path %s and touches no file outside the uploads',
    async (imagePath) => {
      const before = storedFiles()
      expect((await del(imagePath, token)).success).toBe(false)
      expect(fs.existsSync(path.join(platform.settings.dataDir, 'platform.sqlite'))).toBe(true)
      expect(storedFiles()).toBe(before)
    },
  )

  it('does not serve names it did not give out', async () => {
    for (const url of ['/oss/files/..%2Fplatform.sqlite', '/oss/files/platform.sqlite', '/oss/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd']) {
      expect((await platform.upload.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
