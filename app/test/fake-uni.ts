import { vi } from 'vitest'

// A small stand-in for the `uni` API: it records every call, keeps storage in memory and lets a
// test answer each request or file transfer when it chooses. Reset before every test (setup.ts).

export interface RecordedCall {
  api: string
  options: unknown
}

export interface PendingRequest {
  url: string
  method: string
  /** The request body as the caller handed it over. */
  data: unknown
  header: Record<string, string>
  timeout?: number
  ended: boolean
  /** Answers with a body and an HTTP status, then ends the call. */
  respond(body: unknown, statusCode?: number): void
  /** Ends the call without a reply (no network, time-out). */
  fail(errMsg?: string): void
}

export interface PendingTransfer {
  api: 'uploadFile' | 'downloadFile'
  url: string
  options: Record<string, unknown>
  respond(result: Record<string, unknown>): void
  fail(errMsg?: string): void
}

type Callbacks = { success?: (result: unknown) => void; fail?: (error: unknown) => void; complete?: (result: unknown) => void }

function settle(options: Callbacks, outcome: { ok: true; result: unknown } | { ok: false; error: unknown }): void {
  if (outcome.ok) options.success?.(outcome.result)
  else options.fail?.(outcome.error)
  options.complete?.(outcome.ok ? outcome.result : outcome.error)
}

