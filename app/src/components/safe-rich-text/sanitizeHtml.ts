import { FilterXSS, getDefaultWhiteList, type IWhiteList } from 'xss'

// Server HTML comes from editors (agreements, articles, service descriptions) that set alignment
// and colours through style and class; keep those, the sanitiser's CSS filter checks the style.
const FORMATTING_ATTRIBUTES = ['style', 'class']

function whiteList(): IWhiteList {
  const list = getDefaultWhiteList()
  for (const tag of Object.keys(list)) list[tag] = [...(list[tag] ?? []), ...FORMATTING_ATTRIBUTES]
  // The appraisal video box plays inline without a download control.
  list.video = [...(list.video ?? []), 'controlslist', 'webkit-playsinline']
  return list
}

const filter = new FilterXSS({
  whiteList: whiteList(),
  // Unknown tags go, their text stays; the body of these never shows.
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'title', 'noscript', 'iframe', 'object', 'embed'],
})

/** The server's HTML without scripts, event handlers or script URLs, ready for the renderer. */
export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html ? filter.process(html) : ''
}
