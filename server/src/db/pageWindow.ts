/** The rows to read for one page of a list; `backward` reads them from the list's end, order reversed. */
export interface PageWindow {
  direction: 'forward' | 'backward'
  limit: number
  offset: number
}

/**
 * Where to read a page from: whichever end of its list is nearer. An OFFSET walks every row it
 * skips, so the last page of a long list costs as much as the list; read backwards from the end
 * with the order reversed, it costs a page. Needs the list's exact total, which the kept counts
 * give. Null for a page past the end.
 */
export function nearerEndWindow(total: number, offset: number, limit: number): PageWindow | null {
  if (offset >= total) return null
  const size = Math.min(limit, total - offset)
  const fromEnd = total - offset - size
  return fromEnd < offset ? { direction: 'backward', limit: size, offset: fromEnd } : { direction: 'forward', limit, offset }
}

/** A page's rows read from the nearer end (see nearerEndWindow), in the list's order. */
export function pageFromNearerEnd<T>(
  total: number,
  offset: number,
  limit: number,
  read: (direction: 'forward' | 'backward', limit: number, offset: number) => T[],
): T[] {
  const window = nearerEndWindow(total, offset, limit)
  if (!window) return []
  const rows = read(window.direction, window.limit, window.offset)
  return window.direction === 'backward' ? rows.reverse() : rows
}

/**
 * The LIMIT and OFFSET of a page statement, its last two parameters. Written as sums, not bare
 * parameters: SQLite plans with the value bound to a bare LIMIT parameter (and over a virtual
 * table to OFFSET too), so it prepares such a statement anew whenever one is bound, which
 * better-sqlite3 does on every run; that cost more than reading the page.
 */
export const PAGE_BOUNDS = 'LIMIT ? + 0 OFFSET ? + 0'
