import { decodePercentEscapes } from '@/features/content/percentEscape'
import { stripDocumentTags } from '@/features/content/documentTags'

/** The self-description as the about page shows it: decoded, without its document wrapping. */
export function aboutHtml(content: unknown): string {
  return typeof content === 'string' ? stripDocumentTags(decodePercentEscapes(content)) : ''
}
