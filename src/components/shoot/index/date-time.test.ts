/*
 * Checks the pure date and slot rules with fixed moments, so no result depends on the real clock.
 * A server text is first read into a day and a minute of the day; the slot tests then derive which
 * start times are left, and the wheel tests turn dates into column positions and back. Device
 * clock and slot list are shared by the cases and not changed.
 */
import { describe, expect, it } from 'vitest'
import {
  dateWheelIndices,
  daysOf,
  defaultSlotOf,
  firstSelectableDate,
  formatDateLabel,
  halfHourSlots,
  monthsOf,
  readMoment,
  resolveDateWheel,
  slotsOfDate,
  yearsOf,
} from './date-time'

/**
 * Date counts months from 0, so 5 is June. 07:05 is minute 7 × 60 + 5 = 425, which returns below
 * wherever a text lacks a time or cannot be read.
 */
const DEVICE = new Date(2025, 5, 1, 7, 5) // 2025-06-01 07:05
const SLOTS = halfHourSlots()
const at = (text: string) => readMoment(text, DEVICE)

describe('readMoment', () => {
  it.each([
    ['2025-03-08 10:10:00', '2025-03-08', 610],
    ['2025/3/8 9:05', '2025-03-08', 545],
    ['2025-03-08', '2025-03-08', 425],
    ['2025-03-08 14', '2025-03-08', 845],
    ['', '2025-06-01', 425],
    ['2025-00-08 10:00', '2025-06-01', 425],
    ['garbage', '2025-06-01', 425],
  ])('%s reads as %s, minute %d', (text, today, minuteOfDay) => {
    expect(at(text)).toEqual({ today, minuteOfDay })
  })
})

describe('slots of a day', () => {
  it.each([
    ['2025-03-08 10:10:00', '10:30'],
    ['2025-03-08 10:00:59', '10:00'],
    ['2025-03-08 23:30:00', '23:30'],
  ])('server time %s starts today at %s', (clock, first) => {
    // Minute 610 rounds up to 630, hence 10:30. Seconds are dropped first, so 10:00:59 is still
    // minute 600 and keeps the 10:00 slot.
    expect(slotsOfDate('2025-03-08', SLOTS, at(clock))[0]).toBe(first)
  })

  it('has nothing left after 23:30, so tomorrow is the first day', () => {
    const late = at('2025-03-08 23:45:00')
    expect(slotsOfDate('2025-03-08', SLOTS, late)).toEqual([])
    // 23:45 is minute 1425 and rounds up to 1440, which is no longer inside the day, so the date
    // moves on, across a year end too.
    expect(firstSelectableDate(late)).toBe('2025-03-09')
    expect(firstSelectableDate(at('2025-12-31 23:31'))).toBe('2026-01-01')
  })

  it.each([
    ['another day', '2025-03-09', '2025-03-08 10:10', '09:00'],
    ['today', '2025-03-08', '2025-03-08 10:10', '10:30'],
    ['today before nine', '2025-03-08', '2025-03-08 06:10', '06:30'],
  ])('default slot on %s', (_name, date, clock, slot) => {
    expect(defaultSlotOf(date, SLOTS, at(clock))).toBe(slot)
  })

  it('falls back to the first slot of a day that does not offer 09:00', () => {
    expect(defaultSlotOf('2025-03-09', ['18:00', '18:30'], at('2025-03-08 10:10'))).toBe('18:00')
  })
})

describe('date wheel', () => {
  const moment = at('2025-11-20 10:00')

  it('offers the first selectable date to the end of next year', () => {
    expect(yearsOf(moment)).toEqual([2025, 2026])
    expect(monthsOf(2025, moment)).toEqual([11, 12])
    expect(monthsOf(2026, moment)).toHaveLength(12)
    expect(daysOf(2025, 11, moment)[0]).toBe(20)
    expect(daysOf(2026, 2, moment)).toHaveLength(28)
  })

  it.each([
    ['a date before the first', '2025-01-01', [0, 0, 0]],
    ['a date next year', '2026-03-31', [1, 2, 30]],
    ['a date past next year', '2030-01-01', [0, 0, 0]],
  ])('positions %s', (_name, date, indices) => {
    // For 2030 the year is not found and becomes index 0; the 2025 lists start at November 20 and
    // hold no month 1 or day 1, so both also give 0.
    expect(dateWheelIndices(date, moment)).toEqual(indices)
  })

  it.each([
    ['day 31 moved to February', [1, 1, 30], '2026-02-28', [1, 1, 27]],
    ['a month beyond this year\'s list', [0, 9, 0], '2025-12-01', [0, 1, 0]],
    ['a year index outside the list', [5, 0, 0], '2025-11-20', [0, 0, 0]],
    ['negative and fractional positions', [1, -3, 2.7], '2026-01-03', [1, 0, 2]],
  ])('limits %s', (_name, indices, date, limited) => {
    // Each column is limited by the one before it: month position 9 in [11, 12] becomes 1, and
    // only then is December's day list built. A bad year index falls back to the first year, -3
    // rises to 0 and 2.7 drops to 2, the third day.
    expect(resolveDateWheel(indices, moment)).toEqual({ date, indices: limited })
  })

  it('labels dates without leading zeros', () => {
    expect(formatDateLabel('2025-03-08')).toBe('2025年3月8日')
  })
})
