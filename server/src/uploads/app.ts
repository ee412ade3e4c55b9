/*
 * Builds the Fastify app that takes uploads, serves the stored files and deletes them. An upload
 * is streamed into a temporary part file, judged by its content and size, then renamed to a random
 * name and recorded in the database. The login token, when it resolves to a merchant, lifts the
 * per-address count and the total quota, allows videos and makes the merchant the file's owner;
 * without one the reply carries a delete key instead. An hourly timer sweeps unused uploads until
 * the app closes.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { fileTypeFromFile } from 'file-type'
import { installCors } from '../core/cors.js'
import { CODE_BAD_REQUEST, CODE_REFUSED, failure, success } from '../core/envelope.js'
import { installErrorEnvelopes } from '../core/errors.js'
import { RequestLineLog, RequestLogAtDebug, lazyRequestLogger } from '../core/logging.js'
import { merchantOfToken } from '../account/sessions.js'
import type { ServerSettings } from '../core/settings.js'
import {
  STORED_NAME,
  fileUrl,
  holdsDeleteKey,
  isFileInUse,
  newDeleteKey,
  recordUpload,
  removeFile,
  storedNameOf,
  sweepUnusedUploads,
  unownedBytes,
  uploadOf,
  uploadsDir,
} from './storage.js'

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

/** Files uploaded without a login: pictures only, so many per address and window, within a total quota. */
export interface AnonymousUploadLimits {
  /**
   * Uploads one address may make without a login within windowMs.
   */
  perAddress: number
  windowMs: number
  /**
   * Compared with the bytes already held without an owner plus the size of the new file.
   */
  quotaBytes: number
  /** unused files older than this are swept */
  keepMs: number
}

const WINDOW_MS = 10 * 60_000
const QUOTA_BYTES = 500 * MB
const KEEP_MS = 24 * 3600_000

const SWEEP_INTERVAL_MS = 3600_000

export interface UploadAppOptions {
  db: Database
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** one short line per request at info, as the API writes them */
  requestLines?: boolean
  extraOrigins?: string[]
  anonymous?: Partial<AnonymousUploadLimits>
}

/**
 * An empty, repeated or overlong header counts as no token, so the request goes on as one without
 * a login.
 */
function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.tokenid
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : undefined
}

function deleteKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers.deletekey
  return typeof value === 'string' && value.length > 0 && value.length <= 128 ? value : undefined
}

/**
 * Wrapping the part in a generator makes pipeline iterate over it instead of piping it as a
 * stream.
 */
async function* chunksOf(file: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  for await (const chunk of file) yield chunk
}

interface Received {
  size: number
  /**
   * Set when the part ran past the size limit, so the file on disk holds only its beginning.
   */
  truncated: boolean
}

