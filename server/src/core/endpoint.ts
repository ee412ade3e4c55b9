import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { ServerSettings } from './settings.js'

/** What a handler answers; the core turns it into the response envelope. */
export type Reply =
  | { ok: true; data?: unknown; message?: string }
  | { ok: false; message: string; code?: number; data?: unknown }

export function ok(data?: unknown, message = '操作成功'): Reply {
  return { ok: true, data, message }
}

/** A business refusal: success false, HTTP 200, the message fit to show. */
export function refuse(message: string, data?: unknown): Reply {
  return { ok: false, message, data }
}

/** The merchant a valid token belongs to. */
export interface Merchant {
  id: number
  mobile: string
  businessName: string
  xzqh: string
  xzqhMc: string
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
  params: ParamsSchema
  handle(params: unknown, ctx: EndpointContext): Reply | Promise<Reply>
}

type Definition<S extends ParamsSchema, C> = {
  path: string
  params: S
  handle(params: z.infer<S>, ctx: C): Reply | Promise<Reply>
}

export function defineEndpoint<S extends ParamsSchema>(def: Definition<S, MerchantContext> & { auth: 'merchant' }): Endpoint
export function defineEndpoint<S extends ParamsSchema>(def: Definition<S, EndpointContext> & { auth: 'none' }): Endpoint
export function defineEndpoint(def: Endpoint): Endpoint {
  return def
}
