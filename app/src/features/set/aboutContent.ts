import { stripDocumentTags } from '@/features/public/documentTags'

// decodeURIComponent rather than TextDecoder: the App's script engine has no TextDecoder.
function decodeByteRun(run: string): string {
  try {
    return decodeURIComponent(run)
  } catch {
    // Not UTF-8: the older escape form, one byte per character.
    return String.fromCharCode(...run.slice(1).split('%').map((hex) => parseInt(hex, 16)))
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
