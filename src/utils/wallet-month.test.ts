/*
 * Checks the month picker's date parsing, labels and wheel positions against a fixed now, so
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { clampPosition, monthOfPosition, pickerNow, pickerYears, positionOf, recordsMonthLabel, serverDateOf } from './wallet-month'

const NOW = { year: 2025, month: 3 }

describe('withdrawal records month', () => {
  it.each([
    ['2025/03/07 10:00:00', '2025-03-07'],
    ['2025-3-7 10:00:00', '2025-03-07'],
    ['no date', null],
    ['', null],
  ])('server text %s gives %s', (text, date) => {
    expect(serverDateOf(text)).toBe(date)
  })

  it('labels months without a leading zero', () => {
    expect(recordsMonthLabel('2025-03')).toBe('2025年3月')
    expect(recordsMonthLabel('2025-11')).toBe('2025年11月')
  })

  it.each([
    ['2025/03/07 10:00:00', NOW],
    ['2025-03', NOW],
    ['2025', { year: 2025, month: 1 }],
    ['0-05-01', { year: 2024, month: 6 }],
    ['', { year: 2024, month: 6 }],
    ['abc', { year: 2024, month: 6 }],
  ])('now of %s', (text, now) => {
    // Month index 5 is June, so the fallback is 2024-06. Year 0 is refused and falls back; a bare
    // year gets January.
    expect(pickerNow(text, new Date(2024, 5, 15))).toEqual(now)
  })

  it('offers three years and no month after now', () => {
    expect(pickerYears(NOW)).toEqual([2023, 2024, 2025])
    expect(monthOfPosition([2, 11], NOW)).toBe('2025-03')
    expect(monthOfPosition([0, 10], NOW)).toBe('2023-11')
  })

  it.each([
    [[0, 10], [0, 10]],
    [[2, 10], [2, 2]],
    [[5, -1], [2, 0]],
    [[-1, 20], [0, 11]],
  ])('clamps %o to %o', (pos, clamped) => {
    // Wheel row 2 is 2025, which offers three months, so month index 10 drops to 2.
    expect(clampPosition(pos, NOW)).toEqual(clamped)
  })

  it.each([
    ['2019-05', [0, 4]],
    ['2025-12', [2, 2]],
    ['2024', [1, 0]],
    ['2024-07', [1, 6]],
  ])('opens %s at %o', (month, pos) => {
    // 2019 isn't offered, so the oldest year opens with May kept; December 2025 is pulled back to
    // March.
    expect(positionOf(month, NOW)).toEqual(pos)
  })
})
