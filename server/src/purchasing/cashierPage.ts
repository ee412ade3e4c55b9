/*
 * Serves the sandbox payment page with two routes on one address: the GET shows the amount with
 * three choices, and the POST settles the visit. The framing origin is worked out from the Referer
 * on the GET, travels through the form as a hidden field and is checked again on the POST, where
 * it becomes the target of the result message. Each response draws a fresh nonce that the page
 * markup and the policy header must share. The state of a visit stays in the database behind
 * cashierView and finishCashier.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ApiDeps } from '../core/api.js'
import { allowedOrigins } from '../core/cors.js'
import { publicUrls } from '../core/settings.js'
import { yuanText } from '../money.js'
import { cashierView, finishCashier, type CashierOutcome, type PayChannel } from './payments.js'

// The sandbox cashier: the page the H5 app frames in place of the WeChat or Alipay app. It may be
// framed only by the app's own origins, and tells the framing app the result by postMessage.

const REF = /^[0-9a-f]{48}$/
/**
 * Anchored at both ends, so localhost with port 5173 matches while a longer host name that merely
 * starts with localhost does not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/
const CHANNEL_NAMES: Record<PayChannel, string> = { wxpay: '微信支付', alipay: '支付宝' }
const CHOICES: Record<string, CashierOutcome> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' }

function escapeHtml(text: string): string {
  // Numeric references hold in element text and in quoted attributes alike: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function frameAncestors(deps: ApiDeps): string[] {
  const own = [publicUrls(deps.settings).apiOrigin, ...allowedOrigins(deps.settings)]
  // A development server serves the app from another loopback port.
  return deps.settings.mode === 'dev' ? [...own, 'http://localhost:*', 'http://127.0.0.1:*'] : own
}

function mayFrame(deps: ApiDeps, origin: string): boolean {
  const own = [publicUrls(deps.settings).apiOrigin, ...allowedOrigins(deps.settings)]
  // An origin is compared as a whole string, so scheme, host and port must all agree with a
  // configured entry; the loopback pattern counts only in dev mode.
  return own.includes(origin) || (deps.settings.mode === 'dev' && LOOPBACK_ORIGIN.test(origin))
}

/** The origin of the framing app, as its Referer names it, when it may frame the cashier. */
function parentOrigin(deps: ApiDeps, referer: string | undefined): string {
  if (!referer) return ''
  try {
    // Drops path and query, leaving the form that mayFrame compares; a malformed Referer throws
    // here and ends as an empty string.
    const origin = new URL(referer).origin
    return mayFrame(deps, origin) ? origin : ''
  } catch {
    return ''
  }
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the text they
 * put into it.
 */
function page(title: string, body: string, nonce: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5;color:#303133}
main{padding:32px 20px;text-align:center}
h1{font-size:17px;font-weight:normal;color:#909399;margin:0 0 8px}
.amount{font-size:34px;font-weight:bold;margin:12px 0 4px}
.note{font-size:13px;color:#909399;margin-bottom:28px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:1px solid #dcdfe6;background:#fff}
button.pay{background:#fa436a;border-color:#fa436a;color:#fff}
</style></head><body><main>${body}</main></body></html>`
}

/**
 * The nonce must be the one the html was built with, or the browser drops its style and script,
 * since default-src 'none' permits nothing else.
 */
function send(reply: FastifyReply, deps: ApiDeps, nonce: string, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors ${frameAncestors(deps).join(' ')}`)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html)
}

function resultPage(outcome: CashierOutcome, message: string, parent: string, nonce: string): string {
  const notice = `<h1>Korvale 收银台（沙箱）</h1><p class="amount">${escapeHtml(message)}</p>`
  const script = parent
    ? `<script nonce="${nonce}">parent.postMessage(${JSON.stringify({ type: 'korvale-cashier', status: outcome, message }).replace(/</g, '\\u003c')}, ${JSON.stringify(parent)})</script>`
    : ''
  return page(message, notice + script, nonce)
}

export function registerCashier(app: FastifyInstance, deps: ApiDeps): void {
  app.register(async (scope) => {
    // Fastify parses no form bodies by itself. Registered inside this scope, the parser applies to
    // the cashier routes only; a field sent twice keeps its last value.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get('/sandbox/cashier/:ref', (request, reply) => {
      const nonce = randomBytes(16).toString('base64')
      const { ref } = request.params as { ref: string }
      // The shape test comes first, so a malformed reference gets the same 404 as an unknown one
      // without a database lookup.
      const view = REF.test(ref) ? cashierView(deps.db, ref, deps.now()) : null
      if (!view) return send(reply, deps, nonce, 404, page('支付链接无效', '<h1>支付链接无效</h1>', nonce))
      const parent = parentOrigin(deps, request.headers.referer)
      // A used or expired visit reports 'failed' to the framing app and offers no buttons.
      if (view.closed) return send(reply, deps, nonce, 410, resultPage('failed', view.closed, parent, nonce))
      const action = `/sandbox/cashier/${ref}`
      // Each choice is a form of its own, so this page needs no script. The hidden parent is
      // needed because the POST's Referer could not name the framing app.
      const button = (choice: string, text: string, cls = '') =>
        `<form method="post" action="${action}"><input type="hidden" name="choice" value="${choice}"><input type="hidden" name="parent" value="${escapeHtml(parent)}"><button type="submit" class="${cls}">${text}</button></form>`
      const body = `<h1>Korvale 收银台（沙箱）· ${CHANNEL_NAMES[view.channel]}</h1>
<p class="amount">¥${yuanText(view.amountFen)}</p><p class="note">沙箱环境，不会产生真实扣款</p>
${button('pay', '确认付款', 'pay')}${button('cancel', '取消付款')}${button('fail', '模拟支付失败')}`
      return send(reply, deps, nonce, 200, page('收银台', body, nonce))
    })

    scope.post('/sandbox/cashier/:ref', (request, reply) => {
      const nonce = randomBytes(16).toString('base64')
      const { ref } = request.params as { ref: string }
      const form = (request.body ?? {}) as Record<string, unknown>
      const choice = CHOICES[String(form.choice ?? '')]
      const parentField = typeof form.parent === 'string' ? form.parent : ''
      // The field comes back from the browser, so it has to pass the origin check again before it
      // may become a message target.
      const parent = parentField && mayFrame(deps, parentField) ? parentField : ''
      if (!choice || !REF.test(ref)) return send(reply, deps, nonce, 400, page('请求无效', '<h1>请求无效</h1>', nonce))
      // Submitting twice pays once: the second POST finds the visit used and gets a 'failed'
      // result, still with status 200. Only an unknown reference gives null.
      const result = finishCashier(deps.db, ref, choice, deps.now())
      if (!result) return send(reply, deps, nonce, 404, page('支付链接无效', '<h1>支付链接无效</h1>', nonce))
      return send(reply, deps, nonce, 200, resultPage(result.outcome, result.message, parent, nonce))
    })
  })
}
