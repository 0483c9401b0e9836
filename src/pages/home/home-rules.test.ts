/*
 * Pins the pure rules of the home page with small tables: banner order and links, feed paging,
 * city fields and the values handed to other pages. Each case calls one rule directly, so no page,
 * store setup or backend is involved. Many rows sit on a boundary where a looser rule would give
 * another answer.
 */
import { describe, expect, it } from 'vitest'
import type { HomeBanner } from '@/api/home'
import {
  answeredCity,
  appendWorks,
  bannerTarget,
  feedRows,
  nextPageNumber,
  overviewCityQuery,
  reloadPageSize,
  sceneCategoryId,
  sortBanners,
  workDetailUrl,
} from './home-rules'

describe('banner order', () => {
  it('puts numbered banners first, ascending and stable, the rest in answer order', () => {
    const list: HomeBanner[] = [
      { bannerId: 'a', sortOrder: 3 },
      { bannerId: 'b' },
      { bannerId: 'c', sortOrder: 1 },
      { bannerId: 'd', sortOrder: 'x' },
      { bannerId: 'e', sortOrder: 1 },
    ]
    // 'x' has no numeric key, so d joins b behind the numbered ones. c and e tie on 1 and keep
    // their list order, ahead of a with 3.
    expect(sortBanners(list).map((b) => b.bannerId)).toEqual(['c', 'e', 'a', 'b', 'd'])
  })

  it('reads null and empty text as 0 and numeric text as its number', () => {
    const list: HomeBanner[] = [
      { bannerId: 'two', sortOrder: '2' },
      { bannerId: 'null', sortOrder: null },
      { bannerId: 'minus', sortOrder: -1 },
      { bannerId: 'empty', sortOrder: '' },
    ]
    // The keys are 2, 0, -1 and 0; the two zeros stay in list order.
    expect(sortBanners(list).map((b) => b.bannerId)).toEqual(['minus', 'null', 'empty', 'two'])
    expect(sortBanners(null)).toEqual([])
  })

  // The link with spaces around it is refused although its trimmed form looks like a page path,
  // because links are not cleaned up before the check.
  it.each([
    ['/pages/shoot/index', '/pages/shoot/index'],
    ['/pages/shoot/booking/morePhotographers?from=home', '/pages/shoot/booking/morePhotographers?from=home'],
    [' /pages/home/search/index ', null],
    ['pages/shoot/index', null],
    ['/pages/nowhere', null],
    ['https://example.com/pages/shoot/index', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('banner link %j opens %j', (linkValue, target) => {
    expect(bannerTarget({ linkValue })).toBe(target)
  })
})

describe('appending a page', () => {
  it('drops rows that are not records and works already listed', () => {
    // The empty record has no id to compare, so it is kept, while the second work with id 1 is
    // dropped and the first title stays.
    const list = appendWorks([{ portfolioId: 1, title: 'a' }], [null, 'x', [], { portfolioId: 1, title: 'again' }, { portfolioId: 2 }, {}])
    expect(list).toEqual([{ portfolioId: 1, title: 'a' }, { portfolioId: 2 }, {}])
  })
})

describe('paging', () => {
  // 9 fills one page exactly, while 10 needs a second one and so asks for 18. Zero works still ask
  // for one page.
  it.each([
    [0, 9],
    [1, 9],
    [9, 9],
    [10, 18],
    [25, 27],
    [27, 27],
    [28, 36],
  ])('a reset with %i works shown asks for %i', (shown, size) => {
    expect(reloadPageSize(shown)).toBe(size)
  })

  // After a reset the size decides: 18 / 9 + 1 = 3, whatever page was reached before. An append
  // just adds one, 4 to 5.
  it.each([
    [true, 18, 1, 3],
    [true, 9, 1, 2],
    [false, 9, 4, 5],
  ])('reset %s of size %i from page %i continues with page %i', (reset, size, page, next) => {
    expect(nextPageNumber(reset, size, page)).toBe(next)
  })

  it.each([
    [[{ portfolioId: 1 }], 1],
    [{ rows: [{ portfolioId: 1 }, { portfolioId: 2 }], total: 2 }, 2],
    [{ rows: null }, null],
    [{ list: [] }, null],
    [null, null],
    ['rows', null],
  ])('rows of %j', (answer, length) => {
    const rows = feedRows(answer)
    // null is kept apart from a length, since an answer without a list must not pass for an empty
    // list.
    expect(rows === null ? null : rows.length).toBe(length)
  })
})

describe('city of the overview', () => {
  // The first and last rows send the same empty fields; only the nationwide flag tells a chosen
  // nationwide from no city at all.
  it.each([
    [{ cityName: '全国', cityCode: '' }, { cityName: '', cityCode: '', nationwide: true }],
    [{ cityName: '杭州市', cityCode: '330100' }, { cityName: '杭州市', cityCode: '330100', nationwide: false }],
    [{ cityName: '', cityCode: '' }, { cityName: '', cityCode: '', nationwide: false }],
  ])('stored %j asks %j', (stored, query) => {
    expect(overviewCityQuery(stored)).toEqual(query)
  })

  // An empty code is accepted only together with the nationwide name; another city needs both its
  // name and its code.
  it.each([
    [{ cityName: ' 上海市 ', cityCode: ' 310100 ' }, { cityName: '上海市', cityCode: '310100' }],
    [{ cityName: '全国', cityCode: '' }, { cityName: '全国', cityCode: '' }],
    [{ cityName: '上海市', cityCode: '' }, null],
    [{ cityName: '', cityCode: '310100' }, null],
    [{ cityName: null, cityCode: null }, null],
    [{}, null],
    [null, null],
  ])('answer %j gives %j', (answer, city) => {
    expect(answeredCity(answer)).toEqual(city)
  })
})

describe('hand-overs', () => {
  it.each([
    [{ categoryId: ' 3 ' }, '3'],
    [{ categoryId: 6 }, '6'],
    [{ categoryId: '  ' }, ''],
    [{ categoryId: null }, ''],
    [{}, ''],
  ])('category %j hands over %j', (category, id) => {
    expect(sceneCategoryId(category)).toBe(id)
  })

  it('encodes the work id into the detail address', () => {
    // Unencoded, the & would end the parameter and the id would arrive as just "a".
    expect(workDetailUrl({ portfolioId: 'a&b=c' })).toBe('/pages/home/graphic/detail?portfolioId=a%26b%3Dc')
    expect(workDetailUrl({ portfolioId: 5001 })).toBe('/pages/home/graphic/detail?portfolioId=5001')
  })
})
