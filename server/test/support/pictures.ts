/*
 * Builds multipart uploads by hand and posts them to the upload app, either with a login token or
 * anonymously. uploadPicture sends a small generated image through uploadFile and returns its
 * stored path.
 */
import { drawPicture } from '../../src/seed/pictures.js'
import type { TestPlatform } from './platform.js'

/** Multipart body with a "file" part and the fields the app sends. */
export function multipart(bytes: Buffer, filename: string, contentType = 'application/octet-stream', fields: Record<string, string> = { method: 'images.upload', upfile: filename }) {
  const boundary = '----korvale' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`))
  // The file bytes go in as a Buffer, since passing them through a string would damage binary
  // data. The closing boundary needs its two trailing hyphens to end the body.
  chunks.push(bytes, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export interface UploadReply {
  success: boolean
  message: string
  data: { path: string; deleteKey?: string } | null
}

export async function uploadFile(platform: TestPlatform, bytes: Buffer, filename: string, token?: string): Promise<UploadReply> {
  const form = multipart(bytes, filename)
  const response = await platform.upload.inject({
    method: 'POST',
    url: '/oss/upload',
    payload: form.payload,
    headers: { ...form.headers, ...(token ? { tokenid: token } : {}) },
  })
  return response.json() as UploadReply
}

export async function uploadPicture(platform: TestPlatform, token?: string): Promise<string> {
  const reply = await uploadFile(platform, drawPicture({ width: 8, height: 8, hue: 90 }), 'p.png', token)
  // Throws so that a test needing a picture stops here with the server's message, not later on a
  // missing path.
  if (!reply.success || !reply.data) throw new Error(`upload failed: ${reply.message}`)
  return reply.data.path
}
