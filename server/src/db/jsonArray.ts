/**
 * A statement answering one BLOB: the JSON array of the `entry` texts its rows statement writes,
 * in that statement's order. The ordered rows feed the concatenation in turn; an ORDER BY inside
 * group_concat would sort them again. As bytes, the text goes out as UTF-8 as it comes.
 */
export function jsonArraySql(rows: string): string {
  return `SELECT CAST('[' || coalesce(group_concat(entry, ','), '') || ']' AS BLOB) FROM (${rows})`
}
