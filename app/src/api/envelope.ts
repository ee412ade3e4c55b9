export const APPLICATION_ID = 'pt-business'
export const CODE_SUCCESS = 10000
export const CODE_LOGIN_EXPIRED = 10002

export interface RequestHeader {
  requestId: string
  timeStamp: number
  applicationId: typeof APPLICATION_ID
  ip: '0.0.0.0'
  tokenId?: string
  /** The key of the submission this request is a try of, the same on every try. */
  submissionKey?: string
}

export type Params = Record<string, unknown>

export interface RequestEnvelope {
  header: RequestHeader
  body: Params
}

/** A call the server carried out: `data` is the endpoint's payload. */
export interface SuccessReply<T> {
  success: true
  code: number
  message: string
  data: T
}

/**
 * A call the server refused: `message` is fit to show, and `data` is whatever explanation the
 * endpoint adds (often a text, often nothing), so a page reads it through `replyDataText`.
 */
export interface RefusalReply {
  success: false
  code: number
  message: string
  data: unknown
}

/** The response envelope; testing `success` tells which of the two it is. */
export type ResponseEnvelope<T = unknown> = SuccessReply<T> | RefusalReply

/** A paged reply: the elements of one page and the size of the whole list. */
export interface PagedData<T> {
  list: T[]
  total: number
}

export type ReplyCallback<T = unknown> = (reply: ResponseEnvelope<T>) => void

/**
 * A reply body that is not an envelope (a proxy's HTML error page, say, or a `success` that is no
 * boolean) becomes a plain failure.
 */
export function asEnvelope(body: unknown, statusCode: number): ResponseEnvelope {
  if (body !== null && typeof body === 'object' && 'success' in body && typeof body.success === 'boolean') return body as ResponseEnvelope
  return { success: false, code: statusCode, message: '服务器响应异常', data: null }
}
