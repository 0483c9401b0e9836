/*
 * Pins the conversions between wall clock and instant to fixed UTC results, so the outcome does
 * not depend on the machine's zone. The cases go from separate date and time texts, through single
 * time texts, to the offsets of seeded events, which must stay within the service's day.
 */
import { describe, expect, it } from 'vitest'
import { instantOf, recentInstant, wallClock, zonedDateTime, zonedInstant } from './clock'

describe('zoned instants', () => {
  it.each([
    ['Asia/Shanghai', '2027-03-09', '13:00', '2027-03-09T05:00:00.000Z'],
    ['Asia/Shanghai', '2027-01-01', '00:30', '2026-12-31T16:30:00.000Z'],
    ['UTC', '2027-03-09', '13:00', '2027-03-09T13:00:00.000Z'],
    // the day a clock goes forward keeps its wall times
    ['Europe/Berlin', '2027-03-28', '12:00', '2027-03-28T10:00:00.000Z'],
  ])('%s %s %s is %s', (zone, date, time, iso) => {
    const at = zonedDateTime(date, time, zone)
    expect(at?.toISOString()).toBe(iso)
    // Reading the instant back must show the time asked for, which checks wallClock against
    // zonedDateTime.
    const w = wallClock(at!, zone)
    expect([w.hour, w.minute]).toEqual(time.split(':').map(Number))
  })

  it('reads bad texts as absent', () => {
    // Each call spoils one text only, so both patterns are tested on their own.
    expect(zonedDateTime('2027-3-9', '13:00', 'UTC')).toBeNull()
    expect(zonedDateTime('2027-03-09', 'noon', 'UTC')).toBeNull()
  })

  it('counts minutes past midnight into the day', () => {
    // Minute 1440 rolls over to 00:00 on 10 March in Shanghai, which is 16:00 UTC on the 9th.
    expect(zonedInstant(2027, 3, 9, 24 * 60, 'Asia/Shanghai').toISOString()).toBe('2027-03-09T16:00:00.000Z')
  })
})

describe('time texts', () => {
  it.each([
    ['a bare date and time, on the service\'s clocks', '2027-03-09T13:00', 'Asia/Shanghai', '2027-03-09T05:00:00.000Z'],
    ['the same text in another zone', '2027-03-09T13:00', 'America/New_York', '2027-03-09T18:00:00.000Z'],
    ['seconds and milliseconds', '2027-03-09 13:00:05.25', 'UTC', '2027-03-09T13:00:05.250Z'],
    ['a bare date: midnight there', '2027-03-09', 'Asia/Shanghai', '2027-03-08T16:00:00.000Z'],
    ['an explicit offset, as written', '2027-03-09T13:00:00+08:00', 'America/New_York', '2027-03-09T05:00:00.000Z'],
    ['UTC, as written', '2027-03-09T13:00:00Z', 'Asia/Shanghai', '2027-03-09T13:00:00.000Z'],
  ])('reads %s', (_name, text, zone, iso) => {
    // A refused text would give NaN, on which toISOString throws, so the case still fails.
    expect(new Date(instantOf(text, zone)).toISOString()).toBe(iso)
  })

  // 30 February would roll over to 2 March, so the refusal rests on comparing month and day
  // afterwards.
  it.each(['2027-02-30T10:00', '2027-03-09T24:00', 'March 9 2027 13:00', 'soon', ''])('refuses %j', (text) => {
    expect(instantOf(text, 'UTC')).toBeNaN()
  })
})

describe('recent instants of a seed', () => {
  const iso = (d: Date) => d.toISOString()
  // At 00:05 the day is 5 of the 180 minutes old, a scale of 1/36, so 30 minutes shrink to 50
  // seconds: 16:05:00 becomes 16:04:10 UTC.
  it.each([
    // late in the day: exactly so far back
    ['2027-03-09T12:00:00+08:00', 30, '2027-03-09T03:30:00.000Z'],
    // just after midnight on New Year's Day: squeezed into the five minutes of the day
    ['2027-01-01T00:05:00+08:00', 30, '2026-12-31T16:04:10.000Z'],
    ['2027-01-01T00:00:00+08:00', 30, '2026-12-31T16:00:00.000Z'],
  ])('at %s, %i minutes back is %s', (now, minutes, expected) => {
    expect(iso(recentInstant(new Date(now), minutes * 60000, 'Asia/Shanghai'))).toBe(expected)
  })

  it('keeps the order of the offsets and the service day, whatever the offset', () => {
    const now = new Date('2027-01-01T00:05:00+08:00')
    // 600 minutes are capped at 180, so the last two times are equal: 180/36 is 5 minutes back,
    // exactly midnight.
    const times = [5, 30, 180, 600].map((m) => recentInstant(now, m * 60000, 'Asia/Shanghai').getTime())
    // Sorted as a copy, because sort() reorders in place and would make the comparison pass
    // trivially.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const t of times) expect(wallClock(new Date(t), 'Asia/Shanghai')).toMatchObject({ year: 2027, month: 1, day: 1 })
  })
})
