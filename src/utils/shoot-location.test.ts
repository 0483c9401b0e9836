/*
 * Pins down how raw place data becomes a location record, how a position gets a readable name, and
 * when coordinates are valid or equal. Each case passes plain values in and compares the result,
 * with no mocks or shared changing state.
 */
import { describe, expect, it } from 'vitest'
import { isSameGeoPoint, isValidGeoPoint, normalizeShootLocation, placeFromReGeoCode } from './shoot-location'

describe('normalizeShootLocation', () => {
  it.each([
    ['only an address', { address: ' 北山街 ' }, { name: '北山街', address: '北山街' }],
    ['numeric texts as coordinates', { name: 'A', address: '', longitude: '116.4', latitude: '39.9' }, { name: 'A', address: '', longitude: 116.4, latitude: 39.9 }],
    ['a missing latitude', { name: 'A', longitude: 120 }, { name: 'A', address: '', longitude: 120 }],
    ['coordinates that are no numbers', { name: 'A', longitude: 'east', latitude: null }, { name: 'A', address: '' }],
    ['an id as it is', { id: 7, name: 'A' }, { id: 7, name: 'A', address: '' }],
  ])('keeps %s', (_name, input, expected) => {
    // toEqual ignores keys whose value is undefined, so these rows don't tell a left-out
    // coordinate from one set to undefined.
    expect(normalizeShootLocation(input)).toEqual(expected)
  })

  it.each([
    ['blank name and address', { name: '  ', address: '' }],
    ['a text', '断桥'],
    ['null', null],
    ['a number', 3],
  ])('gives none for %s', (_name, input) => {
    expect(normalizeShootLocation(input)).toBeNull()
  })
})

describe('placeFromReGeoCode', () => {
  const position = { longitude: 116.4, latitude: 39.9 }

  it.each([
    ['city and district', { city: '北京市', district: '朝阳区' }, '北京市 朝阳区', '北京市 朝阳区'],
    ['only a full address', { fullAddress: '中国北京市朝阳区' }, '北京市朝阳区', '北京市朝阳区'],
    ['an empty answer', {}, '当前位置', '116.400000, 39.900000'],
    ['no answer at all', null, '当前位置', '116.400000, 39.900000'],
  ])('names a fix from %s', (_name, answer, name, address) => {
    // Without any place text the name falls back to a fixed label and the address to the
    // coordinates with six decimals. The position itself is expected unchanged in every row.
    expect(placeFromReGeoCode(position, answer)).toEqual({ name, address, ...position })
  })
})

describe('geo points', () => {
  it.each([
    [{ longitude: 180, latitude: -90 }, true],
    [{ longitude: 180.0001, latitude: 0 }, false],
    [{ longitude: Number.NaN, latitude: 0 }, false],
    [{ longitude: '120', latitude: 30 }, false],
  ])('%o is valid: %s', (point, valid) => {
    // The bounds are inclusive, as 180 and -90 pass. A numeric text fails here, although
    // normalizeShootLocation turns such texts into numbers.
    expect(isValidGeoPoint(point)).toBe(valid)
  })

  it('counts points closer than 0.00001 degrees as the same', () => {
    // Both axes differ by 0.000009, about 0.0000127 in a straight line, so the limit applies to
    // each axis and not to the distance.
    expect(isSameGeoPoint({ longitude: 120, latitude: 30 }, { longitude: 120.000009, latitude: 29.999991 })).toBe(true)
    expect(isSameGeoPoint({ longitude: 120, latitude: 30 }, { longitude: 120.00002, latitude: 30 })).toBe(false)
  })
})
