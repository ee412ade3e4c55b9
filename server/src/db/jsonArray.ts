import { nearerEndWindow } from './pageWindow.js'

/**
 * A statement answering one BLOB: the JSON array of the `entry` texts its rows statement writes.
 * Without `orderBy` they go in that statement's order: the ordered rows feed the concatenation in
 * turn, where an ORDER BY would sort a whole list again. A page gives `orderBy` over its rows'
 * columns, which sorts no more than the page. As bytes, the text goes out as UTF-8 as it comes,
 * with no JavaScript string made of it on the way.
 */
export function jsonArraySql(rows: string, orderBy?: string): string {
  const order = orderBy ? ` ORDER BY ${orderBy}` : ''
  return `SELECT CAST('[' || coalesce(group_concat(entry, ','${order}), '') || ']' AS BLOB) FROM (${rows})`
}

const EMPTY_ARRAY = Buffer.from('[]')

/**
 * One page of a list as the BLOB of its JSON array, read from the nearer end. `read` runs the
 * jsonArraySql statement of that direction; the backward one picks its rows from the end and gives
 * them in the list's order (by its `orderBy`, or read on from the page's newest row as the order
 * pages do), so its array goes as the list goes too.
 */
export function pageJsonArray(total: number, offset: number, limit: number, read: (direction: 'forward' | 'backward', limit: number, offset: number) => Buffer): Buffer {
  const window = nearerEndWindow(total, offset, limit)
  return window ? read(window.direction, window.limit, window.offset) : EMPTY_ARRAY
}

/**
 * The bytes of a JSON object around written JSON, its members in the order given: a BLOB of JSON
 * goes in as it is, a number as JSON writes it. A page's reply is its array and its total.
 */
export function jsonObjectBytes(members: Record<string, Buffer | number>): Buffer {
  const pieces: Buffer[] = []
  let separator = '{'
  for (const [name, value] of Object.entries(members)) {
    const written = Buffer.isBuffer(value)
    pieces.push(Buffer.from(`${separator}${JSON.stringify(name)}:${written ? '' : JSON.stringify(value)}`))
    if (written) pieces.push(value)
    separator = ','
  }
  pieces.push(Buffer.from(separator === '{' ? '{}' : '}'))
  return Buffer.concat(pieces)
}
