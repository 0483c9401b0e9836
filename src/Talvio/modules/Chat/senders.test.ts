/*
 * Checks how normalizePlace fills in a place's name and address from each other, and which
 * coordinates it accepts before giving null for the whole place.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlace } from './senders'

describe('normalizePlace', () => {
  it.each([
    ['name and address', { name: '断桥', address: '北山街', latitude: 30.2, longitude: 120.1 }, { name: '断桥', address: '北山街' }],
    ['blanks are trimmed', { name: '  断桥 ', address: ' 北山街  ', latitude: 30.2, longitude: 120.1 }, { name: '断桥', address: '北山街' }],
    ['no name: the address names it', { name: '', address: '北山街', latitude: 30.2, longitude: 120.1 }, { name: '北山街', address: '北山街' }],
    ['no address: the name is the address too', { name: '断桥', address: '  ', latitude: 30.2, longitude: 120.1 }, { name: '断桥', address: '断桥' }],
    ['neither: "位置" for both', { latitude: 30.2, longitude: 120.1 }, { name: '位置', address: '位置' }],
    ['numeric texts count as numbers', { name: 'a', latitude: '30.2', longitude: ' 120.1 ' }, { name: 'a', address: 'a', latitude: 30.2, longitude: 120.1 }],
    ['zero is a coordinate', { name: 'a', latitude: 0, longitude: 0 }, { name: 'a', address: 'a', latitude: 0, longitude: 0 }],
  ])('%s', (_label, place, expected) => {
    // The default coordinates are spread first, so rows about texts can leave them out while the
    // zero row replaces them.
    expect(normalizePlace(place)).toEqual({ latitude: 30.2, longitude: 120.1, ...expected })
  })

  // Number('') , Number(' ') and Number(null) are all 0, so a plain conversion would turn the null
  // and empty rows into the point 0, 0, which the table above accepts as a real place.
  it.each([
    ['a latitude that is no number', { latitude: 'north', longitude: 120 }],
    ['an infinite longitude', { latitude: 30, longitude: Number.POSITIVE_INFINITY }],
    ['NaN', { latitude: Number.NaN, longitude: 120 }],
    ['missing coordinates', { name: '断桥' }],
    ['null coordinates', { latitude: null, longitude: null }],
    ['empty texts', { latitude: '', longitude: ' ' }],
    ['no place at all', null],
  ])('%s is invalid', (_label, place) => {
    expect(normalizePlace(place)).toBeNull()
  })
})
