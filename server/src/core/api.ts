import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { JsonText, type Endpoint, type EndpointContext, type Merchant, type PushHub, type Reply } from './endpoint.js'
import {
  CODE_BAD_REQUEST,
  CODE_LOGIN_EXPIRED,
  CODE_REFUSED,
  CODE_UNKNOWN_ENDPOINT,
  envelopeBytes,
  failure,
  ordinaryEnvelope,
  requestEnvelopeSchema,
  success,
  type ResponseEnvelope,
} from './envelope.js'
import type { ServerSettings } from './settings.js'
import { describeIssue, failingField } from './validation.js'

export const API_PREFIX = '/m.api/'

export interface ApiDeps {
  db: Database
  settings: ServerSettings
  push: PushHub
  now(): number
}

/** The merchant of a live session token, or null; the stored sessions live with the account domain. */
export type TokenLookup = (db: Database, token: string | undefined, now: number) => Merchant | null

/** One submission of a merchant's app: its key for one endpoint, with the body it came with. */
export interface Submission {
  merchantId: number
  key: string
  path: string
  body: Record<string, unknown>
  now: number
}

/**
 * Carries a submission out once and keeps its reply; a retry of it is answered with that reply.
 * The kept replies live with a domain module.
 */
export type AnswerOnce = (
  db: Database,
  submission: Submission,
  carryOut: () => ResponseEnvelope | Promise<ResponseEnvelope>,
) => ResponseEnvelope | Promise<ResponseEnvelope>

const carriedOutEachTime: AnswerOnce = (_db, _submission, carryOut) => carryOut()

/** Request fields through which the app names a merchant; each must be the token's own merchant. */
const MERCHANT_ID_FIELDS = ['userId', 'userid', 'businessId', 'workerId'] as const

/**
 * The fields may carry the merchant's id or the request's own token. Ids are compared as text, so
 * for merchant 7 both 7 and "7" pass while 8 is refused. Absent and empty fields name nobody.
 */
function namesOtherMerchant(body: Record<string, unknown>, merchant: Merchant, token: string): boolean {
  return MERCHANT_ID_FIELDS.some((field) => {
    const value = body[field]
    // Anything but a text or a number is no id at all; the params check refuses it.
    if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return false
    const given = String(value)
    return given !== String(merchant.id) && given !== token
  })
}

function toEnvelope(reply: Reply): ResponseEnvelope {
  if (reply.ok) return success(reply.data, reply.message ?? '操作成功')
  // No HTTP status is set here, so a business refusal still goes out as 200.
  return failure(reply.code ?? CODE_REFUSED, reply.message, reply.data)
}

/** An envelope as it goes out: one whose data is written as JSON already goes as bytes, typed as JSON. */
function written(envelope: ResponseEnvelope, reply: FastifyReply): ResponseEnvelope | Buffer {
  if (!(envelope.data instanceof JsonText)) return envelope
  reply.type('application/json; charset=utf-8')
  return envelopeBytes(envelope, envelope.data.bytes)
}

/** Serves every endpoint as POST API_PREFIX + path, through one path that checks envelope, login, ownership and params. */
export function registerEndpoints(
  app: FastifyInstance,
  endpoints: readonly Endpoint[],
  deps: ApiDeps,
  merchantOfToken: TokenLookup,
  answerOnce: AnswerOnce = carriedOutEachTime,
): void {
  const byPath = new Map<string, Endpoint>()
  for (const endpoint of endpoints) {
    if (byPath.has(endpoint.path)) throw new Error(`endpoint "${endpoint.path}" is defined twice`)
    byPath.set(endpoint.path, endpoint)
  }

  // Not async: most handlers answer at once, and their envelope then goes out without a promise.
  const handle = (request: FastifyRequest, reply: FastifyReply): ResponseEnvelope | Buffer | Promise<ResponseEnvelope | Buffer> => {
    const path = (request.params as { '*': string })['*']
    const endpoint = byPath.get(path)
    if (!endpoint) {
      reply.code(404)
      request.log.info({ path }, 'request refused: unknown endpoint')
      return failure(CODE_UNKNOWN_ENDPOINT, '接口不存在')
    }
    if (request.body === null || typeof request.body !== 'object') {
      reply.code(400)
      request.log.info({ path }, 'request refused: body is not a JSON object')
      return failure(CODE_BAD_REQUEST, '请求体不是有效的 JSON')
    }
    let envelope = ordinaryEnvelope(request.body)
    if (!envelope) {
      const parsed = requestEnvelopeSchema.safeParse(request.body)
      if (!parsed.success) {
        reply.code(400)
        request.log.info({ path, issues: parsed.error.issues }, 'request refused: bad envelope')
        const headerProblem = parsed.error.issues.some((issue) => issue.path[0] === 'header')
        return failure(CODE_BAD_REQUEST, headerProblem ? '请求头缺失或格式错误' : '请求体格式错误')
      }
      envelope = parsed.data
    }
    const { header, body } = envelope
    const now = deps.now()
    const merchant = merchantOfToken(deps.db, header.tokenId, now)
    if (endpoint.auth === 'merchant') {
      if (!merchant || !header.tokenId) return failure(CODE_LOGIN_EXPIRED, '登录已失效，请重新登录')
      if (namesOtherMerchant(body, merchant, header.tokenId)) return failure(CODE_REFUSED, '无权访问其他商户的数据')
    }
    const params = endpoint.params.safeParse(body)
    if (!params.success) {
      reply.code(400)
      const message = describeIssue(params.error, body, path)
      request.log.info({ path, field: failingField(params.error), reason: message }, 'request refused: bad params')
      return failure(CODE_BAD_REQUEST, message)
    }
    const ctx: EndpointContext = { db: deps.db, merchant, settings: deps.settings, log: request.log, push: deps.push, now: deps.now }
    const carryOut = () => {
      const answer = endpoint.handle(params.data, ctx)
      return answer instanceof Promise ? answer.then(toEnvelope) : toEnvelope(answer)
    }
    const key = header.submissionKey
    const answered = !key || !endpoint.oncePerKey || !merchant ? carryOut() : answerOnce(deps.db, { merchantId: merchant.id, key, path, body, now }, carryOut)
    return answered instanceof Promise ? answered.then((settled) => written(settled, reply)) : written(answered, reply)
  }

  app.post(`${API_PREFIX}*`, handle)
}
