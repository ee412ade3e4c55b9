import { vi } from 'vitest'

// A small stand-in for the App's native host object `plus`: the parts the platform layer reaches
// (push client, runtime, screen, navigator, Android classes, native views). It records every call
// by its path ("runtime.install") with its arguments. App tests install it beside the fake uni
// before every test (setup-app.ts).

export interface PlusCall {
  api: string
  args: unknown[]
}

export interface PushClientInfo {
  clientid: string
  token?: string
  appid?: string
  appkey?: string
}

/** What an Android Intent built through plus.android carries once the app has filled it. */
export interface FakeIntent {
  action: string
  extras: Record<string, unknown>
  data?: { uri: string }
}

export const PACKAGE_NAME = 'com.korvale.business'
export const APP_UID = 10123

type PushListener = (message: unknown) => void

export function createFakePlus() {
  const calls: PlusCall[] = []
  const record = (api: string, ...args: unknown[]) => calls.push({ api, args })
  const pushListeners = new Map<string, PushListener[]>()
  const startedIntents: FakeIntent[] = []
  let clientInfo: PushClientInfo | null = null
  /** null: the system has no NotificationManagerCompat class to ask. */
  let notificationsEnabled: boolean | null = true
  let sdkInt = 33
  let installs = true

  const activity = {
    getPackageName: () => PACKAGE_NAME,
    getApplicationInfo: () => ({ plusGetAttribute: (name: string) => (name === 'uid' ? APP_UID : undefined) }),
    startActivity: (intent: FakeIntent) => {
      record('android.startActivity', intent)
      startedIntents.push(intent)
    },
  }

  class Intent implements FakeIntent {
    extras: Record<string, unknown> = {}
    data?: { uri: string }
    constructor(readonly action: string) {}
    putExtra(name: string, value: unknown) {
      this.extras[name] = value
    }
    setData(uri: { uri: string }) {
      this.data = uri
    }
  }

  const androidClasses: Record<string, () => unknown> = {
    'androidx.core.app.NotificationManagerCompat': () =>
      notificationsEnabled === null ? null : { from: () => ({ areNotificationsEnabled: () => notificationsEnabled }) },
    'android.os.Build': () => ({ VERSION: { SDK_INT: sdkInt } }),
    'android.content.Intent': () => Intent,
    'android.net.Uri': () => ({ parse: (uri: string) => ({ uri }) }),
  }

  /** The native views the app made, in order; each keeps what it was told to draw. */
  const views: FakeNativeView[] = []
  class FakeNativeView {
    drawn: unknown[][] = []
    shown = false
    touchesTaken = true
    constructor(readonly id: string, readonly style: Record<string, string>) {
      record('nativeObj.View', id, style)
      views.push(this)
    }
    interceptTouchEvent(take: boolean) {
      this.touchesTaken = take
    }
    reset() {
      this.drawn = []
    }
    drawRect(...args: unknown[]) {
      this.drawn.push(['rect', ...args])
    }
    drawText(...args: unknown[]) {
      this.drawn.push(['text', ...args])
    }
    show() {
      this.shown = true
    }
    hide() {
      this.shown = false
    }
  }

  const plus = {
    push: {
      getClientInfo: () => {
        record('push.getClientInfo')
        return clientInfo ? { ...clientInfo } : null
      },
      addEventListener: (type: string, listener: PushListener, capture?: boolean) => {
        record('push.addEventListener', type, capture)
        pushListeners.set(type, [...(pushListeners.get(type) ?? []), listener])
      },
    },
    runtime: {
      version: '2.8.5',
      restart: () => record('runtime.restart'),
      openURL: (url: string) => record('runtime.openURL', url),
      openWeb: (url: string) => record('runtime.openWeb', url),
      install: (filePath: string, options: unknown, success: () => void, error: (e: unknown) => void) => {
        record('runtime.install', filePath, options)
        if (installs) success()
        else error({ code: -1, message: 'install failed' })
      },
    },
    screen: { lockOrientation: (orientation: string) => record('screen.lockOrientation', orientation) },
    navigator: { setFullscreen: (fullscreen: boolean) => record('navigator.setFullscreen', fullscreen) },
    android: {
      runtimeMainActivity: () => activity,
      importClass: (name: string) => {
        record('android.importClass', name)
        return androidClasses[name]?.() ?? null
      },
    },
    nativeObj: { View: FakeNativeView },
  }

  return {
    plus,
    calls,
    views,
    startedIntents,
    /** The argument lists of one API's calls, in order. */
    callsTo(api: string): unknown[][] {
      return calls.filter((call) => call.api === api).map((call) => call.args)
    },
    /** What the push service knows of this installation; null while it has no client yet. */
    setClientInfo(info: PushClientInfo | null) {
      clientInfo = info
    },
    /** The push service delivering a notification: "click" when tapped, "receive" while the app runs. */
    emitPush(type: 'click' | 'receive', message: unknown) {
      for (const listener of pushListeners.get(type) ?? []) listener(message)
    },
    setNotifications(enabled: boolean | null, apiLevel = sdkInt) {
      notificationsEnabled = enabled
      sdkInt = apiLevel
    },
    setVersion(version: string) {
      plus.runtime.version = version
    },
    /** Whether later package installations succeed. */
    installsSucceed(succeed: boolean) {
      installs = succeed
    },
  }
}

export type FakePlus = ReturnType<typeof createFakePlus>

let current: FakePlus | null = null

/** Puts a fresh fake in place of the global `plus`; setup-app.ts does this before every App test. */
export function installFakePlus(): FakePlus {
  current = createFakePlus()
  vi.stubGlobal('plus', current.plus)
  return current
}

/** The fake that the running App test sees as `plus`. */
export function fakePlus(): FakePlus {
  if (!current) throw new Error('the fake plus is installed by test/setup-app.ts')
  return current
}
