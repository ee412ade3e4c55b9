// The message centre hands a list to its reading page in the query key `data`: JSON text,
// percent-encoded as a URI component. uni decodes query values twice before the page sees them (once
// parsing the address, once more handing them to the page), on H5 and in the App alike, so the address
// carries the value encoded once more, and the page takes it whether it arrives decoded or not.

/** The address of a reading page with the list in its query. */
export function listPageUrl(page: string, list: readonly unknown[]): string {
  return `${page}?data=${encodeURIComponent(encodeURIComponent(JSON.stringify(list)))}`
}

/** The list a reading page received, or an empty list when the value holds none. */
export function decodeListQuery<T>(value: unknown): T[] {
  if (typeof value !== 'string') return []
  try {
    let json = value
    // An encoded value never starts with "[", so at most two layers are undone and never a "%" of the text.
    for (let layer = 0; layer < 2 && !json.startsWith('['); layer++) json = decodeURIComponent(json)
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? (list as T[]) : []
  } catch {
    return []
  }
}
