import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import vm from 'node:vm'
import { build } from 'esbuild'

// A JavaScript host for the built App bundle. The phone's JS framework (in the native SDK, not
// published) evaluates app-config-service.js and app-service.js in one context with uni's App
// service runtime and uni's Vue; here that runtime and Vue come from the installed packages, and
// stubs stand in for the native host objects they reach (plus, weex's native modules, webviews).
// Every native call is recorded; network fetches wait for the test to answer them.

const require = createRequire(import.meta.url)

export interface NativeCall {
  api: string
  args: unknown[]
}

export interface PendingFetch {
  url: string
  /** the parsed request envelope */
  body: { body?: unknown }
  respond(data: unknown, success?: boolean): void
}

export interface PushClientInfo {
  clientid: string
  token?: string
  appid?: string
  appkey?: string
}

/** uni's App service runtime and Vue, bundled once into one script for the host's context. */
export async function bundleFramework(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        "import runtime from '@dcloudio/uni-app-plus/dist/uni.runtime.esm.js'",
        "import { initApp } from '@dcloudio/uni-app-plus/dist/uni.vue.js'",
        "import * as Vue from 'vue'",
        'export { runtime, initApp, Vue }',
      ].join('\n'),
      resolveDir: process.cwd(),
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__framework',
    // The framework hands uni's Vue the weex environment as `exports`.
    define: { 'exports.platform': '"Android"', 'process.env.NODE_ENV': '"production"' },
    alias: { vue: require.resolve('@dcloudio/uni-app-vue/dist/vue.runtime.esm.prod.js') },
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

export interface HostOptions {
  framework: string
  bundleDir: string
  storage?: Record<string, string>
  pushClient?: PushClientInfo | null
}

