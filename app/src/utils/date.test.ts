import { dateFormat, dateFormatDate, dateFormatTime } from './date'

describe('date filters', () => {
  // Texts without a zone are local times; milliseconds are shown in the phone's own zone.
  const millis = new Date(2026, 11, 23, 15, 20, 5).getTime()

  it.each([
    ['milliseconds', millis, '2026-12-23 15:20', '2026-12-23', '2026-12-23 15:20:05'],
    ['milliseconds as text', String(millis), '2026-12-23 15:20', '2026-12-23', '2026-12-23 15:20:05'],
    ['date and time text', '2026-12-23 15:20:05', '2026-12-23 15:20', '2026-12-23', '2026-12-23 15:20:05'],
    ['date text', '2026-12-23', '2026-12-23 00:00', '2026-12-23', '2026-12-23 00:00:00'],
    ['ISO 8601 text', new Date(millis).toISOString(), '2026-12-23 15:20', '2026-12-23', '2026-12-23 15:20:05'],
  ])('%s', (_kind, value, minute, date, second) => {
    expect([dateFormat(value), dateFormatDate(value), dateFormatTime(value)]).toEqual([minute, date, second])
  })

  it.each([null, undefined, '', 'not a date', {}, 1e20])('gives the empty text for %j', (value) => {
    expect([dateFormat(value), dateFormatDate(value), dateFormatTime(value)]).toEqual(['', '', ''])
  })
})
