import { z } from 'zod'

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

export function failure(code: number, message: string, data: unknown = null): ResponseEnvelope {
  return { success: false, code, message, data: data ?? null }
}

export const requestHeaderSchema = z.object({
  requestId: z.string().min(1).max(64),
  timeStamp: z.number(),
  applicationId: z.string().min(1).max(64),
  ip: z.string().max(64),
  tokenId: z.string().min(1).max(256).optional(),
})

export const requestEnvelopeSchema = z.object({
  header: requestHeaderSchema,
  body: z.record(z.string(), z.unknown()),
})

export type RequestHeader = z.infer<typeof requestHeaderSchema>
