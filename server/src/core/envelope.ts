import { z } from 'zod'
import { util } from 'zod/v4/core'

export const CODE_SUCCESS = 10000
/** A business refusal or a failed check. */
export const CODE_REFUSED = 10001
export const CODE_LOGIN_EXPIRED = 10002
export const CODE_BAD_REQUEST = 10003
export const CODE_UNKNOWN_ENDPOINT = 10004
export const CODE_SERVER_ERROR = 10005

export interface ResponseEnvelope {
  success: boolean
  code: number
  message: string
  data: unknown
}

export function success(data: unknown, message: string): ResponseEnvelope {
  return { success: true, code: CODE_SUCCESS, message, data: data ?? null }
}

/** The UTF-8 JSON of an envelope whose data is these JSON bytes, its members in the order above. */
export function envelopeBytes(envelope: ResponseEnvelope, data: Buffer): Buffer {
  const head = `{"success":${envelope.success},"code":${envelope.code},"message":${JSON.stringify(envelope.message)},"data":`
  return Buffer.concat([Buffer.from(head), data, Buffer.from('}')])
}

export function failure(code: number, message: string, data: unknown = null): ResponseEnvelope {
  return { success: false, code, message, data: data ?? null }
}

export const requestHeaderSchema = z.object({
  requestId: z.string().min(1).max(64),
  timeStamp: z.number(),
  applicationId: z.string().min(1).max(64),
  ip: z.string().max(64),
  tokenId: z.string().min(1).max(256).optional(),
  /** The app's key of one submission, the same on every try of it (`requestId` is new each time). */
  submissionKey: z.string().min(1).max(64).optional(),
})

export const requestEnvelopeSchema = z.object({
  header: requestHeaderSchema,
  body: z.record(z.string(), z.unknown()),
})

export type RequestHeader = z.infer<typeof requestHeaderSchema>
export type RequestEnvelope = z.infer<typeof requestEnvelopeSchema>

const isText = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max

/**
 * The envelope of an ordinary request, checked by hand against the same rules as
 * requestEnvelopeSchema: under load zod's parse of it costs several times the rest of a small
 * endpoint's checks. Anything it does not accept (undefined) goes to the schema, which stays the
 * judge of every unusual envelope and the source of every refusal. Of parsed JSON it only accepts
 * what the schema accepts; the body is handed on as it came rather than copied.
 */
export function ordinaryEnvelope(input: unknown): RequestEnvelope | undefined {
  if (!util.isObject(input)) return undefined
  const { header, body } = input as { header?: unknown; body?: unknown }
  if (!util.isObject(header) || !util.isPlainObject(body)) return undefined
  const { requestId, timeStamp, applicationId, ip, tokenId, submissionKey } = header as Record<string, unknown>
  if (!isText(requestId, 1, 64) || !isText(applicationId, 1, 64) || !isText(ip, 0, 64)) return undefined
  if (typeof timeStamp !== 'number' || !Number.isFinite(timeStamp)) return undefined
  if (tokenId !== undefined && !isText(tokenId, 1, 256)) return undefined
  if (submissionKey !== undefined && !isText(submissionKey, 1, 64)) return undefined
  const checked: RequestHeader = { requestId, timeStamp, applicationId, ip }
  if (tokenId !== undefined) checked.tokenId = tokenId
  if (submissionKey !== undefined) checked.submissionKey = submissionKey
  return { header: checked, body: body as Record<string, unknown> }
}
