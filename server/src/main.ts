/*
 * Runs the API and the upload service in one process over one shared database. Settings come
 * first, then real port numbers, the optional reset and the database, which the push hub and both
 * apps are built on. A stop signal closes the apps before the database, and a failed start exits
 * with code 1.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { buildApiApp, preparePlatformDatabase } from './app.js'
import { allowedOrigins } from './core/cors.js'
import { publicUrls, readSettings, type ServerSettings } from './core/settings.js'
import { devLogStream, type FlushableLogStream } from './core/logging.js'
import { startupFailureLine } from './core/startup.js'
import { DATABASE_FILE } from './db/index.js'
import { SsePushHub } from './push/hub.js'
import { buildUploadApp } from './uploads/app.js'
import { uploadsDir } from './uploads/storage.js'

/** A free port for a setting of 0, so the seed and the page settings know the real address before listening. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      // The port is read while the probe still listens, since a closed server has no address. The
      // promise resolves after the close, so the caller can bind the port.
      probe.close(() => resolve(port))
    })
  })
}

/** Starting over: the database and the uploaded files go; nothing else in DATA_DIR is touched. */
function resetData(settings: ServerSettings): void {
  // SQLite keeps recent writes in the -wal file, so it goes with the database. With force, a
  // missing file is no error.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(settings.dataDir, DATABASE_FILE + suffix), { force: true })
  fs.rmSync(uploadsDir(settings), { recursive: true, force: true })
}

/** Readable single lines in a developer's terminal; JSON records for a production log collector. */
function loggerOptions(settings: ServerSettings): { level: string; stream?: FlushableLogStream } {
  const level = process.env.LOG_LEVEL || 'info'
  if (settings.mode !== 'dev') return { level }
  return { level, stream: devLogStream() }
}

/**
 * Kept outside main so the catch below can name the ports; both stay 0 if reading the settings
 * fails.
 */
let ports = { apiPort: 0, uploadPort: 0 }

async function main(): Promise<void> {
  const settings = readSettings()
  if (settings.apiPort === 0) settings.apiPort = await freePort()
  if (settings.uploadPort === 0) settings.uploadPort = await freePort()
  ports = { apiPort: settings.apiPort, uploadPort: settings.uploadPort }
  // Must run before the database is opened, or the files would be deleted under a live connection.
  if (process.argv.includes('--reset')) resetData(settings)

  const logger = loggerOptions(settings)
  const db = preparePlatformDatabase(settings)
  const push = new SsePushHub(db)
  // LOG_LEVEL=debug (or trace) asks for Fastify's full records in place of the short lines.
  const requestLines = settings.mode === 'dev' && !['debug', 'trace'].includes(logger.level)
  const api = buildApiApp(settings, { db, push, logger, requestLines })
  const upload = buildUploadApp(settings, { db, logger, requestLines, extraOrigins: allowedOrigins(settings) })
  const host = process.env.HOST || 'localhost'
  await upload.listen({ port: settings.uploadPort, host, listenTextResolver: (address) => `Upload service listening at ${address}` })
  await api.listen({ port: settings.apiPort, host, listenTextResolver: (address) => `API listening at ${address}` })

  let closing = false
  const close = async (signal: string) => {
    // SIGINT followed by SIGTERM would otherwise run the shutdown twice.
    if (closing) return
    closing = true
    api.log.info(`${signal}: closing`)
    // Waits for both apps even if one fails to close, so the database is still closed after them.
    await Promise.allSettled([api.close(), upload.close()])
    db.close()
    // process.exit does not wait for buffered output, so the last log lines are written out first.
    logger.stream?.flushSync()
    process.exit(0)
  }
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))

  const urls = publicUrls(settings)
  api.log.info({ mode: settings.mode, dataDir: settings.dataDir, ...urls }, 'platform ready')
  if (!fs.existsSync(path.join(settings.appDistDir, 'index.html'))) api.log.warn(`no H5 build in ${settings.appDistDir}`)
  console.log(`Korvale local platform: ${urls.apiOrigin}/`)
}

main().catch((error: unknown) => {
  const line = startupFailureLine(error, ports)
  console.error(line ?? error)
  process.exit(1)
})
