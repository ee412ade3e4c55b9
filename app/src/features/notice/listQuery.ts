// The message centre hands a list to its reading page in the query key `data`: JSON text,
// percent-encoded as a URI component.

export function encodeListQuery(list: readonly unknown[]): string {
  return encodeURIComponent(JSON.stringify(list))
}

/**
 * The list a reading page received, or an empty list when the value holds none. A value the page
 * machinery has already decoded (it starts with "[") is parsed as it is, so a "%" in a message is
 * never decoded twice.
 */
export function decodeListQuery<T>(value: unknown): T[] {
  if (typeof value !== 'string' || value === '') return []
  try {
    const list: unknown = JSON.parse(value.startsWith('[') ? value : decodeURIComponent(value))
    return Array.isArray(list) ? (list as T[]) : []
  } catch {
    return []
  }
}
