import { APPLICATION_ID, CODE_LOGIN_EXPIRED, asEnvelope, type Params, type ReplyCallback, type RequestEnvelope, type RequestHeader } from './envelope'
import { randomHex } from '@/utils/randomHex'
import { connectivity, notSentOffline } from './connectivity'
import { isOnline } from '@/platform/network'
import { settings } from '@/config/settings'
import { TOKEN_KEY, readToken } from '@/storage'
import { pagePath } from '@/config/routes'
import { holdLoading } from '@/utils/loadingIndicator'
import { submissionKeyFor } from './submission'

const REQUEST_TIMEOUT_MS = 60000
const EXPIRED_TOAST_MS = 1000

/** Endpoint paths that may only be called with a stored token. */
export const loginRequiredEndpoints: string[] = []

export function buildHeader(token: string, submissionKey?: string, now = Date.now()): RequestHeader {
  const header: RequestHeader = { requestId: randomHex(false, 32), timeStamp: now, applicationId: APPLICATION_ID, ip: '0.0.0.0' }
  if (token) header.tokenId = token
  if (submissionKey) header.submissionKey = submissionKey
  return header
}

// Requests overlap: at launch the app and the home page both ask with the same stale token, and
// each refusal would otherwise stack one more login page.
let loginPageScheduled = false

function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return '/' + (top?.route ?? '') === pagePath.login
}

function handleExpiredLogin(message: string): void {
  uni.removeStorageSync(TOKEN_KEY)
  uni.showToast({ title: message, icon: 'none', duration: EXPIRED_TOAST_MS })
  if (loginPageScheduled) return
  loginPageScheduled = true
  setTimeout(() => {
    loginPageScheduled = false
    uni.hideToast()
    if (!loginPageOnTop()) uni.navigateTo({ url: pagePath.login })
  }, EXPIRED_TOAST_MS)
}

/**
 * How a request ended: with a reply (handed to the callback), with none (time-out, lost reply: it
 * may have been carried out), or not sent at all (no login, no network).
 */
export type RequestOutcome = 'replied' | 'unanswered' | 'unsent'

/**
 * POSTs one request envelope and hands the reply, whatever its HTTP status, to the callback.
 * No reply at all calls no callback: the page keeps whatever state it set before the call, and
 * the connectivity notice tells the merchant. The promise says how the request ended, after the
 * callback has run.
 */
export function sendRequest(path: string, params: Params | undefined, callback: ReplyCallback, silent = false): Promise<RequestOutcome> {
  const token = readToken()
  if (!token && loginRequiredEndpoints.includes(path)) {
    uni.navigateTo({ url: pagePath.login })
    return Promise.resolve('unsent')
  }
  if (!isOnline()) return Promise.resolve(notSentOffline(silent))
  const body = params ?? {}
  const envelope: RequestEnvelope = { header: buildHeader(token, submissionKeyFor(path, body)), body }
  const releaseLoading = silent ? undefined : holdLoading()
  return new Promise((resolve) => {
    let outcome: RequestOutcome = 'unanswered'
    uni.request({
      url: settings.apiBaseUrl + path,
      method: 'POST',
      data: envelope,
      header: { 'Content-Type': 'application/json' },
      timeout: REQUEST_TIMEOUT_MS,
      success: (res) => {
        outcome = 'replied'
        connectivity.replied()
        releaseLoading?.()
        const reply = asEnvelope(res.data, res.statusCode)
        if (!reply.success && reply.code === CODE_LOGIN_EXPIRED) handleExpiredLogin(reply.message)
        callback(reply)
      },
      fail: () => connectivity.unanswered(),
      complete: () => {
        releaseLoading?.()
        resolve(outcome)
      },
    })
  })
}

/** Shows the loading indicator of a request that is not silent until `ended` settles. */
export function showLoadingUntil(ended: Promise<unknown>): void {
  const release = holdLoading()
  void ended.then(release, release)
}
