/** One value of a page's load query as text; absent keys give empty text. */
export function queryText(query: Record<string, unknown> | undefined, key: string): string {
  const value = query?.[key]
  return value === undefined || value === null ? '' : String(value)
}

/** A query value that the opening page encoded as the page received it, percent escapes decoded; a broken escape stays as it came. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
