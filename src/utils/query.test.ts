/*
 * Checks decoding, building and splitting of query strings, including malformed escapes and
 * left-out values.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, safeDecode } from './query'

describe('safeDecode', () => {
  it.each([
    ['138%200000', '138 0000'],
    ['%E6%9D%AD%E5%B7%9E', '杭州'],
    ['%2Fpages%2Fhome%2Findex%3Fx%3D1', '/pages/home/index?x=1'],
    ['100%', '100%'],
    ['%E4%ZZ', '%E4%ZZ'],
    ['%E6%9D', '%E6%9D'],
    ['plain', 'plain'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    // One bad escape returns the whole input, so the valid %E4 before %ZZ is not decoded either.
    expect(safeDecode(input)).toBe(out)
  })
})

describe('buildQuery', () => {
  it.each([
    [{}, ''],
    [null, ''],
    [{ a: undefined, b: null, c: '' }, ''],
    [{ a: 1, b: 'x y', c: undefined }, '?a=1&b=x%20y'],
    [{ 'k&=': '/p?q=1&r', zero: 0, no: false }, '?k%26%3D=%2Fp%3Fq%3D1%26r&zero=0&no=false'],
  ])('%j → %s', (params, out) => {
    expect(buildQuery(params)).toBe(out)
  })
})

describe('parseQuery', () => {
  it('splits without decoding', () => {
    // Only the first "=" splits a pair, so d keeps "e=f"; a pair with an empty key is dropped,
    // while a bare c reads as empty text.
    expect(parseQuery('?a=1&b=%20x&c&=skip&d=e=f&&')).toEqual({ a: '1', b: '%20x', c: '', d: 'e=f' })
    expect(parseQuery('')).toEqual({})
  })
})
