import type { PushClientRecord } from '@/api/types'
// #ifdef H5
import { randomHex } from '@/api/randomHex'
import { settings } from '@/config/settings'
import { PUSH_CLIENT_ID_KEY } from '@/storage'
// #endif

/** "click": the merchant tapped a notification; "receive": one arrived while the app runs. */
export type PushEventKind = 'click' | 'receive'
export type PushHandler = (kind: PushEventKind, payload: unknown) => void

/** This installation's push client record, or null while the push service has no client id yet. */
export function getPushClientRecord(): Promise<PushClientRecord | null> {
  // #ifdef APP-PLUS
  const info = plus.push.getClientInfo()
  return Promise.resolve(info?.clientid ? ({ ...info } as PushClientRecord) : null)
  // #endif
  // #ifdef H5
  return Promise.resolve({ clientid: browserClientId() })
  // #endif
}

/** Calls the handler for every tapped or received notification. */
export function onPushNotification(handler: PushHandler): void {
  // #ifdef APP-PLUS
  plus.push.addEventListener('click', (message) => handler('click', payloadOf(message)), false)
  plus.push.addEventListener('receive', (message) => handler('receive', payloadOf(message)), false)
  // #endif
  // #ifdef H5
  // A browser has no notification to tap: the platform's push channel only delivers.
  handlers.push(handler)
  openPushStream()
  // #endif
}

function payloadOf(message: unknown): unknown {
  return message && typeof message === 'object' && 'payload' in message ? message.payload : message
}

// #ifdef H5
const BROWSER_CLIENT_ID_LENGTH = 32
const NOTIFICATION_EVENT = 'notification'
const handlers: PushHandler[] = []
let stream: EventSource | null = null

/** A random id kept in storage stands in for the push service's client id. */
function browserClientId(): string {
  const stored: unknown = uni.getStorageSync(PUSH_CLIENT_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomHex(false, BROWSER_CLIENT_ID_LENGTH)
  uni.setStorageSync(PUSH_CLIENT_ID_KEY, id)
  return id
}

/** The platform's Server-Sent Events channel for this browser's client id. */
export function pushStreamUrl(apiBaseUrl: string, clientid: string): string {
  const url = new URL('/push/stream', apiBaseUrl)
  url.searchParams.set('clientid', clientid)
  return url.toString()
}

function parsePushData(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

// EventSource reconnects by itself when the channel drops, so one stream serves the whole run.
// The channel names its events; only "notification" ones are notifications ("ready" greets).
function openPushStream(): void {
  if (stream || typeof EventSource === 'undefined') return
  stream = new EventSource(pushStreamUrl(settings.apiBaseUrl, browserClientId()))
  stream.addEventListener(NOTIFICATION_EVENT, (event: MessageEvent<string>) => {
    const payload = parsePushData(event.data)
    for (const handler of handlers) handler('receive', payload)
  })
}
// #endif
