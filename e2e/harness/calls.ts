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
