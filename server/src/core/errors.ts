import type { IncomingMessage } from 'node:http'
import type { FastifyError, FastifyInstance } from 'fastify'
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, CODE_UNKNOWN_ENDPOINT, failure } from './envelope.js'

const NOT_JSON = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_MEDIA_TYPE'])

/** A request refused before any handler ran (a body parser, a hook), with a message fit for the client. */
export class RequestRefused extends Error {
  readonly code = 'KORVALE_REQUEST_REFUSED'
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message)
  }
}

function messageFor(error: FastifyError): string {
  if (error instanceof RequestRefused) return error.message
  if (NOT_JSON.has(error.code)) return '请求体不是有效的 JSON'
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '请求内容过大'
  if (error.statusCode === 429) return '操作过于频繁，请稍后再试'
  return '请求无效'
}

/** How much of a refused body is read and dropped before answering, and for how long at most. */
const DRAIN_BYTES = 32 * 1024 * 1024
const DRAIN_MS = 10_000

/**
 * Settles once the rest of a refused body has arrived (or the limits are reached). Answering while
 * the client still sends makes Node close the socket on unread data, and the client then sees a
 * reset instead of the answer.
 */
function drained(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let bytes = 0
    const done = () => {
      clearTimeout(timer)
      raw.off('data', count).off('end', done).off('error', done).off('close', done)
      resolve()
    }
    const count = (chunk: Buffer) => {
      bytes += chunk.length
      if (bytes > DRAIN_BYTES) done()
    }
    const timer = setTimeout(done, DRAIN_MS)
    raw.on('data', count).on('end', done).on('error', done).on('close', done)
    raw.resume()
  })
}

/**
 * Every failure leaves as a response envelope. Clients get a short Chinese message; the cause
 * (stack, SQL) goes to the log only.
 */
export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await drained(request.raw)
    const status = error.statusCode ?? 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(failure(CODE_SERVER_ERROR, '服务器繁忙，请稍后再试'))
    }
    request.log.info({ code: error.code, reason: error.message }, 'request refused')
    return reply.code(status).send(failure(CODE_BAD_REQUEST, messageFor(error)))
  })
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failure(CODE_UNKNOWN_ENDPOINT, request.url.startsWith('/m.api/') ? '接口不存在' : '页面不存在'))
  })
}
