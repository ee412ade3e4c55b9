/** The `total` a paged reply's data carries, as a count: a whole number above 0, otherwise 0. */
export function pageTotal(data: unknown): number {
  const total = data && typeof data === 'object' && 'total' in data ? Number(data.total) : 0
  return Number.isInteger(total) && total > 0 ? total : 0
}