export function startBundle({ framework, bundleDir, storage: stored = {}, pushClient = null }: HostOptions) {
  const calls: NativeCall[] = []
  const errors: unknown[] = []
  const fetches: Array<PendingFetch & { ended: boolean }> = []
  const definedPages: string[] = []
  const storage = new Map(Object.entries(stored))
  const globalListeners = new Map<string, Array<(event: unknown) => void>>()
  const record = (api: string, args: unknown[]) => calls.push({ api, args })

  /** Any member is a recorded function whose result is another such stub. */
  const stub = (path: string): unknown =>
    new Proxy(function native() {}, {
      get: (_target, key) => {
        // An answer nobody set reads as an empty text where a text is wanted.
        if (key === Symbol.toPrimitive) return () => ''
        if (typeof key === 'symbol' || key === 'then') return undefined
        const own = overrides[`${path}.${key}`]
        return own !== undefined ? own : stub(`${path}.${key}`)
      },
      apply: (_target, _this, args: unknown[]) => {
        record(path, args)
        return stub(`${path}()`)
      },
    })

  // Native webviews: their data members are plain (an unset flag reads as unset), any method is recorded.
  const webviews = new Map<string, unknown>()
  const webview = (id: string, url = '') => {
    const own: Record<string, unknown> = { id, url, getStyle: () => ({}) }
    const view = new Proxy(own, {
      get: (target, key) => {
        if (typeof key === 'symbol') return undefined
        if (key in target) return target[key]
        if (key.startsWith('__') || key === 'loaded' || key === 'then') return undefined
        return (...args: unknown[]) => void record(`webview[${id}].${key}`, args)
      },
    })
    webviews.set(id, view)
    return view
  }
  const launchWebview = webview('1')

  const systemInfo = { platform: 'android', osName: 'android', windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, statusBarHeight: 20, pixelRatio: 2, appVersion: '2.8.5' }
  const nativeModules: Record<string, Record<string, unknown>> = {
    plus: { getLanguage: () => 'zh-Hans', getAppState: () => 1, getSystemInfoSync: () => systemInfo },
    stream: {
      fetch: (options: { url: string; body?: string }, callback: (result: unknown) => void) => {
        record('stream.fetch', [options.url])
        const pending = {
          url: options.url,
          body: JSON.parse(options.body ?? '{}') as { body?: unknown },
          ended: false,
          respond: (data: unknown, success = true) => {
            pending.ended = true
            callback({ ok: true, status: 200, headers: {}, data: JSON.stringify({ success, code: success ? 10000 : 10001, message: '', data }) })
          },
        }
        fetches.push(pending)
      },
    },
  }
  const nativeModule = (name: string) => {
    const own = nativeModules[name] ?? {}
    const fallback = stub(`native.${name}`) as Record<string, unknown>
    return new Proxy(own, { get: (target, key) => (typeof key === 'string' && key in target ? target[key] : fallback[key as string]) })
  }

  const overrides: Record<string, unknown> = {
    'plus.os.name': 'Android',
    'plus.os.version': '10',
    'plus.runtime.arguments': '',
    'plus.runtime.version': '2.8.5',
    'plus.runtime.appid': '__UNI__KORVALE',
    'plus.navigator.getStatusbarHeight': () => 20,
    'plus.navigator.getSafeAreaInsets': () => ({ top: 20, left: 0, right: 0, bottom: 0, deviceTop: 20, deviceLeft: 0, deviceRight: 0, deviceBottom: 0 }),
    'plus.navigator.isImmersedStatusbar': () => false,
    'plus.navigator.getUIStyle': () => 'light',
    'plus.screen.getCurrentSize': () => ({ resolutionWidth: 375, resolutionHeight: 667 }),
    'plus.screen.scale': 2,
    'plus.push.getClientInfo': () => (record('plus.push.getClientInfo', []), pushClient ? { ...pushClient } : null),
    'plus.webview.getLaunchWebview': () => launchWebview,
    'plus.webview.currentWebview': () => launchWebview,
    'plus.webview.getWebviewById': (id: string | number) => webviews.get(String(id)) ?? null,
    'plus.webview.all': () => [...webviews.values()],
    'plus.webview.create': (url: string, id: string | number) => (record('plus.webview.create', [url, String(id)]), webview(String(id), url)),
    'plus.storage.getItem': (key: string) => storage.get(key) ?? null,
    'plus.storage.setItem': (key: string, value: string) => void storage.set(key, String(value)),
    'plus.storage.removeItem': (key: string) => void storage.delete(key),
    'plus.storage.setItemAsync': (key: string, value: string, success?: () => void) => (storage.set(key, String(value)), success?.()),
    'plus.storage.removeItemAsync': (key: string, success?: () => void) => (storage.delete(key), success?.()),
    'plus.globalEvent.addEventListener': (type: string, listener: (event: unknown) => void) => {
      globalListeners.set(type, [...(globalListeners.get(type) ?? []), listener])
    },
    'weex.requireModule': (name: string) => (record('weex.requireModule', [name]), nativeModule(name)),
    'weex.config': { env: { platform: 'android', scale: 2, deviceWidth: 750, deviceHeight: 1334, osVersion: '10' }, preload: false },
  }

  const context: Record<string, unknown> = {
    console: { ...console, log: () => {}, info: () => {}, debug: () => {}, warn: () => {}, error: (...args: unknown[]) => errors.push(args) },
    setTimeout, clearTimeout, setInterval, clearInterval,
  }
  context.plus = stub('plus')
  context.weex = stub('weex')
  context.__requireNativePlugin__ = (name: string) => nativeModule(name)
  // uni.requireGlobal hands the app the instance's own global.
  context.global = context
  vm.createContext(context)
  const run = (file: string) => vm.runInContext(readFileSync(join(bundleDir, file), 'utf8'), context, { filename: file })

  // app-config-service.js registers the page map as a framework service; its instance gives the globals.
  let configService: { create(id: string, env: unknown, config: unknown): { instance: Record<string, unknown> } } | undefined
  context.service = { register: (_name: string, definition: typeof configService) => (configService = definition) }
  run('app-config-service.js')
  if (!configService) throw new Error('app-config-service.js registered no service')
  const { instance } = configService.create('1', { weex: context.weex }, {})
  Object.assign(context, { __uniConfig: instance.__uniConfig, __uniRoutes: instance.__uniRoutes })

  vm.runInContext(framework, context, { filename: 'framework.js' })
  const { runtime, Vue, initApp } = context.__framework as {
    runtime: Record<string, unknown> & { __definePage(path: string, component: unknown): void; __registerApp(vm: unknown): void }
    Vue: Record<string, unknown> & { createVueApp(root: unknown): { mount(container: string): unknown } }
    initApp(app: unknown): void
  }
  Object.assign(context, runtime)
  context.__definePage = (path: string, component: unknown) => {
    definedPages.push(path)
    runtime.__definePage(path, component)
  }
  // As the phone's framework does: each Vue app is set up by uni, and the mounted root becomes the app.
  context.Vue = {
    ...Vue,
    createVueApp: (root: unknown) => {
      const app = Vue.createVueApp(root)
      initApp(app)
      const mount = app.mount.bind(app)
      app.mount = (container) => {
        const appVm = mount(container)
        runtime.__registerApp(appVm)
        return appVm
      }
      return app
    },
  }
  run('app-service.js')

  const emit = (type: string, event: unknown) => (globalListeners.get(type) ?? []).forEach((listener) => listener(event))
  return {
    calls,
    errors,
    definedPages,
    storage,
    uniConfig: instance.__uniConfig as { tabBar: { list: Array<{ pagePath: string; text: string }> }; entryPagePath: string },
    uniRoutes: instance.__uniRoutes as Array<{ path: string }>,
    /** The native API calls to one path, in order. */
    callsTo: (api: string) => calls.filter((call) => call.api === api).map((call) => call.args),
    /** The open fetch to an API endpoint. */
    pendingFetch: (endpoint: string) => fetches.find((pending) => !pending.ended && pending.url.endsWith(`/${endpoint}`)),
    fetchedUrls: () => fetches.map((pending) => pending.url),
    /** A webview's view layer reporting that it has loaded. */
    webviewReady: (pageId: string) => emit('plusMessage', { data: { type: 'subscribeHandler', args: { type: 'onWebviewReady', data: {}, pageId } } }),
    pages: () => (context.getCurrentPages as () => Array<{ route: string; $vm?: unknown }>)(),
  }
}
