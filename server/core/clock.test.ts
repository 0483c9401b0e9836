import { describe, expect, it } from 'vitest'
import { wallClock, zonedDateTime, zonedInstant } from './clock'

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
    const w = wallClock(at!, zone)
    expect([w.hour, w.minute]).toEqual(time.split(':').map(Number))
  })

  it('reads bad texts as absent', () => {
    expect(zonedDateTime('2027-3-9', '13:00', 'UTC')).toBeNull()
    expect(zonedDateTime('2027-03-09', 'noon', 'UTC')).toBeNull()
  })

  it('counts minutes past midnight into the day', () => {
    expect(zonedInstant(2027, 3, 9, 24 * 60, 'Asia/Shanghai').toISOString()).toBe('2027-03-09T16:00:00.000Z')
  })
})
