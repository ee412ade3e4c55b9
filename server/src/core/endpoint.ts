import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { ServerSettings } from './settings.js'

/** A business refusal: success false, HTTP 200, the message fit to show. */
export interface Refusal {
  ok: false
  message: string
  code?: number
  data?: unknown
}

/**
 * What a handler answers; the core turns it into the response envelope. A handler declares its
 * reply data by its return type (`: Reply<UserRecord>`), which then checks what it passes to ok.
 */
export type Reply<T = unknown> = { ok: true; data: T; message?: string } | Refusal

/**
 * Reply data already written as JSON, its UTF-8 bytes, standing for a `T`: a list of thousands of
 * entries is written faster so than built as objects, serialised and encoded.
 */
export class JsonText<T> {
  declare readonly standsFor?: T
  constructor(readonly bytes: Buffer) {}
}

export function ok<T>(data: T, message = '操作成功'): Reply<T> {
  return { ok: true, data, message }
}

export function refuse(message: string, data?: unknown): Refusal {
  return { ok: false, message, data }
}

/** A record a merchant asked to open: found and its own, or the refusal that answers the request. */
export type Owned<T> = { record: T } | { refusal: string }

/** Goes on with an owned record, or answers its refusal. */
export function withOwned<T, R>(owned: Owned<T>, use: (record: T) => Reply<R>): Reply<R> {
  return 'refusal' in owned ? refuse(owned.refusal) : use(owned.record)
}

/** The merchant a valid token belongs to. */
export interface Merchant {
  id: number
  mobile: string
  businessName: string
  xzqh: string
  xzqhMc: string
  /** the session of the token the request came with */
  sessionId: number
}

/** Delivers notifications to the push clients a merchant has bound through getClientInfo. */
export interface PushHub {
  notify(merchantId: number, payload: Record<string, unknown>): number
}

export interface EndpointContext {
  db: Database
  merchant: Merchant | null
  settings: ServerSettings
  log: FastifyBaseLogger
  push: PushHub
  now(): number
}

export type MerchantContext = EndpointContext & { merchant: Merchant }

export type EndpointAuth = 'merchant' | 'none'

type ParamsSchema = z.ZodObject

export interface Endpoint {
  path: string
  auth: EndpointAuth
  /**
   * Changes data, so a retry must not do it twice: a merchant's request with a submission key is
   * carried out once, and a retry with that key gets the first reply.
   */
  oncePerKey?: boolean
  params: ParamsSchema
  handle(params: unknown, ctx: EndpointContext): Reply | Promise<Reply>
}

type Definition<S extends ParamsSchema, C, R> = {
  path: string
  oncePerKey?: boolean
  params: S
  handle(params: z.infer<S>, ctx: C): Reply<R> | Promise<Reply<R>>
}

export function defineEndpoint<S extends ParamsSchema, R>(def: Definition<S, MerchantContext, R> & { auth: 'merchant' }): Endpoint
export function defineEndpoint<S extends ParamsSchema, R>(def: Definition<S, EndpointContext, R> & { auth: 'none' }): Endpoint
export function defineEndpoint(def: Endpoint): Endpoint {
  return def
}
