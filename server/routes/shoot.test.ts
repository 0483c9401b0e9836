/*
 * Exercises geocoding, nearby spots, photographer search and map tiles, mostly through backend
 * requests, with direct calls for duration parsing, tile projection and free-time calculation.
 * Each test starts with a new backend, a signed-in token and a frozen clock, so what counts as
 * passed is fixed. The search helper sends a complete request and lets a test override single
 * fields; a test that needs another moment resets the clock or passes its own time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { requestedMinutes, worldPixel } from './shoot'
import { freeSpans } from './schedules'

let api: ReturnType<typeof testBackend>
let token: string

beforeEach(async () => {
  api = testBackend()
  token = await api.signIn()
  // a Thursday morning; every search below asks for Monday 26 January unless it says otherwise (a day the seeded
  // schedules keep open for most photographers)
  api.backend.db.setClock({ at: Date.parse('2026-01-08T09:40:00+08:00'), frozen: true })
})

const post = (url: string, body?: unknown) => api.call('POST', url, body, token)

/**
 * Types just the fields the tests read by name. The index signature leaves the others unknown, so
 * they need converting before use.
 */
interface SearchRow {
  pricingId: string
  priceText: string
  ratingScore: string
  availableTimePeriod: string
  categoryName: string
  [field: string]: unknown
}

/**
 * Overrides are spread last, so even an empty string replaces its default: cityCode '' drops the
 * city filter. The success code is checked here, so callers can go straight to the rows.
 */
async function search(body: Record<string, unknown> = {}) {
  const res = await post('/app/photographers/search', {
    categoryId: '3',
    searchType: '1',
    shootAddress: '断桥残雪',
    addressDetail: '北山街',
    shootDate: '2026-01-26',
    shootDateStartTime: '10:00',
    durationMinutes: '120',
    needRetouch: 1,
    retouchCount: '9',
    peopleCount: '1',
    remark: '',
    sortType: 'comprehensive',
    pageSize: 10,
    pageNum: 1,
    allowScheduleOverlap: false,
    cityCode: '330100',
    ...body,
  })
  expect(res.json.code).toBe(200)
  return res.json.data as { total: number; rows: SearchRow[] }
}

describe('place calls', () => {
  it.each([
    ['/app/area/common/reGeoCode', { lng: 120.15, lat: 30.26 }],
    ['/app/area/common/nearbyScenicSpots', { lng: 120.15, lat: 30.26 }],
    ['/app/area/common/geoCode?address=x', undefined],
    ['/app/photographers/search', {}],
  ])('%s needs a session', async (url, body) => {
    // This reads the HTTP status, while the refusals further down are read from the code inside
    // the JSON body.
    expect((await api.call('POST', url, body)).status).toBe(401)
  })

  it.each([
    ['at a seeded place', 120.1515, 30.2593, '浙江省杭州市西湖区北山街道断桥残雪', '杭州市'],
    ['elsewhere in a seeded city', 120.16, 30.28, '浙江省杭州市西湖区北山街道', '杭州市'],
    ['in a municipality', 121.4904, 31.2418, '上海市黄浦区外滩街道外滩', '上海市'],
    ['outside every seeded city', 87.6, 43.8, '', ''],
  ])('reverse geocodes a point %s', async (_name, lng, lat, fullAddress, city) => {
    // The nearest seeded place decides. Within 400 metres its name is appended, up to 40 km only
    // its area is given, and beyond that the fields are blank. Shanghai is both province and city,
    // so it is written once.
    const { json } = await post('/app/area/common/reGeoCode', { lng, lat })
    expect(json.data).toMatchObject({ fullAddress, city })
  })

  it.each([[{ lng: 'east', lat: 30 }], [{ lng: 200, lat: 30 }], [{}]])('refuses coordinates %o', async (body) => {
    const { json } = await post('/app/area/common/reGeoCode', body)
    expect(json).toEqual({ code: 400, msg: '坐标无效' })
  })

  it.each([
    ['a place name', '雷峰塔', 120.148844, '浙江省杭州市西湖区西湖街道雷峰塔'],
    ['an alias inside a longer text', '杭州 西溪湿地 南门', 120.063517, '浙江省杭州市西湖区蒋村街道西溪国家湿地公园'],
    ['a leading 中国', '中国北京故宫', 116.397029, '北京市东城区东华门街道故宫博物院'],
  ])('geocodes %s', async (_name, address, longitude, fullAddress) => {
    // Spaces and a leading 中国 are stripped before matching. Places are tried before cities, so the
    // 杭州 in the second address does not reduce the answer to the city centre.
    const { json } = await post(`/app/area/common/geoCode?address=${encodeURIComponent(address)}`)
    expect(json.data).toMatchObject({ longitude, fullAddress })
  })

  it('geocodes a city to its centre as a list, and answers an unknown address without coordinates', async () => {
    const city = (await post(`/app/area/common/geoCode?address=${encodeURIComponent('成都')}`)).json.data
    expect(city.fullAddress).toEqual(['四川省成都市'])
    // The centre is the mean of the city's seeded places, so it is matched loosely: one digit
    // accepts a difference below 0.05.
    expect(city.longitude).toBeCloseTo(104.06, 1)
    const none = (await post(`/app/area/common/geoCode?address=${encodeURIComponent('火星基地')}`)).json.data
    // With no match fullAddress is the text '[]', whereas a city match gives a real array.
    expect(none).toMatchObject({ longitude: null, latitude: null, fullAddress: '[]' })
    expect((await post('/app/area/common/geoCode?address=%20')).json).toEqual({ code: 400, msg: '请输入地址' })
  })

  it('lists scenic spots nearest first within reach, distances in whole metres', async () => {
    const spots = (await post('/app/area/common/nearbyScenicSpots', { lng: 120.151444, lat: 30.259271, sceneCode: '' })).json.data
    expect(spots[0]).toMatchObject({ scenicName: '断桥残雪', specificLocation: '杭州市西湖区北山街', distance: 0 })
    const distances = spots.map((s: { distance: number }) => s.distance)
    // The copy matters: sort works in place, and sorting distances itself would make the
    // comparison pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d: number) => Number.isInteger(d) && d <= 30000)).toBe(true)
    expect(spots.some((s: { scenicName: string }) => s.scenicName === '杭州东站')).toBe(false)
    expect((await post('/app/area/common/nearbyScenicSpots', { lng: 87.6, lat: 43.8 })).json.data).toEqual([])
  })
})

