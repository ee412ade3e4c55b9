/** One value of a page's load query as text; absent keys give empty text. */
export function queryText(query: Record<string, unknown> | undefined, key: string): string {
  const value = query?.[key]
  return value === undefined || value === null ? '' : String(value)
}
