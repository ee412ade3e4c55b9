const DOCUMENT_TAGS = ['<!DOCTYPE html>', '<html>', '</html>', '<head>', '</head>', '<body>', '</body>']

/** Drops the wrapping tags of a complete HTML document, keeping everything between them. */
export function stripDocumentTags(html: string): string {
  return DOCUMENT_TAGS.reduce((text, tag) => text.split(tag).join(''), html)
}
