import dayjs from 'dayjs'

// Server times come as milliseconds or as date texts ("2026-12-23 15:20:00", ISO 8601); all are read.
// dayjs reads "YYYY-MM-DD HH:mm:ss" itself as local time, without the engine's Date parser.
function parse(value: unknown): dayjs.Dayjs | null {
  let parsed: dayjs.Dayjs
  if (typeof value === 'number') parsed = dayjs(value)
  else if (typeof value === 'string' && value !== '') parsed = /^\d+$/.test(value) ? dayjs(Number(value)) : dayjs(value)
  else return null
  // A number beyond the date range is as unreadable as a bad text.
  return parsed.isValid() ? parsed : null
}

function formatWith(pattern: string) {
  return (value: unknown): string => parse(value)?.format(pattern) ?? ''
}

/** Date and time to the minute, "2026-12-23 15:20". */
export const dateFormat = formatWith('YYYY-MM-DD HH:mm')
/** The date alone, "2026-12-23". */
export const dateFormatDate = formatWith('YYYY-MM-DD')
/** Date and time to the second, "2026-12-23 15:20:05". */
export const dateFormatTime = formatWith('YYYY-MM-DD HH:mm:ss')