describe('photographer search', () => {
  it('splits the packages of the city and category into free throughout and free in part', async () => {
    const full = await search()
    const all = await search({ pageSize: 50 })
    const near = await search({ allowScheduleOverlap: true, pageSize: 50 })
    // The total counts matches before paging. It must exceed the default page of 10 here, and stay
    // within the 50-row page cap for the next check to hold.
    expect(full.total).toBeGreaterThan(10)
    expect(all.rows).toHaveLength(full.total)
    expect(all.rows.every((r) => r.categoryName === '个人写真' && r.availableTimePeriod === '')).toBe(true)
    expect(near.total).toBeGreaterThan(0)
    const fullIds = new Set(all.rows.map((r) => r.pricingId))
    // The overlap flag switches to the other group instead of widening the first: photographers
    // free for the whole stretch are left out, so no package is in both lists.
    expect(near.rows.some((r) => fullIds.has(r.pricingId))).toBe(false)
    // a near-time row names its free periods, and none of them holds 10:00–12:00
    for (const r of near.rows) {
      expect(r.availableTimePeriod).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}(,\d{2}:\d{2}-\d{2}:\d{2})*$/)
      // Zero-padded times compare correctly as text: 09:00-12:30 would hold the stretch,
      // 10:30-18:00 would not.
      const holds = r.availableTimePeriod.split(',').some((p) => p.split('-')[0] <= '10:00' && p.split('-')[1] >= '12:00')
      expect(holds).toBe(false)
    }
  })

  it('pages without repeats and answers the rows the page reads', async () => {
    const first = await search()
    const second = await search({ pageNum: 2 })
    expect(first.rows).toHaveLength(10)
    // This holds for totals from 11 to 20; with more seeded matches the second page would stay at
    // 10 rows.
    expect(second.rows).toHaveLength(first.total - 10)
    // As many distinct ids as the total means nothing is repeated or skipped between pages. The
    // search breaks sorting ties by pricingId, which keeps the order the same across requests.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.pricingId)).size).toBe(first.total)
    expect(Object.keys(first.rows[0]).sort()).toEqual(
      [
        'availableTimePeriod', 'avatar', 'categoryName', 'deliverText', 'durationText', 'equipmentText', 'extraRetouchEnabled', 'gender',
        'identityId', 'identityType', 'imUserId', 'nickName', 'photographerUserId', 'portfolioCovers', 'priceText', 'pricingId',
        'ratingScore', 'retouchText', 'tags', 'withoutPenaltyCancelRule',
      ].sort(),
    )
    expect(JSON.parse(String(first.rows[0].tags))).toEqual(expect.any(Array))
  })

  it.each([
    ['priceAsc', (r: SearchRow) => Number(r.priceText), 1],
    ['ratingDesc', (r: SearchRow) => Number(r.ratingScore), -1],
  ])('sorts by %s', async (sortType, key, direction) => {
    const { rows } = await search({ sortType, pageSize: 50 })
    const values = rows.map(key)
    // Only the leading sort key is compared, so the order among equal prices or ratings is not
    // covered here.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
  })

  it.each([
    ['another city', { cityCode: '510100' }, ['蜀山映画']],
    ['no city (nationwide)', { cityCode: '', categoryId: '2', shootDate: '2026-01-19', shootDateStartTime: '09:00', durationMinutes: '60' }, ['阿梨的镜头', '蜀山映画']],
  ])('filters by %s', async (_name, body, names) => {
    const { rows } = await search({ ...body, pageSize: 50 })
    // A photographer gives one row per matching package, so names are reduced to a set before
    // comparing.
    expect([...new Set(rows.map((r) => r.nickName))].sort()).toEqual([...names].sort())
  })

  it('finds nobody for a passed day or a passed time today', async () => {
    expect((await search({ shootDate: '2026-01-07' })).total).toBe(0)
    const todayEarly = await search({ shootDate: '2026-01-08', shootDateStartTime: '09:00' })
    const todayLater = await search({ shootDate: '2026-01-08', shootDateStartTime: '10:00' })
    expect(todayEarly.total).toBe(0)
    expect(todayLater.total).toBeGreaterThan(0)
    // A text that is no date leaves the photographers without free time, which gives an empty
    // result and not an error.
    expect((await search({ shootDate: 'soon' })).total).toBe(0)
    // 18:37 in China is 10:37 in UTC: 11:00 today has passed for the service
    api.backend.db.setClock({ at: Date.parse('2026-01-08T18:37:00+08:00'), frozen: true })
    expect((await search({ shootDate: '2026-01-08', shootDateStartTime: '11:00' })).total).toBe(0)
  })

  // Values below 30 count as hours, so 1.5 becomes 90 while 120 stays as it is. An empty text
  // reads as zero and falls back to 60.
  it('reads small duration values as hours', async () => {
    expect(requestedMinutes('120')).toBe(120)
    expect(requestedMinutes('1.5')).toBe(90)
    expect(requestedMinutes('')).toBe(60)
    expect((await search({ durationMinutes: '2' })).total).toBe((await search({ durationMinutes: '120' })).total)
  })

  it('takes bookings off the free hours and today\'s passed half hours', () => {
    const { db } = api.backend
    const ajie = '10002'
    const saturday = { year: 2026, month: 1, day: 10 }
    // Spans are minutes from midnight. Two days ahead nothing has passed yet, so the only gap is
    // 14:00 to 16:00.
    expect(freeSpans(db, ajie, saturday, new Date('2026-01-08T12:00:00+08:00'))).toEqual([
      [8 * 60, 14 * 60],
      [16 * 60, 20 * 60],
    ])
    // By 15:10 the first span is over, and the second has not begun, so it stays whole.
    expect(freeSpans(db, ajie, saturday, new Date('2026-01-10T15:10:00+08:00'))).toEqual([[16 * 60, 20 * 60]])
    // the same instant is 07:10 in UTC, and the service's zone decides
    const utc = testBackend(undefined, { timeZone: 'UTC' }).backend.db
    // At 07:10 neither span has started, so both remain.
    expect(freeSpans(utc, ajie, saturday, new Date('2026-01-10T15:10:00+08:00'))).toEqual([
      [8 * 60, 14 * 60],
      [16 * 60, 20 * 60],
    ])
    // past midnight in Shanghai, still the evening before in UTC: that Saturday is over
    expect(freeSpans(db, ajie, saturday, new Date('2026-01-11T00:30:00+08:00'))).toEqual([])
  })
})

