// The platform works in China time (UTC+8, no daylight saving), whatever the host's zone.
const OFFSET_MS = 8 * 3600_000

function china(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString()
}

/** "YYYY-MM-DD" of the China calendar day. */
export function chinaDay(ms: number): string {
  return china(ms).slice(0, 10)
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaMinute(ms: number): string {
  const iso = china(ms)
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}

/** chinaMinute of a time in ms, in SQL, for JSON a statement writes. */
export const chinaMinuteSql = (ms: string) => `strftime('%Y-%m-%d %H:%M', (${ms} + ${OFFSET_MS}) / 1000.0, 'unixepoch')`
