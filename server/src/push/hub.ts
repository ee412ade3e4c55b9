import type { ServerResponse } from 'node:http'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { PushHub } from '../core/endpoint.js'
import { CODE_BAD_REQUEST, CODE_LOGIN_EXPIRED, failure } from '../core/envelope.js'
import { boundClientIds, redeemStreamTicket } from './clients.js'

const KEEP_ALIVE_MS = 25_000
const TICKET = /^[0-9a-f]{64}$/

interface OpenStream {
  response: ServerResponse
  /** the merchant whose ticket opened it; a client id that moves on takes none of its streams along */
  merchantId: number
}

/** Pushes to H5 clients over Server-Sent Events; the App build uses the phone platform's push instead. */
export class SsePushHub implements PushHub {
  private readonly streams = new Map<string, Set<OpenStream>>()

  constructor(private readonly db: Database) {}

  /** Sends the payload to every open stream of the merchant's bound clients; gives how many got it. */
  notify(merchantId: number, payload: Record<string, unknown>): number {
    let delivered = 0
    for (const clientId of boundClientIds(this.db, merchantId)) {
      for (const stream of this.streams.get(clientId) ?? []) {
        if (stream.merchantId !== merchantId) continue
        stream.response.write(`event: notification\ndata: ${JSON.stringify(payload)}\n\n`)
        delivered++
      }
    }
    return delivered
  }

  attach(clientId: string, merchantId: number, response: ServerResponse): void {
    const set = this.streams.get(clientId) ?? new Set()
    const stream = { response, merchantId }
    set.add(stream)
    this.streams.set(clientId, set)
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    response.on('close', () => {
      clearInterval(keepAlive)
      set.delete(stream)
      if (set.size === 0) this.streams.delete(clientId)
    })
  }

  streamCount(): number {
    let n = 0
    for (const set of this.streams.values()) n += set.size
    return n
  }

  close(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.response.end()
    this.streams.clear()
  }
}

/**
 * GET /push/stream?clientid=<id>&ticket=<ticket>: the event stream of one push client. EventSource
 * sends no headers, and a login token in the address would land in logs, so the stream opens with
 * a short-lived single-use ticket that an authenticated call handed out (getPushStreamTicket).
 */
export function registerPushStream(app: FastifyInstance, hub: SsePushHub, db: Database, now: () => number): void {
  app.get('/push/stream', (request, reply) => {
    const { clientid: clientId, ticket } = request.query as Record<string, unknown>
    if (typeof clientId !== 'string' || typeof ticket !== 'string' || !TICKET.test(ticket)) {
      return reply.code(400).send(failure(CODE_BAD_REQUEST, '参数 clientid 或 ticket 格式不正确'))
    }
    const opened = redeemStreamTicket(db, ticket, now())
    if (!opened || opened.clientId !== clientId) return reply.code(401).send(failure(CODE_LOGIN_EXPIRED, '推送连接凭证无效或已过期'))
    reply.hijack()
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    }
    // A hijacked reply skips the hooks' headers on send, so carry over what the CORS hook set.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined && (name.startsWith('access-control-') || name === 'vary')) headers[name] = String(value)
    }
    reply.raw.writeHead(200, headers)
    reply.raw.write(`event: ready\ndata: ${JSON.stringify({ clientid: clientId })}\n\n`)
    hub.attach(clientId, opened.merchantId, reply.raw)
  })
  // Before the server closes: it waits for open connections, and these streams never end by themselves.
  app.addHook('preClose', async () => hub.close())
}
