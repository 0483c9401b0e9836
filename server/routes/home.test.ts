/*
 * Drives the home and city-list routes end to end by passing requests straight to the backend's
 * handle function, with no network socket between. A new backend is built before each case, so
 * what one case does to the data is not seen by the next. Requests go through one helper that
 * encodes the body and parses the answer, and signed-in cases add a token issued from the same
 * backend's database. The expected cities, authors and minimum counts come from the seed data, so
 * changing the seed can break these cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { issueToken } from '../core/session'

let backend: Backend

// The log function does nothing, which keeps request logging out of the test output.
beforeEach(() => {
  backend = createBackend({ log: () => {} })
})

/**
 * An undefined body is sent as no body at all, which the GET cases rely on. The answer must be
 * JSON text, since JSON.parse throws on anything else and fails the case.
 */
async function call(method: string, url: string, body?: unknown, token?: string) {
  const res = await backend.handle({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { 'authorization-app': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // answers are read loosely, as the app does
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, json: JSON.parse(String(res.body)) as { code: number; msg: string; data: any } }
}

/**
 * Skips the login route. The user id must exist in the seed, because the non-null assertion would
 * otherwise fail on reading identityType.
 */
function tokenOf(userId: string): string {
  const user = backend.db.userById(userId)!
  return issueToken(backend.db, user, user.identityType)
}

const search = (body: Record<string, unknown>, token?: string) => call('POST', '/app/home/search', body, token)

describe('GET /app/home', () => {
  // The rows follow the order in resolveCity: a matching code wins, then an exact name, and with
  // no signed-in user the default city is left. The encoded name in the second row is 厦门市; 999999
  // matches no city and has no name beside it, so it ends at 杭州市.
  it.each([
    ['a known code', '?cityCode=310100&cityName=', '上海市'],
    ['a name without code', '?cityName=%E5%8E%A6%E9%97%A8%E5%B8%82&cityCode=', '厦门市'],
    ['nothing (nationwide or first visit)', '?cityName=&cityCode=', '杭州市'],
    ['an unknown code', '?cityCode=999999', '杭州市'],
  ])('resolves the city from %s', async (_name, query, cityName) => {
    const { json } = await call('GET', `/app/home${query}&identityType=consumer&photographerLimit=2&portfolioLimit=10`)
    expect(json.code).toBe(200)
    expect(json.data.cityName).toBe(cityName)
    expect(json.data.cityCode).toMatch(/^\d{6}$/)
  })

  it('answers banners, categories and at most photographerLimit photographers of the city', async () => {
    const { json } = await call('GET', '/app/home?cityCode=330100&photographerLimit=2')
    const { bannerList, categoryList, availablePhotographerList } = json.data
    expect(bannerList.length).toBeGreaterThan(1)
    expect(bannerList.every((b: { imageUrl: string }) => b.imageUrl.startsWith('/pic/app/home/'))).toBe(true)
    expect(categoryList.map((c: { categoryId: string }) => c.categoryId)).toContain('3')
    expect(availablePhotographerList).toHaveLength(2)
    // Sorting both sides makes this an exact check of the field names. The handler strips
    // cityCodes and certified from the seed rows, so letting either through would fail here.
    expect(Object.keys(availablePhotographerList[0]).sort()).toEqual(
      ['avatar', 'identityType', 'nickName', 'priceText', 'ratingScore', 'tags', 'targetIdentityId'].sort(),
    )
  })
})

describe('POST /app/home/search', () => {
  it('pages the recommended feed of a city with stable rows and a total', async () => {
    const first = (await search({ pageNum: 1, pageSize: 9, keyword: '', searchType: '1', cityCode: '330100' })).json.data
    const second = (await search({ pageNum: 2, pageSize: 9, keyword: '', searchType: '1', cityCode: '330100' })).json.data
    // One page of 18 must equal two pages of 9 joined: page 2 starts at (2 - 1) * 9 = 9, so a
    // skipped or repeated work shows up as a different id list.
    const reload = (await search({ pageNum: 1, pageSize: 18, keyword: '', searchType: '1', cityCode: '330100' })).json.data
    expect(first.total).toBeGreaterThanOrEqual(20)
    expect(first.rows).toHaveLength(9)
    expect(reload.rows.map((w: { portfolioId: number }) => w.portfolioId)).toEqual(
      [...first.rows, ...second.rows].map((w: { portfolioId: number }) => w.portfolioId),
    )
    expect(first.rows.every((w: { cityCode: string }) => w.cityCode === '330100')).toBe(true)
  })

  it('serves at least 60 works nationwide across several cities, the last page short', async () => {
    // 500 is the largest page size the route accepts, so the city count below sees up to 500 works
    // in one answer. The blank cityCode switches the city filter off.
    const { data } = (await search({ pageNum: 1, pageSize: 500, keyword: '', searchType: '1', cityCode: '' })).json
    expect(data.total).toBeGreaterThanOrEqual(60)
    expect(new Set(data.rows.map((w: { cityCode: string }) => w.cityCode)).size).toBeGreaterThanOrEqual(5)
    // With 60 works this gives page 7, which starts at row 54 and holds 6 rows; page 8 would start
    // at 63, past the end, and answers an empty list instead of an error.
    const lastPage = Math.ceil(data.total / 9)
    const last = (await search({ pageNum: lastPage, pageSize: 9, searchType: '1' })).json.data
    expect(last.rows.length).toBeLessThanOrEqual(9)
    expect((await search({ pageNum: lastPage + 1, pageSize: 9, searchType: '1' })).json.data.rows).toEqual([])
  })

  it('lists followed authors only for a signed-in user and the users own posts under "3"', async () => {
    const anonymous = (await search({ pageNum: 1, pageSize: 50, searchType: '2' })).json.data
    expect(anonymous.rows).toEqual([])
    const followed = (await search({ pageNum: 1, pageSize: 50, searchType: '2' }, tokenOf('10001'))).json.data
    expect(followed.rows.length).toBeGreaterThan(0)
    // Compared as sets, since one author may have several works. Both identities need at least one
    // work in the feed.
    expect(new Set(followed.rows.map((w: { authorIdentityId: string }) => w.authorIdentityId))).toEqual(new Set(['30002', '30013']))
    const circle = (await search({ pageNum: 1, pageSize: 50, searchType: '3' })).json.data
    expect(circle.rows.length).toBeGreaterThan(0)
    expect(circle.rows.every((w: { authorIdentityType: string; priceText: string }) => w.authorIdentityType === 'consumer' && w.priceText === '')).toBe(true)
  })

  it('filters by keyword and takes bad paging values as the defaults', async () => {
    // 'x' is not a number and -3 is below 1, so they fall back to page 1 and 9 rows. The spaces
    // around the keyword are trimmed before matching.
    const { data } = (await search({ pageNum: 'x', pageSize: -3, keyword: '  西湖 ', searchType: '1' })).json
    expect(data.rows.length).toBeGreaterThan(0)
    expect(data.rows.length).toBeLessThanOrEqual(9)
    // The route also matches topics and author nicknames, so a seeded work that has the word only
    // there would fail this line.
    expect(data.rows.every((w: { locationName: string; title: string }) => `${w.locationName}${w.title}`.includes('西湖'))).toBe(true)
  })
})

describe('city lists', () => {
  it('answers the hot cities and all cities with letters, filtered by name', async () => {
    const hot = (await call('GET', '/app/photographer/hot-cities')).json.data
    // The exact match also proves that the letter is left out of the hot list.
    expect(hot[0]).toEqual({ cityCode: '330100', cityName: '杭州市' })
    const all = (await call('GET', '/app/photographer/hot-cities/all?cityName=')).json.data
    expect(all.length).toBeGreaterThan(30)
    expect(all.every((city: { letter: string }) => /^[A-Z]$/.test(city.letter))).toBe(true)
    const found = (await call('GET', `/app/photographer/hot-cities/all?cityName=${encodeURIComponent(' 州 ')}`)).json.data
    expect(found.length).toBeGreaterThan(1)
    expect(found.every((city: { cityName: string }) => city.cityName.includes('州'))).toBe(true)
    expect((await call('GET', '/app/photographer/hot-cities/all?cityName=zzz')).json.data).toEqual([])
  })
})