describe('map tiles', () => {
  const tile = (path: string) => api.backend.handle({ method: 'GET', url: path })
  const body = (res: { body: string | Uint8Array }) => (typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body))

  it('draws a tile as SVG under both extensions, with the seeded places whose labels reach it', async () => {
    // Dividing the world pixel by the tile size of 256 gives the column and row of the tile that
    // contains the place.
    const [px, py] = worldPixel(120.151444, 30.259271, 15)
    const x = Math.floor(px / 256)
    const y = Math.floor(py / 256)
    const svg = await tile(`/tiles/15/${x}/${y}.svg`)
    expect(svg.status).toBe(200)
    expect(svg.headers['content-type']).toContain('image/svg+xml')
    expect(body(svg)).toContain('断桥残雪')
    expect(body(await tile(`/tiles/15/${x}/${y}.png`))).toBe(body(svg))
    // a label that starts near the left edge runs on into the next tile
    if (px % 256 > 150) expect(body(await tile(`/tiles/15/${x + 1}/${y}.svg`))).toContain('断桥残雪')
    // Places are drawn from zoom 11 upwards, so a zoom 3 tile carries no text.
    expect(body(await tile('/tiles/3/1/1.svg'))).not.toContain('<text')
  })

  // Zoom 2 has columns 0 to 3, so column 4 is outside; 21 is above the highest zoom of 20; gif is
  // not a served extension; and a is not a number.
  it.each(['/tiles/2/4/0.svg', '/tiles/21/0/0.svg', '/tiles/15/1/2.gif', '/tiles/a/1/2.svg'])('answers 404 for %s', async (path) => {
    expect((await tile(path)).status).toBe(404)
  })
})
