import { stripDocumentTags } from './documentTags'
import { receivedArticleContent } from './articleLink'

/** What the article page "文章" shows for its `content` query value: decoded, without document wrapping. */
export function handedOverHtml(content: unknown): string {
  return stripDocumentTags(receivedArticleContent(content))
}
