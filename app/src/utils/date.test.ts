/*
 * Runs the three date filters over the same inputs: to the minute, the day and the second.
 * Expected texts are in local time, so inputs are built or compared in ways that hold in whatever
 * zone the tests run.
 */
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

  // The last value is a number but lies beyond the range a Date can hold, about 8.64e15
  // milliseconds either side of 1970.
  it.each([null, undefined, '', 'not a date', {}, 1e20])('gives the empty text for %j', (value) => {
    expect([dateFormat(value), dateFormatDate(value), dateFormatTime(value)]).toEqual(['', '', ''])
  })

  // JavaScript's own parser takes a date-only ISO text such as "2026-12" as UTC, which would shift
  // the result in other zones.
  it.each([
    ['slashes', '2026/12/23 15:20:05', '2026-12-23 15:20:05'],
    ['a T without a zone', '2026-12-23T15:20:05', '2026-12-23 15:20:05'],
    ['fractions of a second', '2026-12-23 15:20:05.987', '2026-12-23 15:20:05'],
    ['minutes only', '2026-12-23 09:05', '2026-12-23 09:05:00'],
    ['a month alone', '2026-12', '2026-12-01 00:00:00'],
  ])('reads %s as local time', (_kind, text, second) => {
    expect(dateFormatTime(text)).toBe(second)
  })

  it('reads a zone offset as the instant it names', () => {
    // 15:20:05 at +08:00 is 07:20:05 UTC, so both sides format one instant.
    expect(dateFormatTime('2026-12-23T15:20:05+08:00')).toBe(dateFormatTime('2026-12-23T07:20:05Z'))
    expect(dateFormatTime('2026-12-23T07:20:05z')).toBe(dateFormatTime(Date.UTC(2026, 11, 23, 7, 20, 5)))
  })
})
