import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { publicUrls, type ServerSettings } from '../core/settings.js'
import { registerAppShellWorker } from './appShell.js'

const PLACEHOLDER = '<!--platform-settings-->'

// The build names everything under assets/ by its content ("index-yHyrEpxz.js", "uni.f733d63f.css"):
// a changed file gets a new name, so a browser may keep these for good. Everything else (the
// pictures under static/, index.html with the platform's settings) is asked for again each time.
const HASHED_FILE = /^assets\/(?:[^/]+\/)*[^/]+[-.][A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** The caching a file of the build may have, by its path inside the build. */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(file.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE
}

/** JSON that cannot end the script element or break the line it stands on. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export function injectSettings(html: string, settings: ServerSettings): string {
  const { apiBaseUrl, imgUploadUrl, webSiteUrl, packageStorageUrl, fontUrl } = publicUrls(settings)
  const script = `<script>window.__KORVALE_SETTINGS__=${scriptSafeJson({ apiBaseUrl, imgUploadUrl, webSiteUrl, packageStorageUrl, fontUrl })}</script>`
  return html.replace(PLACEHOLDER, () => script)
}

const MISSING_BUILD = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Korvale</title></head>
<body><p>The H5 build of the app was not found. Build it with <code>npm run build:h5 -w app</code> or point APP_DIST_DIR at one.</p></body></html>`

/** Serves the H5 build at "/", with this platform's addresses put into index.html. */
export function registerH5App(app: FastifyInstance, settings: ServerSettings): void {
  const root = settings.appDistDir
  app.register(fastifyStatic, {
    root,
    serve: false,
    cacheControl: false,
    // Only on a file actually sent: a 404 must not be kept.
    setHeaders: (response, filePath) => response.setHeader('Cache-Control', cacheControlFor(path.relative(root, filePath))),
  })
  const sendIndex = async (_request: unknown, reply: FastifyReply) => {
    const indexFile = path.join(root, 'index.html')
    // Read on every request: the build may be replaced while the platform runs.
    const html = await fs.promises.readFile(indexFile, 'utf8').catch(() => null)
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8')
    if (html === null) return reply.code(503).send(MISSING_BUILD)
    return reply.send(injectSettings(html, settings))
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  registerAppShellWorker(app, root)
  app.get('/*', (request, reply) => {
    const file = (request.params as { '*': string })['*']
    return reply.sendFile(file)
  })
}
