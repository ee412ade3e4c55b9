// What the single-page benchmarks share: a static server for the floor fixture's build, a phone
// (375×667, touch) that stays on loopback, 4× CPU throttling, the floor's ready time, medians.
import { createReadStream, existsSync, statSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'

// No request routing in the browser: Playwright's routing turns the HTTP cache off and adds a hop
// to every request. Names other than loopback simply do not resolve.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml',
  '.json': 'application/json', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
}

/** Serves a static H5 build on a free loopback port. */
export function serveStatic(root: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = path.join(root, wanted)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html')
    response.writeHead(200, { 'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

export function phone(browser: Browser, origin: string, token?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    storageState: { cookies: [], origins: token ? [{ origin, localStorage: [{ name: 'userToken', value: token }] }] : [] },
  })
}

export async function throttled(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** Milliseconds from navigation until the floor fixture shows "tabs-ready". */
export async function floorReady(browser: Browser, floorUrl: string): Promise<number> {
  const context = await phone(browser, new URL(floorUrl).origin)
  const page = await throttled(context)
  await page.goto(floorUrl)
  await page.waitForFunction(() => document.body.innerText.includes('tabs-ready'), undefined, { polling: 'raf', timeout: 60_000 })
  const ms = await page.evaluate(() => performance.now())
  await context.close()
  return ms
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
