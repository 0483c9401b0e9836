/*
 * Checks the functions behind the city picker with literal values, without mounting a page. The
 * first suite goes from raw answers to typed records, letter groups and shortened names. The
 * second turns pixel positions of a touch or a scroll into index letters, using one bar and one
 * set of letters for the touch cases.
 */
import { describe, expect, it } from 'vitest'
import { anchorOffset, groupCities, letterAtScroll, letterAtY, shortCityName, toCityEntries, toHotCities } from './city-rules'

describe('city records', () => {
  it('groups by letter in character-code order and keeps the answer order inside a group', () => {
    const cities = [
      { cityCode: '2', cityName: '上海市', letter: 'S' },
      { cityCode: '1', cityName: '北京市', letter: 'B' },
      { cityCode: '3', cityName: '深圳市', letter: 'S' },
      { cityCode: '4', cityName: '鞍山市', letter: 'A' },
      { cityCode: '5', cityName: 'x', letter: 'a' },
    ]
    // The lower-case 'a' forms its own group after 'S', because the order is by character code and
    // ignores no case.
    expect(groupCities(cities).map((g) => [g.letter, g.cities.map((c) => c.cityCode)])).toEqual([
      ['A', ['4']],
      ['B', ['1']],
      ['S', ['2', '3']],
      ['a', ['5']],
    ])
  })

  it('takes only the named fields, as texts; an answer that is no list is a failure', () => {
    expect(toCityEntries([{ cityCode: 330100, cityName: '杭州市', letter: 'H', extra: 1 }, null])).toEqual([
      { cityCode: '330100', cityName: '杭州市', letter: 'H' },
    ])
    expect(toHotCities([{ cityCode: '1', cityName: '北京市', letter: 'B' }])).toEqual([{ cityCode: '1', cityName: '北京市' }])
    expect(toCityEntries({ rows: [] })).toBeNull()
    expect(toHotCities(null)).toBeNull()
  })

  it.each([
    ['哈尔滨市', '哈尔滨...'],
    ['杭州市', '杭州市'],
    ['呼和浩特市', '呼和浩...'],
    ['', ''],
  ])('hot city %s shows as %s', (name, shown) => {
    expect(shortCityName(name)).toBe(shown)
  })
})

describe('letter index', () => {
  const letters = ['A', 'B', 'C', 'D']
  const box = { top: 100, height: 200 }

  // The bar runs from 100 to 300 with four letters, so each takes 50 px: 149 is still slot 0, 150
  // starts slot 1, and 500 would be slot 8 but is held at 3.
  it.each([
    [50, 'A'],
    [100, 'A'],
    [149, 'A'],
    [150, 'B'],
    [299, 'D'],
    [500, 'D'],
  ])('a touch at y=%i selects %s', (y, letter) => {
    expect(letterAtY(box, letters, y, 'C')).toBe(letter)
  })

  it('keeps the active letter while the bar has no height or no letters', () => {
    expect(letterAtY({ top: 0, height: 0 }, letters, 10, 'C')).toBe('C')
    expect(letterAtY(box, [], 150, 'C')).toBe('C')
  })

  it('takes the last group already reached while scrolling, else keeps the letter', () => {
    const anchors = [
      { letter: 'A', offset: 0 },
      { letter: 'B', offset: 300 },
      { letter: 'C', offset: 600 },
    ]
    expect(letterAtScroll(anchors, 299, 'X')).toBe('A')
    expect(letterAtScroll(anchors, 300, 'X')).toBe('B')
    expect(letterAtScroll(anchors, 5000, 'X')).toBe('C')
    expect(letterAtScroll([{ letter: 'B', offset: 300 }], 10, 'X')).toBe('X')
    // 120 + 400 - 200 - 8 gives 312; the next case comes to -4 and is raised to 0.
    expect(anchorOffset(120, 400, 200)).toBe(312)
    expect(anchorOffset(0, 204, 200)).toBe(0)
  })
})