/** The upload service under "/oss": upload, delete, and the stored files. Does not listen. */
export function buildUploadApp(settings: ServerSettings, options: UploadAppOptions): FastifyInstance {
  const { db } = options
  const now = options.now ?? Date.now
  const anonymous: AnonymousUploadLimits = {
    perAddress: settings.anonymousUploadsPer10Min,
    windowMs: WINDOW_MS,
    quotaBytes: QUOTA_BYTES,
    keepMs: KEEP_MS,
    ...options.anonymous,
  }
  const dir = uploadsDir(settings)
  fs.mkdirSync(dir, { recursive: true })
  const app = Fastify({
    logger: options.logger ?? false,
    logController: options.requestLines ? new RequestLineLog() : new RequestLogAtDebug(),
    childLoggerFactory: lazyRequestLogger,
  })
  installCors(app, options.extraOrigins)
  installErrorEnvelopes(app)
  // With throwFileSizeLimit off, an oversized file is cut and flagged rather than thrown, which
  // lets the upload handler answer with its own message. The file size here is the ceiling;
  // readParts passes a limit for each request.
  app.register(fastifyMultipart, { throwFileSizeLimit: false, limits: { fileSize: VIDEO_LIMIT, files: 1, fields: 10, fieldSize: 4096, parts: 12 } })
  app.register(fastifyStatic, { root: dir, serve: false })
  // Not global: only a route with its own rateLimit config is counted, here the upload.
  app.register(fastifyRateLimit, { global: false })

  const sweep = () => sweepUnusedUploads(db, dir, now() - anonymous.keepMs)
  // Unref keeps this timer from holding the process open by itself.
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS).unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  /** Reads the parts: the first "file" part into partPath, the fields by name. */
  async function readParts(request: FastifyRequest, partPath: string, fileSize: number): Promise<{ received: Received | null; fields: Record<string, string> }> {
    let received: Received | null = null
    const fields: Record<string, string> = {}
    for await (const part of request.parts({ limits: { fileSize } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
      } else if (part.fieldname === 'file' && !received) {
        // Read through the iterator: it fails on a part cut short, where piping the stream waits for ever.
        // Opened at once, so the file exists before a failure and the clean-up always finds it.
        await pipeline(chunksOf(part.file), fs.createWriteStream(partPath, { fd: fs.openSync(partPath, 'w') }))
        // Read only after the pipeline has ended, when the size on disk and the truncated flag are
        // final.
        received = { size: fs.statSync(partPath).size, truncated: part.file.truncated }
      } else {
        // An unwanted file must still be drained, or the loop would never reach the next part.
        part.file.resume()
      }
    }
    return { received, fields }
  }

  const uploadRoute = {
    config: {
      rateLimit: {
        max: anonymous.perAddress,
        timeWindow: anonymous.windowMs,
        // Merchants are known by their login; only uploads without one are counted per address.
        allowList: (request: FastifyRequest) => merchantOfToken(db, tokenOf(request), now()) !== null,
      },
    },
  }

  // The routes go in a plugin of their own, so the rate limiter, registered before, sees them.
  app.register(async (scope) => {
    scope.post('/oss/upload', uploadRoute, async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send(failure(CODE_BAD_REQUEST, '请以 multipart/form-data 上传文件'))
      const merchant = merchantOfToken(db, tokenOf(request), now())
      // The part file lies in the same folder as the stored files, so the later rename stays
      // within one file system and moves no bytes.
      const partPath = path.join(dir, `.part-${randomBytes(8).toString('hex')}`)
      try {
        let read: Awaited<ReturnType<typeof readParts>>
        try {
          read = await readParts(request, partPath, merchant ? VIDEO_LIMIT : PICTURE_LIMIT)
        } catch (error) {
          // A body without a boundary, or one cut short, is the client's fault, not ours.
          request.log.info({ reason: (error as Error).message }, 'upload refused: malformed multipart body')
          // A 4xx status from the parser is kept, such as 413; anything else, or no status,
          // becomes 400.
          const status = (error as { statusCode?: number }).statusCode
          return reply.code(status && status >= 400 && status < 500 ? status : 400).send(failure(CODE_BAD_REQUEST, '上传内容格式错误'))
        }
        const { received, fields } = read
        // Fields are checked after the whole body is read, as they may follow the file. The method
        // may be left out.
        if (fields.method !== undefined && fields.method !== 'images.upload') return failure(CODE_BAD_REQUEST, '参数 method 无效')
        if (!received) return reply.code(400).send(failure(CODE_BAD_REQUEST, '缺少文件 file'))
        // This must come before the size check: a 12 MB picture sent without a login is cut at 10
        // MB, and its size on disk alone would pass.
        if (received.truncated) return failure(CODE_REFUSED, '文件过大', merchant ? '视频不超过100MB，图片不超过10MB' : '图片不超过10MB')
        const type = await fileTypeFromFile(partPath)
        const accepted = type && ACCEPTED[type.mime]
        if (!type || !accepted) return failure(CODE_REFUSED, '不支持的文件类型', '仅支持 JPEG、PNG、GIF、WebP 图片和 MP4、WebM、MOV 视频')
        // Even a 2 MB video is refused without a login, although it fits the picture limit.
        if (!merchant && accepted.limit !== PICTURE_LIMIT) return failure(CODE_REFUSED, '请登录后上传视频', '未登录时只能上传图片')
        // A merchant's body is read up to 100 MB whatever its type, so a 12 MB picture gets this
        // far and is refused here.
        if (received.size > accepted.limit) return failure(CODE_REFUSED, '文件过大', accepted.limit === PICTURE_LIMIT ? '图片不超过10MB' : '视频不超过100MB')
        // The sweep runs only when space is short, then the sum is taken again: 495 MB held plus 8
        // MB exceeds 500 MB, but if the sweep frees 5 MB the upload fits at 498 MB. No await lies
        // between this check and recordUpload, so another request in this process cannot slip in.
        if (!merchant && unownedBytes(db) + received.size > anonymous.quotaBytes) {
          sweep()
          if (unownedBytes(db) + received.size > anonymous.quotaBytes) return failure(CODE_REFUSED, '上传空间已满', '请稍后再试')
        }
        // The extension follows the detected content; the client's own file name is not used.
        const name = `${randomBytes(16).toString('hex')}.${accepted.ext}`
        fs.renameSync(partPath, path.join(dir, name))
        // Without a login the upload itself holds the right to delete the file: a key only it gets.
        const deleteKey = merchant ? null : newDeleteKey()
        // The record takes only the key's hash; the key itself goes out in the reply below.
        recordUpload(db, name, { mime: type.mime, size: received.size, merchantId: merchant?.id ?? null, deleteKeyHash: deleteKey?.hash ?? null }, now())
        const address = fileUrl(settings, name)
        return success(deleteKey ? { path: address, deleteKey: deleteKey.key } : { path: address }, '上传成功')
      } finally {
        // Runs on each early return and error too. After a successful rename the part file is
        // gone, and force makes that no error.
        fs.rmSync(partPath, { force: true })
      }
    })

    scope.get('/oss/delete', async (request) => {
      const imagePath = (request.query as Record<string, unknown>).imagePath
      if (typeof imagePath !== 'string' || imagePath.length > 1000) return failure(CODE_BAD_REQUEST, '参数 imagePath 格式不正确')
      const name = storedNameOf(imagePath)
      const row = name ? uploadOf(db, name) : undefined
      if (!name || !row) return failure(CODE_REFUSED, '文件不存在')
      // An owned file needs its owner's login, and a missing or unknown login gives undefined,
      // which never equals the owner's id. A file without an owner needs its delete key, even from
      // a logged-in merchant.
      const mayDelete =
        row.merchantId !== null ? merchantOfToken(db, tokenOf(request), now())?.id === row.merchantId : holdsDeleteKey(row, deleteKeyOf(request))
      if (!mayDelete) return failure(CODE_REFUSED, '无权删除该文件')
      // Holding the right to delete is not enough while the file is still in use.
      if (isFileInUse(db, name)) return failure(CODE_REFUSED, '文件正在使用中，不能删除')
      removeFile(db, dir, name)
      return success(null, '删除成功')
    })

    scope.get('/oss/files/:name', (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const { name } = request.params
      if (!STORED_NAME.test(name)) return reply.callNotFound()
      reply.header('X-Content-Type-Options', 'nosniff')
      // A browser may keep the file for a year, since each upload gets a fresh random name and
      // changed content therefore a new address.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable')
      return reply.sendFile(name)
    })
  })

  app.get('/health', async () => ({ ok: true }))
  return app
}
