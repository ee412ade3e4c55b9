// The percent-escape scheme in which pages hand HTML to the article page, and in which the platform
// stores the about text.

const KEPT = /[A-Za-z0-9@*_+\-./]/

/** Letters, digits and @*_+-./ stay; other codes below 256 become %XX, the rest %uXXXX (UTF-16 units). */
export function escapePercent(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = text.charCodeAt(i)
    if (KEPT.test(ch)) out += ch
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`
  }
  return out
}

// decodeURIComponent rather than TextDecoder: the App's script engine has no TextDecoder.
function decodeByteRun(run: string): string {
  try {
    return decodeURIComponent(run)
  } catch {
    // Not UTF-8: one byte per character, as the scheme above writes codes below 256.
    return String.fromCharCode(...run.slice(1).split('%').map((hex) => parseInt(hex, 16)))
  }
}

/**
 * Undoes both escape forms in one pass: the scheme above (%XX, %uXXXX) and UTF-8 byte escapes
 * ("%E5%85%B3"), which stored texts also use. A run of %XX that is valid UTF-8 is read as UTF-8.
 * A "%" that starts no escape stays as it is.
 */
export function decodePercentEscapes(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|(?:%[0-9a-fA-F]{2})+/g, (match: string, unit: string | undefined) =>
    unit !== undefined ? String.fromCharCode(parseInt(unit, 16)) : decodeByteRun(match))
}

/** HTML as the article page's `content` query value: JSON text, then escaped. */
export function encodeArticleContent(html: string): string {
  return escapePercent(JSON.stringify(html))
}

/**
 * The HTML of an article page's `content` query value, or '' when it holds none. A value the page
 * machinery has already unescaped (it starts with the JSON quote) is parsed as it is.
 */
export function decodeArticleContent(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const json = value.startsWith('"') ? value : decodePercentEscapes(value)
  try {
    const html: unknown = JSON.parse(json)
    return typeof html === 'string' ? html : ''
  } catch {
    return ''
  }
}
