import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './settings.js'

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/

/**
 * Lets the H5 app call across origins: the upload port is another origin than the page, and a
 * development server may serve the page elsewhere. Only loopback origins and the configured ones.
 */
export function installCors(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const allowed = (origin: string) => LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin)
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin
    const permitted = origin !== undefined && allowed(origin)
    if (permitted) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return done()
    if (permitted) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept, tokenId, deleteKey, X-Requested-With')
      reply.header('Access-Control-Max-Age', '600')
    }
    reply.code(204).send()
  })
}

export function originOf(url: string | undefined): string[] {
  if (!url) return []
  try {
    return [new URL(url).origin]
  } catch {
    return []
  }
}

/** The platform's own public origins, besides loopback: the API's and the upload service's. */
export function allowedOrigins(settings: ServerSettings): string[] {
  return [...originOf(settings.publicApiUrl), ...originOf(settings.publicUploadUrl)]
}
