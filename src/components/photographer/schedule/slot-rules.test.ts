/*
 * Checks the picker's half-hour grid, the ranges it accepts or refuses, and how slot texts are
 * displayed.
 */
import { describe, expect, it } from 'vitest'
import { PICKER_OPENING, PICKER_TIMES, pickRange, slotLabel } from './slot-rules'

/**
 * A time off the grid gives -1, which pickRange silently reads as 00:00, so the cases must use
 * listed times.
 */
const index = (t: string) => PICKER_TIMES.indexOf(t)

describe('the time picker', () => {
  it('offers 48 half hours from 00:00 to 23:30 and opens at 08:00 to 09:00', () => {
    expect(PICKER_TIMES).toHaveLength(48)
    expect([PICKER_TIMES[0], PICKER_TIMES[1], PICKER_TIMES.at(-1)]).toEqual(['00:00', '00:30', '23:30'])
    expect(PICKER_OPENING.map((i) => PICKER_TIMES[i])).toEqual(['08:00', '09:00'])
  })

  // Exactly 60 minutes passes, 30 is too short, and a zero or negative span gets the ordering
  // message instead.
  it.each([
    ['08:00', '08:30', { toast: '时间区间至少1小时' }],
    ['09:00', '08:00', { toast: '结束时间需晚于开始时间' }],
    ['09:00', '09:00', { toast: '结束时间需晚于开始时间' }],
    ['08:00', '09:00', { startTime: '08:00', endTime: '09:00' }],
    ['22:30', '23:30', { startTime: '22:30', endTime: '23:30' }],
  ])('%s to %s', (from, to, expected) => {
    expect(pickRange(index(from), index(to))).toEqual(expected)
  })
})

describe('slot labels', () => {
  // Only the first separator changes; a second hyphen stays.
  it.each([
    ['09:00-21:00', '09:00 – 21:00'],
    ['09:00 ~ 10:00', '09:00 – 10:00'],
    ['09:00至10:00', '09:00 – 10:00'],
    ['09:00-10:00-11:00', '09:00 – 10:00-11:00'],
  ])('%s shows as %s', (text, label) => {
    expect(slotLabel(text)).toBe(label)
  })
})
