import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { recordApiCalls, recordReplies } from './calls'
import { isLoopback } from './loopback'
import type { Platform } from './platform'
import { recordPages } from './pages'
import { recordToasts } from './toast'

const CHROMIUM_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface PhoneOptions {
  /** Storage entries present before the app starts, as the app would have written them. */
  storage?: Record<string, unknown>
  /** Page path to open instead of the entry page, e.g. "pages/public/login". */
  path?: string
  /** A phone whose push channel never connects: it hears of new orders only by asking. */
  withoutPush?: boolean
  /** Lets the app's service worker run (blocked otherwise: it would answer requests the tests route). */
  serviceWorkers?: boolean
}

let browser: Browser | undefined
let testRunning = false
const testContexts = new Set<BrowserContext>()
const problems: string[] = []

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // keep looking
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH')
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS })
  return browser
}

/** uni's H5 storage keeps texts as they are and wraps every other value with its type. */
export function uniStorageValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}

function guard(page: Page): void {
  page.on('pageerror', (error) => problems.push(`uncaught page error on ${page.url()}: ${error.stack ?? error.message}`))
}

/**
 * A new phone (browser context at 375×667, touch, zh-CN, Shanghai time) showing the platform's app.
 * Any request that would leave loopback is aborted and, like any uncaught page error, fails the
 * running test. Phones opened inside a test close when it ends; others when the file ends.
 */
export async function openPhone(platform: Platform, options: PhoneOptions = {}): Promise<Page> {
  const origin = new URL(platform.appUrl).origin
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value: uniStorageValue(value) })) }],
    },
  })
  if (testRunning) testContexts.add(context)
  await context.route('**/*', (route) => {
    const url = route.request().url()
    if (isLoopback(url)) return route.fallback()
    problems.push(`request outside loopback: ${route.request().method()} ${url}`)
    return route.abort('blockedbyclient')
  })
  if (options.withoutPush) await context.route('**/push/stream**', (route) => route.abort())
  await context.addInitScript(recordToasts)
  await context.addInitScript(recordPages)
  await context.addInitScript(recordReplies)
  recordApiCalls(context)
  context.on('page', guard)
  const page = await context.newPage()
  await page.goto(options.path ? `${platform.appUrl}#/${options.path}` : platform.appUrl)
  return page
}

/** The faults the guards saw since the last call, emptied by the call. */
export function takeProblems(): string[] {
  return problems.splice(0)
}

export function beginTest(): void {
  testRunning = true
}

/** Pages of the phones the test opened, for a last look when it failed. */
export function testPages(): Page[] {
  return [...testContexts].flatMap((context) => context.pages())
}

export async function endTest(): Promise<void> {
  testRunning = false
  const contexts = [...testContexts]
  testContexts.clear()
  await Promise.all(contexts.map((context) => context.close()))
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}
