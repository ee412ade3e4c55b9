import { addressOf, pagePath } from '@/config/routes'
import { decodeArticleContent, encodeArticleContent } from './percentEscape'

/**
 * The article page "文章" for some HTML. The `content` value is in the percent-escape scheme; the
 * address carries it encoded once more as a URI component, because uni decodes query values twice
 * before the page sees them and turns '+' of the scheme into a space; the second decoding leaves the
 * scheme as it is where it holds %u or single bytes, and gives the JSON text where it does not.
 */
export function articlePageUrl(html: string, title?: string): string {
  // The route table adds the URI-component layer over the scheme.
  return addressOf(pagePath.article, { title, content: encodeArticleContent(html) })
}

/** The HTML of the `content` value as the page received it: in the scheme, or already decoded by uni. */
export function receivedArticleContent(value: unknown): string {
  // Still carrying the extra layer ("%2522…" for the scheme's leading "%22"): take it off first.
  const content = typeof value === 'string' && value.startsWith('%2522') ? decodeURIComponent(value) : value
  return decodeArticleContent(content)
}
