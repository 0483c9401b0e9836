/*
 * Checks the date helpers first and then the week built from them, with fixed dates so that the
 * results don't depend on the day of the run. Most week cases pass a schedule answer straight to
 * toAvailabilityWeek; the last one goes through buildUpcomingAvailability with the clock and the
 * schedule call mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as schedules from '@/api/schedules'
import { addDays, buildUpcomingAvailability, formatMonthDay, normalizeDateText, slotTimeText, toAvailabilityWeek, weekdayLabel } from './availability'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('date functions', () => {
  it.each([
    ['2025/3/7 10:11:12', '2025-03-07'],
    ['2025-3/7', '2025-03-07'],
    ['今天', ''],
  ])('normalizeDateText(%s) is "%s"', (input, output) => {
    expect(normalizeDateText(input)).toBe(output)
  })

  // The rows cross a month end, a year end, a month start backwards and a leap day, which addDays
  // leaves to the overflow handling of Date.
  it.each([
    ['2025-01-29', 3, '2025-02-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
  ])('addDays(%s, %i) is %s', (date, n, out) => {
    expect(addDays(date, n)).toBe(out)
  })

  it('month/day without zeros and the weekday', () => {
    expect(formatMonthDay('2025-03-07')).toBe('3/7')
    expect(weekdayLabel('2025-03-09', 2)).toBe('周日')
    // Offset 0 wins over the date: the same Sunday reads as today. An unreadable date gives an
    // empty label only at another offset.
    expect(weekdayLabel('2025-03-09', 0)).toBe('今天')
    expect(weekdayLabel('nonsense', 3)).toBe('')
  })

  it.each([
    ['09:00-11:00', '09:00-11:00'],
    ['09:00:00-11:00:00', '09:00-11:00'],
    [{ slotTime: '13:00:00-15:00:00' }, '13:00-15:00'],
    [{ startTime: '10:00:00', endTime: '12:00:00' }, '10:00-12:00'],
    [{ startTime: '10:00' }, ''],
    [null, ''],
  ])('slotTimeText(%o) is "%s"', (range, text) => {
    expect(slotTimeText(range)).toBe(text)
  })
})

const TODAY = '2025-03-07'

describe('the coming week', () => {
  // The first day's ranges are plain texts without a type of their own, so the BOOKED day alone
  // disables them. On the second day the day is open and each range's own type decides; one free
  // chip is enough to keep the day enabled.
  it('a booked day greys its chips and the day; an open day keeps its free chip', () => {
    const week = toAvailabilityWeek(TODAY, [
      { slotDate: '2025-03-07', segmentType: 'BOOKED', configuredRanges: ['09:00-11:00', '13:00-15:00'] },
      {
        slotDate: '2025/3/8 00:00:00',
        segmentType: 'AVAILABLE',
        configuredRanges: [
          { startTime: '09:00', endTime: '11:00', segmentType: 'AVAILABLE' },
          { startTime: '13:00', endTime: '15:00', segmentType: 'BOOKED' },
        ],
      },
    ])
    expect(week).toHaveLength(7)
    expect(week[0]).toMatchObject({ date: TODAY, week: '今天', monthDay: '3/7', current: true, disabled: true })
    expect(week[0].slots.every((s) => s.disabled)).toBe(true)
    expect(week[1]).toMatchObject({ week: '周六', disabled: false, slots: [{ time: '09:00-11:00', disabled: false }, { time: '13:00-15:00', disabled: true }] })
    expect(week[6].date).toBe('2025-03-13')
  })

  it('a week without any range is empty; slots on the third day alone give seven days', () => {
    expect(toAvailabilityWeek(TODAY, [{ slotDate: TODAY, segmentType: 'AVAILABLE', configuredRanges: [] }])).toEqual([])
    expect(toAvailabilityWeek(TODAY, { data: 'nope' })).toEqual([])
    const week = toAvailabilityWeek(TODAY, { data: [{ slotDate: '2025-03-09', segmentType: 'AVAILABLE', configuredRanges: ['10:00-12:00'] }] })
    expect(week.map((d) => d.slots.length)).toEqual([0, 0, 1, 0, 0, 0, 0])
    // A day without slots counts as disabled, since every() is true for an empty list.
    expect(week[0].disabled).toBe(true)
  })

  // Days are keyed by date in a Map, so the second entry replaces the first whole and 08:00-09:00
  // is not merged in.
  it('the later of two days with one date counts; our answer names the ranges segments', () => {
    const week = toAvailabilityWeek(TODAY, [
      { slotDate: TODAY, segmentType: 'AVAILABLE', configuredRanges: ['08:00-09:00'] },
      { slotDate: TODAY, segmentType: 'AVAILABLE', segments: [{ startTime: '10:00:00', endTime: '11:00:00', segmentType: 'AVAILABLE' }] },
    ])
    expect(week[0].slots).toEqual([{ time: '10:00-11:00', disabled: false }])
  })

  it('asks for today to today + 7 by the server clock, and nothing without a user id', async () => {
    const common = await import('@/api/common')
    vi.spyOn(common, 'apiCommonGetSystemDateTime').mockResolvedValue({ code: 200, msg: '2025-12-29 10:00:00' })
    const list = vi.spyOn(schedules, 'apiGePhotographerSchedulesList').mockResolvedValue([])
    expect(await buildUpcomingAvailability({ userId: '' })).toEqual([])
    expect(list).not.toHaveBeenCalled()
    await buildUpcomingAvailability({ userId: 10011 })
    // The end date is today + 7, across the year end here, although the week shown stops at today
    // + 6. The numeric id arrives as text.
    expect(list).toHaveBeenCalledWith('2025-12-29', '2026-01-05', '10011')
  })
})
