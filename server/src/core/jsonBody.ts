import type { FastifyInstance } from 'fastify'
import { RequestRefused } from './errors.js'
import { fieldLabel } from './fieldLabels.js'

/** Deepest nesting of arrays and objects a JSON body may have; the app's deepest record has four levels. */
export const MAX_JSON_DEPTH = 32

/** An escaped surrogate in a JSON text; only such text can parse into a lone one. */
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/

/** With the u flag a surrogate pair is one code point, so this finds only lone surrogates. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u

/** Nesting depth of a JSON text, counted on the text itself, before anything parses it. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > stopAbove) return deepest
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

/** The path of the first key or text holding a lone surrogate (text that is not valid Unicode), or null. */
export function badTextAt(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path : null
  if (value === null || typeof value !== 'object') return null
  for (const [key, inner] of Object.entries(value)) {
    if (LONE_SURROGATE.test(key)) return [...path, '(key)']
    const found = badTextAt(inner, [...path, key])
    if (found) return found
  }
  return null
}

/**
 * JSON bodies as Fastify parses them (prototype keys refused), but refused with a 400 envelope
 * when nested too deep, before any parse, and when a text is not valid Unicode, before any
 * handler could store it (SQLite would keep invalid UTF-8 that reads back as "���").
 */
export function installJsonBodyChecks(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(new RequestRefused('请求内容嵌套过深'), undefined)
    parse(request, text, (error, parsed) => {
      if (error) return done(error, undefined)
      const at = ESCAPED_SURROGATE.test(text) ? badTextAt(parsed) : null
      if (at) return done(new RequestRefused(`${labelOf(request.url, at)}含有无效字符`), undefined)
      done(null, parsed)
    })
  })
}

/** The label the app's form gives the field ("详细地址"), or "参数" for one no form shows; never the internal name. */
function labelOf(url: string, path: string[]): string {
  const endpointPath = /\/m\.api\/([^?]*)/.exec(url)?.[1] ?? ''
  const field = path[0] === 'body' ? path[1] : undefined
  return fieldLabel(endpointPath, field)?.label ?? '参数'
}
