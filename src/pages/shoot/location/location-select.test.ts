/*
 * Checks the pure place and distance rules with small tables of inputs and exact results, without
 * a page or backend. The place cases share one point, and the coordinates sent as text must come
 * back as numbers.
 */
import { describe, expect, it } from 'vitest'
import { formatSpotDistance, placeFromPosition, placeFromSearch, placeFromSpot, searchAddressText } from './location-select'

describe('formatSpotDistance', () => {
  // The limit is tested before rounding: 999.5 is under 1000, so it rounds to "1000m" and not
  // "1km". Numeric text is converted, while "far" and infinity fail the finite check.
  it.each([
    [0, '0m'],
    [999.4, '999m'],
    [999.5, '1000m'],
    [1000, '1km'],
    [1200, '1.2km'],
    [1500, '1.5km'],
    ['2500', '2.5km'],
    ['far', ''],
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s reads %s', (metres, text) => {
    expect(formatSpotDistance(metres)).toBe(text)
  })
})

describe('places of the picker', () => {
  const point = { longitude: 120.15, latitude: 30.25 }

  it.each([
    ['name and address', '断桥', '北山街', '断桥', '北山街'],
    ['only a name', '断桥', '', '断桥', '断桥'],
    ['nothing', '', '', '当前位置', '当前位置'],
  ])('from a position with %s', (_name, name, address, expectedName, expectedAddress) => {
    expect(placeFromPosition(point, name, address)).toEqual({
      id: 'current-120.15-30.25',
      name: expectedName,
      address: expectedAddress,
      ...point,
    })
  })

  // No id is expected, as a spot's place is built without one.
  it.each([
    ['a text', '雷峰塔'],
    ['a list', ['雷峰塔', '雷峰夕照']],
  ])('from a spot without id, its name sent as %s', (_case, scenicName) => {
    expect(placeFromSpot({ scenicName, specificLocation: '南山路15号', longitude: '120.1', latitude: 30.2 })).toEqual({
      name: '雷峰塔',
      address: '南山路15号',
      longitude: 120.1,
      latitude: 30.2,
    })
  })

  // Only the name loses the leading "中国"; the address keeps it. Answers that count as empty fall
  // back to the search text for both.
  it.each([
    ['a text', '中国浙江省杭州市', '中国浙江省杭州市', '浙江省杭州市'],
    ['a list', ['浙江省杭州市西湖区', 'x'], '浙江省杭州市西湖区', '浙江省杭州市西湖区'],
    ['"null"', 'null', '西湖', '西湖'],
    ['"[]"', '[]', '西湖', '西湖'],
    ['an empty list', [], '西湖', '西湖'],
  ])('from a search answer whose fullAddress is %s', (_name, fullAddress, address, name) => {
    expect(placeFromSearch({ longitude: '120.15', latitude: '30.25', fullAddress }, '西湖')).toEqual({
      id: 'geocode-120.15-30.25',
      name,
      address,
      ...point,
    })
  })

  it('gives no place for a search answer without valid coordinates', () => {
    expect(placeFromSearch({ longitude: null, latitude: null, fullAddress: '[]' }, '西湖')).toBeNull()
    // A longitude of 190 is numeric but outside the valid range, so it gives no place either.
    expect(placeFromSearch({ longitude: 190, latitude: 30 }, '西湖')).toBeNull()
    expect(searchAddressText('undefined')).toBe('')
  })
})
