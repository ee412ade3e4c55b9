// Server times come as milliseconds or as date texts ("2026-12-23 15:20:00", ISO 8601); all are read.
// Read by hand rather than through a date library: these filters are in every page's first load.

// A date with an optional time and no zone is a local time, as date libraries read it; the
// engine's own parser would take "2026-12-23" as UTC and, on older phones, refuse a space.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

function parseText(text: string): Date {
  const parts = /z$/i.test(text) ? null : LOCAL_TIME.exec(text)
  if (!parts) return new Date(text)
  const field = (index: number, absent = 0) => Number(parts[index] || absent)
  const millis = Number((parts[7] || '0').substring(0, 3))
  return new Date(field(1), field(2, 1) - 1, field(3, 1), field(4), field(5), field(6), millis)
}

function parse(value: unknown): Date | null {
  let parsed: Date
  if (typeof value === 'number') parsed = new Date(value)
  else if (typeof value === 'string' && value !== '') parsed = /^\d+$/.test(value) ? new Date(Number(value)) : parseText(value)
  else return null
  // A number beyond the date range is as unreadable as a bad text.
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

function formatWith(parts: (date: Date) => string) {
  return (value: unknown): string => {
    const date = parse(value)
    return date ? parts(date) : ''
  }
}

const day = (date: Date) => `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const minute = (date: Date) => `${day(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`

/** Date and time to the minute, "2026-12-23 15:20". */
export const dateFormat = formatWith(minute)
/** The date alone, "2026-12-23". */
export const dateFormatDate = formatWith(day)
/** Date and time to the second, "2026-12-23 15:20:05". */
export const dateFormatTime = formatWith((date) => `${minute(date)}:${pad(date.getSeconds())}`)
