import { stripDocumentTags } from '@/features/public/documentTags'
import { decodeArticleContent } from './percentEscape'

/** What the article page "文章" shows for its `content` query value: decoded, without document wrapping. */
export function handedOverHtml(content: unknown): string {
  return stripDocumentTags(decodeArticleContent(content))
}
