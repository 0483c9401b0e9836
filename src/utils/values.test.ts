/*
 * Pins down how loosely typed durations and quantities are converted, mainly at the edges: empty,
 * zero, negative, non-numeric and oversized input.
 */
import { describe, expect, it } from 'vitest'
import { formatMinutesAsClock, minutesToMs, normalizeQuantity, normalizeQuantityText } from './values'

describe('minutesToMs', () => {
  it.each([
    [1.5, 90000],
    ['2', 120000],
    [0, undefined],
    [-3, undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j → %j', (value, expected) => {
    expect(minutesToMs(value)).toBe(expected)
  })
})

describe('formatMinutesAsClock', () => {
  // 90.5 minutes are 5430 seconds, hence 01:30:30. 0.001 minutes are 60 ms, a real duration that
  // floors to zero seconds, whereas 0 gives the empty text.
  it.each([
    [90.5, '01:30:30'],
    [1500, '25:00:00'],
    [0, ''],
    [0.001, '00:00:00'],
    ['15', '00:15:00'],
    ['x', ''],
  ])('%j → %j', (value, expected) => {
    expect(formatMinutesAsClock(value)).toBe(expected)
  })
})

describe('normalizeQuantityText', () => {
  // '12a3' keeps the digits 123 and is cut to 99. Four hundred nines overflow to Infinity, which
  // gives '0', not the limit.
  it.each([
    ['007', undefined, '7'],
    ['12a3', undefined, '99'],
    ['-5', undefined, '5'],
    [3.7, undefined, '37'],
    ['', undefined, '0'],
    [null, undefined, '0'],
    ['000', undefined, '0'],
    ['15', 10, '10'],
    ['120', 150, '120'],
    ['150', 'abc', '99'],
    ['150', null, '99'],
    ['50', '', '50'],
    ['15', '10', '10'],
    ['5', -4, '0'],
    ['7', 9.8, '7'],
    ['9'.repeat(400), undefined, '0'],
  ])('%j with max %j → %j', (value, max, expected) => {
    expect(normalizeQuantityText(value, max)).toBe(expected)
    expect(normalizeQuantity(value, max)).toBe(Number(expected))
  })
})
