import type { PushClientRecord } from '@/api/types'
// #ifdef H5
import { randomHex } from '@/utils/randomHex'
import { settings } from '@/config/settings'
import { PUSH_CLIENT_ID_KEY, readToken } from '@/storage'
// #endif

/** "click": the merchant tapped a notification; "receive": one arrived while the app runs. */
export type PushEventKind = 'click' | 'receive'
export type PushHandler = (kind: PushEventKind, payload: unknown) => void
/**
 * Asks the platform for a single-use ticket of this client id's push channel and hands it to
 * open; a refusal opens nothing. The caller sends it, since the platform layer sits below the
 * request API.
 */
export type PushTicketSource = (clientid: string, open: (ticket: string) => void) => void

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
  // A browser has no notification to tap: the platform's push channel only delivers. The channel
  // opens once the push client is registered for a login (connectPushStream).
  handlers.push(handler)
  // #endif
}

/**
 * Called once the platform has bound this installation's push client to the logged-in merchant.
 * In a browser it (re)opens the push channel for that login with tickets from ticketFor; the App's
 * push service needs nothing.
 */
export function connectPushStream(ticketFor: PushTicketSource): void {
  // #ifdef H5
  openPushStream(ticketFor)
  // #endif
}

function payloadOf(message: unknown): unknown {
  return message && typeof message === 'object' && 'payload' in message ? message.payload : message
}

// #ifdef H5
const BROWSER_CLIENT_ID_LENGTH = 32
const NOTIFICATION_EVENT = 'notification'
/** After the channel closed (a ticket serves one connection, so EventSource cannot reconnect by itself). */
const REOPEN_AFTER_MS = 5000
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

/** The platform's Server-Sent Events channel for this browser's client id, opened with a single-use ticket. */
export function pushStreamUrl(apiBaseUrl: string, clientid: string, ticket: string): string {
  const url = new URL('/push/stream', apiBaseUrl)
  url.searchParams.set('clientid', clientid)
  url.searchParams.set('ticket', ticket)
  return url.toString()
}

function parsePushData(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

// The channel names its events; only "notification" ones are notifications ("ready" greets).
// The stream needs a login: an authenticated call hands out a short-lived ticket that opens it once.
function openPushStream(ticketFor: PushTicketSource): void {
  if (typeof EventSource === 'undefined' || !readToken()) return
  const clientid = browserClientId()
  ticketFor(clientid, (ticket) => {
    stream?.close()
    const opened = new EventSource(pushStreamUrl(settings.apiBaseUrl, clientid, ticket))
    stream = opened
    opened.addEventListener(NOTIFICATION_EVENT, (event: MessageEvent<string>) => {
      const payload = parsePushData(event.data)
      for (const handler of handlers) handler('receive', payload)
    })
    // A dropped channel comes back with a fresh ticket, while this stream is still the current one.
    opened.addEventListener('error', () => {
      if (opened.readyState !== EventSource.CLOSED || stream !== opened) return
      stream = null
      setTimeout(() => {
        if (!stream) openPushStream(ticketFor)
      }, REOPEN_AFTER_MS)
    })
  })
}
// #endif
