import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { fileTypeFromFile } from 'file-type'
import { installCors } from '../core/cors.js'
import { CODE_BAD_REQUEST, CODE_REFUSED, failure, success } from '../core/envelope.js'
import { installErrorEnvelopes } from '../core/errors.js'
import { merchantOfToken } from '../core/sessions.js'
import type { ServerSettings } from '../core/settings.js'
import { STORED_NAME, fileUrl, recordUpload, storedNameOf, uploadsDir } from './storage.js'

const MB = 1024 * 1024
export const PICTURE_LIMIT = 10 * MB
export const VIDEO_LIMIT = 100 * MB

/** What the service keeps, judged by the file's content: MIME type → extension and size limit. */
const ACCEPTED: Record<string, { ext: string; limit: number }> = {
  'image/jpeg': { ext: 'jpg', limit: PICTURE_LIMIT },
  'image/png': { ext: 'png', limit: PICTURE_LIMIT },
  'image/gif': { ext: 'gif', limit: PICTURE_LIMIT },
  'image/webp': { ext: 'webp', limit: PICTURE_LIMIT },
  'video/mp4': { ext: 'mp4', limit: VIDEO_LIMIT },
  'video/webm': { ext: 'webm', limit: VIDEO_LIMIT },
  'video/quicktime': { ext: 'mov', limit: VIDEO_LIMIT },
}

export interface UploadAppOptions {
  db: Database
  now?: () => number
  logger?: FastifyServerOptions['logger']
  extraOrigins?: string[]
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.tokenid
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : undefined
}

/** The upload service under "/oss": upload, delete, and the stored files. Does not listen. */
export function buildUploadApp(settings: ServerSettings, options: UploadAppOptions): FastifyInstance {
  const { db } = options
  const now = options.now ?? Date.now
  const dir = uploadsDir(settings)
  fs.mkdirSync(dir, { recursive: true })
  const app = Fastify({ logger: options.logger ?? false })
  installCors(app, options.extraOrigins)
  installErrorEnvelopes(app)
  app.register(fastifyMultipart, { throwFileSizeLimit: false, limits: { fileSize: VIDEO_LIMIT, files: 1, fields: 10, fieldSize: 4096, parts: 12 } })
  app.register(fastifyStatic, { root: dir, serve: false })

  app.post('/oss/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(failure(CODE_BAD_REQUEST, '请以 multipart/form-data 上传文件'))
    const merchant = merchantOfToken(db, tokenOf(request), now())
    const partPath = path.join(dir, `.part-${randomBytes(8).toString('hex')}`)
    try {
      let received: { size: number; truncated: boolean } | null = null
      const fields: Record<string, string> = {}
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
        } else if (part.fieldname === 'file' && !received) {
          await pipeline(part.file, fs.createWriteStream(partPath))
          received = { size: fs.statSync(partPath).size, truncated: part.file.truncated }
        } else {
          part.file.resume()
        }
      }
      if (fields.method !== undefined && fields.method !== 'images.upload') return failure(CODE_BAD_REQUEST, '参数 method 无效')
      if (!received) return reply.code(400).send(failure(CODE_BAD_REQUEST, '缺少文件 file'))
      if (received.truncated) return failure(CODE_REFUSED, '文件过大', '视频不超过100MB，图片不超过10MB')
      const type = await fileTypeFromFile(partPath)
      const accepted = type && ACCEPTED[type.mime]
      if (!type || !accepted) return failure(CODE_REFUSED, '不支持的文件类型', '仅支持 JPEG、PNG、GIF、WebP 图片和 MP4、WebM、MOV 视频')
      if (received.size > accepted.limit) return failure(CODE_REFUSED, '文件过大', accepted.limit === PICTURE_LIMIT ? '图片不超过10MB' : '视频不超过100MB')
      const name = `${randomBytes(16).toString('hex')}.${accepted.ext}`
      fs.renameSync(partPath, path.join(dir, name))
      recordUpload(db, name, type.mime, received.size, merchant?.id ?? null, now())
      return success({ path: fileUrl(settings, name) }, '上传成功')
    } finally {
      fs.rmSync(partPath, { force: true })
    }
  })

  app.get('/oss/delete', async (request) => {
    const imagePath = (request.query as Record<string, unknown>).imagePath
    if (typeof imagePath !== 'string' || imagePath.length > 1000) return failure(CODE_BAD_REQUEST, '参数 imagePath 格式不正确')
    const name = storedNameOf(imagePath)
    const row = name ? (db.prepare('SELECT merchant_id FROM uploads WHERE name = ?').get(name) as { merchant_id: number | null } | undefined) : undefined
    if (!name || !row) return failure(CODE_REFUSED, '文件不存在')
    if (row.merchant_id !== null && merchantOfToken(db, tokenOf(request), now())?.id !== row.merchant_id) {
      return failure(CODE_REFUSED, '无权删除该文件')
    }
    db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
    fs.rmSync(path.join(dir, name), { force: true })
    return success(null, '删除成功')
  })

  app.get('/oss/files/:name', (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.callNotFound()
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    return reply.sendFile(name)
  })

  app.get('/health', async () => ({ ok: true }))
  return app
}