// uni keeps storage values as JSON text, so reactive proxies and class instances go in as plain data.
function stored(value: unknown): unknown {
  return value === undefined ? '' : JSON.parse(JSON.stringify(value))
}

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const calls: RecordedCall[] = []
  const requests: PendingRequest[] = []
  const transfers: PendingTransfer[] = []
  /** What getCurrentPages gives, bottom first; tests set it where the page stack matters. */
  const pageStack: Array<{ route: string }> = []
  let modalConfirm = true
  let systemInfo: Record<string, unknown> = { platform: 'android', appVersion: '2.8.5' }
  let chosenImages: string[] | null = null
  /** What a selector query's context() gives for each selector (uni's <editor> context in the App). */
  const selectorContexts = new Map<string, unknown>()

  const record = (api: string, options?: unknown) => calls.push({ api, options })
  /** uni.addInterceptor hooks by API name; the screen services below run them around each call. */
  const interceptors = new Map<string, Array<{ invoke?: (options: unknown) => void; fail?: (error: unknown) => void }>>()
  /** Screen services that fail, with the errMsg they fail with, and those that answer with a result of their own. */
  const failing = new Map<string, string>()
  const answers = new Map<string, Record<string, unknown>>()

  const api = {
    getStorageSync: (key: string) => (storage.has(key) ? stored(storage.get(key)) : ''),
    setStorageSync: (key: string, value: unknown) => {
      storage.set(key, stored(value))
    },
    removeStorageSync: (key: string) => {
      storage.delete(key)
    },
    setStorage: (options: { key: string; data: unknown } & Callbacks) => {
      storage.set(options.key, stored(options.data))
      settle(options, { ok: true, result: { errMsg: 'setStorage:ok' } })
    },
    removeStorage: (options: { key: string } & Callbacks) => {
      storage.delete(options.key)
      settle(options, { ok: true, result: { errMsg: 'removeStorage:ok' } })
    },
    request: (options: { url: string; method?: string; data?: unknown; header?: Record<string, string>; timeout?: number } & Callbacks) => {
      record('request', options)
      const pending: PendingRequest = {
        url: options.url,
        method: options.method ?? 'GET',
        data: options.data,
        header: options.header ?? {},
        timeout: options.timeout,
        ended: false,
        respond: (body, statusCode = 200) => end({ ok: true, result: { data: body, statusCode, header: {} } }),
        fail: (errMsg = 'request:fail') => end({ ok: false, error: { errMsg } }),
      }
      const end = (outcome: Parameters<typeof settle>[1]) => {
        if (pending.ended) throw new Error(`request to ${options.url} already ended`)
        pending.ended = true
        settle(options, outcome)
      }
      requests.push(pending)
    },
    uploadFile: (options: { url: string } & Callbacks & Record<string, unknown>) => transfer('uploadFile', options),
    downloadFile: (options: { url: string } & Callbacks & Record<string, unknown>) => transfer('downloadFile', options),
    chooseImage: (options: { count?: number } & Callbacks) => {
      record('chooseImage', options)
      if (chosenImages) settle(options, { ok: true, result: { tempFilePaths: chosenImages, tempFiles: [] } })
      else settle(options, { ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
    },
    showModal: (options: Callbacks & Record<string, unknown>) => {
      record('showModal', options)
      settle(options, { ok: true, result: { confirm: modalConfirm, cancel: !modalConfirm } })
    },
    createSelectorQuery: () => {
      const pending: Array<() => void> = []
      const query = {
        select: (selector: string) => ({
          context: (callback: (result: { context: unknown }) => void) => {
            pending.push(() => callback({ context: selectorContexts.get(selector) }))
            return query
          },
        }),
        exec: () => {
          record('createSelectorQuery.exec')
          pending.splice(0).forEach((answer) => answer())
        },
      }
      return query
    },
    getSystemInfoSync: () => ({ ...systemInfo }),
    getAppBaseInfo: () => ({ appVersion: systemInfo.appVersion }),
  }

  function transfer(name: PendingTransfer['api'], options: { url: string } & Callbacks & Record<string, unknown>): void {
    record(name, options)
    transfers.push({
      api: name,
      url: options.url,
      options,
      respond: (result) => settle(options, { ok: true, result }),
      fail: (errMsg = `${name}:fail`) => settle(options, { ok: false, error: { errMsg } }),
    })
  }

  // Screen services only need to be seen: they record their options and answer success.
  const recorded = [
    'showToast', 'hideToast', 'showLoading', 'hideLoading', 'navigateTo', 'redirectTo', 'switchTab',
    'reLaunch', 'navigateBack', 'setTabBarBadge', 'removeTabBarBadge', 'scanCode', 'getLocation', 'requestPayment',
    'setNavigationBarTitle', 'previewImage', 'loadFontFace',
  ] as const
  const screen = Object.fromEntries(
    recorded.map((name) => [name, (options?: Callbacks) => {
      const hooks = interceptors.get(name) ?? []
      for (const hook of hooks) hook.invoke?.(options ?? {})
      record(name, options)
      const errMsg = failing.get(name)
      if (errMsg !== undefined) {
        const error = { errMsg }
        for (const hook of hooks) hook.fail?.(error)
        if (options && typeof options === 'object') settle(options, { ok: false, error })
        return
      }
      if (options && typeof options === 'object') settle(options, { ok: true, result: { errMsg: `${name}:ok`, ...answers.get(name) } })
    }]),
  ) as Record<(typeof recorded)[number], (options?: unknown) => void>
  const interception = {
    addInterceptor: (name: string, hooks: { invoke?: (options: unknown) => void; fail?: (error: unknown) => void }) => {
      interceptors.set(name, [...(interceptors.get(name) ?? []), hooks])
    },
  }

  const fake = {
    uni: { ...api, ...screen, ...interception },
    storage,
    calls,
    requests,
    transfers,
    pageStack,
    /** The calls of one API, in order. */
    callsTo(name: string): unknown[] {
      return calls.filter((call) => call.api === name).map((call) => call.options)
    },
    /** The open requests whose URL ends with the given path. */
    pendingTo(path: string): PendingRequest[] {
      return requests.filter((request) => !request.ended && request.url.endsWith(path))
    },
    answerModalsWith(confirm: boolean) {
      modalConfirm = confirm
    },
    setSystemInfo(info: Record<string, unknown>) {
      systemInfo = { ...systemInfo, ...info }
    },
    /** What the next image chooser gives; null makes the merchant cancel it. */
    chooseImagesGiving(paths: string[] | null) {
      chosenImages = paths
    },
    /** The context a selector query finds for a selector. */
    setSelectorContext(selector: string, context: unknown) {
      selectorContexts.set(selector, context)
    },
    /** Makes every later call of a screen service fail (a switch to a page that does not open, a cancelled scan). */
    failCallsTo(name: string, errMsg = `${name}:fail`) {
      failing.set(name, errMsg)
    },
    /** What every later successful call of a screen service answers besides its errMsg (a scan's text, a position). */
    answerCallsTo(name: string, result: Record<string, unknown>) {
      answers.set(name, result)
    },
    /** Replaces one API with a test's own version for the rest of the test. */
    override(name: string, implementation: (options: never) => void) {
      ;(fake.uni as Record<string, unknown>)[name] = (options: never) => {
        record(name, options)
        implementation(options)
      }
    },
  }
  return fake
}

export type FakeUni = ReturnType<typeof createFakeUni>

let current: FakeUni | null = null

/** Puts a fresh fake in place of the global `uni`; setup.ts does this before every test. */
export function installFakeUni(): FakeUni {
  current = createFakeUni()
  vi.stubGlobal('uni', current.uni)
  const pages = current.pageStack
  vi.stubGlobal('getCurrentPages', () => pages)
  return current
}

/** The fake that the running test sees as `uni`. */
export function fakeUni(): FakeUni {
  if (!current) throw new Error('the fake uni is installed by test/setup.ts')
  return current
}
