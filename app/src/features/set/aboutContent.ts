import { stripDocumentTags } from '@/features/public/documentTags'

const utf8 = new TextDecoder('utf-8', { fatal: true })

function decodeByteRun(run: string): string {
  const bytes = Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16))
  try {
    return utf8.decode(bytes)
  } catch {
    // Not UTF-8: the older escape form, one byte per character.
    return String.fromCharCode(...bytes)
  }
}

/**
 * Undoes percent escapes of both forms the content may be stored in: UTF-8 byte escapes
 * ("%E5%85%B3") and the older %u form ("%u5173"). A "%" that starts no escape stays as it is.
 */
export function decodePercentEscapes(text: string): string {
  return text
    .replace(/%u([0-9a-fA-F]{4})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/(?:%[0-9a-fA-F]{2})+/g, decodeByteRun)
}

/** The self-description as the about page shows it: decoded, without its document wrapping. */
export function aboutHtml(content: unknown): string {
  return typeof content === 'string' ? stripDocumentTags(decodePercentEscapes(content)) : ''
}
