// Article pictures come at the size they were uploaded; on a phone none may be wider than the screen.

const IMG_TAG = /<img\b([^>]*?)(\/?)>/gi
const SIZE_ATTRIBUTE = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/i
const FIT_SCREEN = 'max-width:100%;height:auto;display:block;'

/** The article's HTML with every picture kept inside the screen width, its own styles after the fit. */
export function formatRichText(html: string): string {
  return html.replace(IMG_TAG, (_tag, rawAttributes: string, selfClosing: string) => {
    let attributes = rawAttributes.replace(SIZE_ATTRIBUTE, '')
    const style = STYLE_ATTRIBUTE.exec(attributes)
    const own = style ? (style[1] ?? style[2] ?? '').replace(/(?:^|;)\s*(?:max-)?width\s*:[^;]*/gi, '') : ''
    if (style) attributes = attributes.replace(STYLE_ATTRIBUTE, '')
    const fitted = `${FIT_SCREEN}${own.replace(/^;/, '')}`.replace(/"/g, '&quot;')
    // Not trimEnd: the App's oldest phone engines lack it (build/app-builtins.ts).
    const kept = attributes.trim()
    return `<img${kept ? ` ${kept}` : ''} style="${fitted}"${selfClosing ? ' /' : ''}>`
  })
}
