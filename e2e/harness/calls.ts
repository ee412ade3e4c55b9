import type { BrowserContext, Page } from 'playwright-core'

export interface ApiCall {
  endpoint: string
  header: Record<string, unknown>
  body: Record<string, unknown>
}

const callsOf = new WeakMap<BrowserContext, ApiCall[]>()

/** Notes every request envelope the phone POSTs to the API, from its first page load on. */
export function recordApiCalls(context: BrowserContext): void {
  const calls: ApiCall[] = []
  callsOf.set(context, calls)
  context.on('request', (request) => {
    const match = /\/m\.api\/(.+)$/.exec(new URL(request.url()).pathname)
    if (!match || request.method() !== 'POST') return
    const envelope = (request.postDataJSON() ?? {}) as { header?: Record<string, unknown>; body?: Record<string, unknown> }
    calls.push({ endpoint: match[1], header: envelope.header ?? {}, body: envelope.body ?? {} })
  })
}

/** The API calls this phone sent so far, oldest first; the list keeps filling. */
export function apiCalls(page: Page): ApiCall[] {
  return callsOf.get(page.context()) ?? []
}

declare global {
  interface Window {
    __e2eReplies?: string[]
    __e2eSent?: string[]
  }
}

/**
 * Runs in the page before the app: notes the path of every request it sends, and of every request
 * whose reply the app has handled. The latter note is made on loadend, after the app's own load
 * handlers ran, so a request a handler sends is noted as sent before its cause as handled.
 */
export function recordReplies(): void {
  const handled: string[] = []
  const sent: string[] = []
  window.__e2eReplies = handled
  window.__e2eSent = sent
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  const urls = new WeakMap<XMLHttpRequest, string>()
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    urls.set(this, String(args[1]))
    return open.apply(this, args)
  } as XMLHttpRequest['open']
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const path = new URL(urls.get(this) ?? '', location.href).pathname
    sent.push(path)
    this.addEventListener('loadend', () => handled.push(path))
    return send.call(this, body)
  }
}

/**
 * Waits until every API request the phone has sent has had its reply handled, counting requests
 * sent while it waits too, and what the last replies started has been drawn.
 */
export async function everyApiReplyHandled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const api = (paths: string[] | undefined) => (paths ?? []).filter((path) => path.startsWith('/m.api/')).length
      return api(window.__e2eReplies) >= api(window.__e2eSent)
    },
    undefined,
    { timeout },
  )
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}

/**
 * Waits until the app has handled `count` replies to the endpoint (an API endpoint, or a path such
 * as "/oss/upload") and what they started has been drawn.
 */
export async function repliesHandled(page: Page, endpoint: string, count: number): Promise<void> {
  const path = endpoint.startsWith('/') ? endpoint : `/m.api/${endpoint}`
  await page.waitForFunction(([p, n]) => (window.__e2eReplies ?? []).filter((handled) => handled === p).length >= n, [path, count] as const)
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}
