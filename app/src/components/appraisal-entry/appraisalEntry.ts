const STAR_POSITIONS = 5

/** One flag per star position: a red star for each position below the rating. */
export function starFlags(star: unknown): boolean[] {
  const rating = Number(star)
  return Array.from({ length: STAR_POSITIONS }, (_, position) => Number.isFinite(rating) && position < rating)
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(url.trim())
}

/** The picture URLs of a JSON-array text; anything else, and any entry that is no web address, gives none. */
export function appraisalPictures(imageUrlList: unknown): string[] {
  if (typeof imageUrlList !== 'string' || !imageUrlList.trim()) return []
  try {
    const parsed: unknown = JSON.parse(imageUrlList)
    return Array.isArray(parsed) ? parsed.filter(isWebAddress).map((url) => url.trim()) : []
  } catch {
    return []
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The video box of an appraisal: muted, with controls but no download, playing inline and filling
 * its box. Only web addresses play; the URL goes into the attribute escaped.
 */
export function videoBoxHtml(videoUrl: unknown): string {
  if (!isWebAddress(videoUrl)) return ''
  return `<video src="${escapeAttribute(videoUrl.trim())}" muted controls controlslist="nodownload" playsinline webkit-playsinline style="width:100%;height:100%"></video>`
}
