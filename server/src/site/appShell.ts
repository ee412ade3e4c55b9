import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

// The H5 app's shell kept by the browser: a service worker that holds every file of the build, so
// a reload without a network still starts the app (which then shows what it kept of its own).
// Requests to the platform's API, uploads and push channel never pass through it.

export const WORKER_PATH = '/app-shell-worker.js'
const SHELL_FOLDERS = ['assets', 'static']

function filesUnder(root: string, folder: string): string[] {
  const dir = path.join(root, folder)
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
}

/** The build's files as the worker asks for them, and a version that changes with any of them. */
export function shellFiles(root: string): { files: string[]; version: string } {
  const files = SHELL_FOLDERS.flatMap((folder) => filesUnder(root, folder)).sort()
  const hash = createHash('sha256')
  for (const file of files) {
    const { size, mtimeMs } = fs.statSync(path.join(root, file))
    hash.update(`${file}\0${size}\0${mtimeMs}\n`)
  }
  return { files, version: hash.digest('hex').slice(0, 16) }
}

export function appShellWorker(files: readonly string[], version: string): string {
  return `'use strict'
const CACHE = 'korvale-shell-${version}'
const FILES = new Set(${JSON.stringify(files)})
const INDEX = new URL('./', self.location.href).href

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([INDEX, ...[...FILES].map((file) => new URL(file, INDEX).href)])).then(() => self.skipWaiting()))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('korvale-shell-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (request.mode === 'navigate') {
    // The page itself from the platform while there is one (it carries the platform's addresses).
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone()
            void caches.open(CACHE).then((cache) => cache.put(INDEX, copy))
          }
          return response
        })
        .catch(() => caches.match(INDEX, { cacheName: CACHE }).then((kept) => kept || Response.error())),
    )
    return
  }
  if (!FILES.has(url.pathname.slice(1))) return
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((kept) => kept || fetch(request)))
})
`
}

export function registerAppShellWorker(app: FastifyInstance, root: string): void {
  app.get(WORKER_PATH, async (_request, reply) => {
    const { files, version } = shellFiles(root)
    return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(appShellWorker(files, version))
  })
}
