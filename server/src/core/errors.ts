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

/**
 * Every failure leaves as a response envelope. Clients get a short Chinese message; the cause
 * (stack, SQL) goes to the log only.
 */
export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
