import { decodeArticleContent, encodeArticleContent } from './percentEscape'

export const ARTICLE_PAGE = '/pages/content/richText'

/**
 * The article page "文章" for some HTML. The `content` value is in the percent-escape scheme; the
 * address carries it encoded once more as a URI component, because uni decodes query values before
 * the page sees them ('+' of the scheme would otherwise turn into a space).
 */
export function articlePageUrl(html: string, title?: string): string {
  const content = encodeURIComponent(encodeArticleContent(html))
  return title === undefined ? `${ARTICLE_PAGE}?content=${content}` : `${ARTICLE_PAGE}?title=${encodeURIComponent(title)}&content=${content}`
}

/** The HTML of the `content` value as the page received it: in the scheme, or already decoded by uni. */
export function receivedArticleContent(value: unknown): string {
  // Still carrying the extra layer ("%2522…" for the scheme's leading "%22"): take it off first.
  const content = typeof value === 'string' && value.startsWith('%2522') ? decodeURIComponent(value) : value
  return decodeArticleContent(content)
}
