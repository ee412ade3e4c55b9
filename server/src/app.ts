import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { merchantOfToken } from './account/sessions.js'
import { endpoints } from './areas/index.js'
import { registerEndpoints, type ApiDeps } from './core/api.js'
import { allowedOrigins, installCors } from './core/cors.js'
import { installErrorEnvelopes } from './core/errors.js'
import { installJsonBodyChecks } from './core/jsonBody.js'
import { RequestLineLog, RequestLogAtDebug, lazyRequestLogger } from './core/logging.js'
import type { ServerSettings } from './core/settings.js'
import { openDatabase, runMigrations } from './db/index.js'
import { registerDevRoutes } from './dev/index.js'
import { SsePushHub, registerPushStream } from './push/hub.js'
import { registerCashier } from './purchasing/cashierPage.js'
import { seedDatabase } from './seed/index.js'
import { registerFonts } from './site/fonts.js'
import { registerH5App } from './site/h5.js'
import { registerSitePages } from './site/pages.js'
import { answerOnce } from './submissions/keptReplies.js'

export interface AppOptions {
  /** An open, migrated database; without one the app opens (and seeds) the one in DATA_DIR and closes it with itself. */
  db?: Database
  push?: SsePushHub
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** one short line per request at info, for a developer's terminal */
  requestLines?: boolean
}

/** Opens the database in DATA_DIR, brings its schema up to date and fills in the demo data where missing. */
export function preparePlatformDatabase(settings: ServerSettings, now = Date.now()): Database {
  const db = openDatabase(settings.dataDir)
  runMigrations(db)
  seedDatabase(db, settings, now)
  return db
}

/** The API application: endpoints, push stream, dev controls, the web site and the H5 build. Does not listen. */
export function buildApiApp(settings: ServerSettings, options: AppOptions = {}): FastifyInstance {
  const ownsDb = !options.db
  const db = options.db ?? preparePlatformDatabase(settings)
  const push = options.push ?? new SsePushHub(db)
  const deps: ApiDeps = { db, settings, push, now: options.now ?? Date.now }
  const app = Fastify({
    logger: options.logger ?? false,
    logController: options.requestLines ? new RequestLineLog() : new RequestLogAtDebug(),
    childLoggerFactory: lazyRequestLogger,
    bodyLimit: 1024 * 1024,
  })

  installCors(app, allowedOrigins(settings))
  installErrorEnvelopes(app)
  installJsonBodyChecks(app)
  registerEndpoints(app, endpoints, deps, merchantOfToken, answerOnce)
  app.get('/health', async () => ({ ok: true }))
  registerPushStream(app, push, db, deps.now)
  registerCashier(app, deps)
  if (settings.mode === 'dev') registerDevRoutes(app, deps)
  registerSitePages(app, db)
  registerFonts(app)
  registerH5App(app, settings)
  if (ownsDb) app.addHook('onClose', async () => db.close())
  return app
}
