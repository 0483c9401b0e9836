import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BILL_COUNT_UP_STEP_MS,
  countUpValue,
  createCountUp,
  deviceMonth,
  formatCounted,
  monthFromServerText,
  monthLabel,
  monthRange,
  moneyText,
  pagedFooterText,
  readAmount,
  shiftMonth,
  valueDecimals,
  WALLET_COUNT_UP_MS,
} from './wallet'

describe('amounts', () => {
  it.each([
    ['¥12.5', 12.5],
    ['1,234.50', 1234.5],
    [' ¥ 1,000 ', 1000],
    [800, 800],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['12.5元', 0],
    [Number.NaN, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(readAmount(value)).toBe(expected)
  })

  it.each([
    [12.5, '¥12.50'],
    [0, '¥0.00'],
    ['800', '¥800.00'],
    [1234.5, '¥1,234.50'],
    ['1234567.891', '¥1,234,567.89'],
    [-1500, '¥-1,500.00'],
    ['none', '¥0.00'],
  ])('writes %j as %s', (value, expected) => {
    expect(moneyText(value)).toBe(expected)
  })
})

describe('count-up', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('eases out in 25 steps and lands on the target', () => {
    expect(countUpValue(0, 100, 0)).toBe(0)
    expect(countUpValue(0, 100, 12)).toBeCloseTo(87.5)
    expect(countUpValue(0, 100, 24)).toBe(100)
    expect(countUpValue(50, 10, 24)).toBe(10)
  })

  it.each([
    ['the wallet', WALLET_COUNT_UP_MS / 24, 760],
    ['the bill pages', BILL_COUNT_UP_STEP_MS, 720],
  ])('for %s runs its last step at %s ms apart, ending at %s ms', (_name, stepMs, lastAt) => {
    const seen: number[] = []
    const c = createCountUp()
    c.run(0, 12.5, stepMs, (v) => seen.push(v))
    expect(c.pending).toBe(25)
    vi.advanceTimersByTime(lastAt - 1)
    expect(seen).toHaveLength(24)
    expect(seen.at(-1)).not.toBe(12.5)
    vi.advanceTimersByTime(1)
    expect(seen).toHaveLength(25)
    expect(seen.at(-1)).toBe(12.5)
    expect(c.pending).toBe(0)
  })

  it('drops every pending step on stop', () => {
    const seen: number[] = []
    const c = createCountUp()
    c.run(0, 10, 30, (v) => seen.push(v))
    vi.advanceTimersByTime(60)
    c.stop()
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(3)
  })

  it.each([
    ['12.5', 1],
    [12.5, 1],
    ['100', 0],
    [100, 0],
    [undefined, 2],
    [null, 2],
    ['1.250', 3],
    ['1.2.3', 3],
  ])('takes the decimals of %j as %s', (value, decimals) => {
    expect(valueDecimals(value)).toBe(decimals)
  })

  it.each([
    [12.345, 1, '12.3'],
    [99.6, 0, '100'],
    [0, 2, '0.00'],
  ])('shows %s with %s decimals as %s', (value, decimals, text) => {
    expect(formatCounted(value, decimals)).toBe(text)
  })
})

describe('months', () => {
  it.each([
    ['2025-03', '2025年03月', '2025-03-01', '2025-03-31'],
    ['2024-02', '2024年02月', '2024-02-01', '2024-02-29'],
    ['2025-02', '2025年02月', '2025-02-01', '2025-02-28'],
    ['2100-02', '2100年02月', '2100-02-01', '2100-02-28'],
    ['2025-04', '2025年04月', '2025-04-01', '2025-04-30'],
    ['2025-12', '2025年12月', '2025-12-01', '2025-12-31'],
  ])('%s reads %s from %s to %s', (month, label, startDate, endDate) => {
    expect(monthLabel(month)).toBe(label)
    expect(monthRange(month)).toEqual({ startDate, endDate })
  })

  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -15, '2023-12'],
    ['2025-06', 0, '2025-06'],
  ])('%s shifted by %s is %s', (month, delta, expected) => {
    expect(shiftMonth(month, delta)).toBe(expected)
  })

  it.each([
    ['2025-3-7 10:00:00', '2025-03'],
    ['2025-12-31 23:59:59', '2025-12'],
    [' 2026-01-01', '2026-01'],
    ['2025-13-01', null],
    ['2025-0-01', null],
    ['操作成功', null],
    ['25-03-07', null],
    ['', null],
    [undefined, null],
  ])('the server text %j gives %s', (text, month) => {
    expect(monthFromServerText(text)).toBe(month)
  })

  it('takes the device month with two digits', () => {
    expect(deviceMonth(new Date(2025, 2, 7))).toBe('2025-03')
  })
})

describe('paged footer', () => {
  it.each([
    [{ loading: true, finished: true }, '加载中...'],
    [{ loading: false, finished: true }, '没有更多了'],
    [{ loading: false, finished: false }, '上拉加载更多'],
  ])('%j reads %s', (state, text) => {
    expect(pagedFooterText(state)).toBe(text)
  })
})
