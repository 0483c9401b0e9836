/*
 * Checks the booking area through HTTP-like calls: profiles, categories, schedules, the city list,
 * reservations and reports. Each test builds its own backend and issues tokens for seeded users.
 * Tests that need particular orders swap the order source, which lives in a module variable
 * outside the backend, so it is put back after each test. The two date helpers are also tested
 * directly, because the schedule list rests on them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import { buildShootSeed } from '../seed/shoot'
import { testBackend } from '../test/helpers'
import { setOrderSource, type BookedOrder } from './booked-orders'
import { datesBetween, readCalendarDate } from './schedules'
import { chosenTagNames } from './profile-edit'

/**
 * `tokenOf` skips the sign-in route and issues a consumer token for a user id, which must exist in
 * the seed.
 */
function setup() {
  const t = testBackend()
  const tokenOf = (userId: string) => {
    const user = t.backend.db.userById(userId)!
    return issueToken(t.backend.db, user, 'consumer')
  }
  return { ...t, tokenOf }
}

/**
 * The default status `10` is one that holds time, so an order counts as active unless a test
 * overrides it.
 */
const order = (over: Partial<BookedOrder>): BookedOrder => ({
  orderId: 'o1',
  consumerUserId: '10001',
  photographerUserId: '10016',
  shootDate: '2027-03-02',
  startTime: '09:00',
  endTime: '11:00',
  statusCode: '10',
  actualPayAmount: '459.00',
  categoryName: '个人写真',
  address: '断桥残雪',
  ...over,
})

let restoreSource: (() => void) | null = null
/**
 * Call this once per test: a second call would remember the first list as the previous source, and
 * the original would not come back.
 */
function useOrders(list: BookedOrder[]) {
  const prev = setOrderSource(() => list)
  restoreSource = () => setOrderSource(prev)
}
// Without this, one test's orders would leak into the next, since a new backend does not by itself
// undo `setOrderSource`. Tests that never swapped the source leave nothing to restore.
afterEach(() => {
  restoreSource?.()
  restoreSource = null
})

describe('seeds joined', () => {
  it('every search photographer is a user with a photographer profile', async () => {
    const { call, tokenOf, backend } = setup()
    const token = tokenOf('10001')
    for (const ph of buildShootSeed().photographers) {
      const { json } = await call('GET', `/app/user/home?targetIdentityType=photographer&targetIdentityId=${ph.identityId}&currentIdentityType=consumer`, undefined, token)
      // the personal tags a photographer chose win over the search's
      const chosen = chosenTagNames(backend.db, ph.userId)
      // `toMatchObject` ignores other profile fields; those listed must agree with the search
      // seed, except the tags when the user chose some.
      expect(json.data).toMatchObject({ userId: ph.userId, nickName: ph.nickName, imUserId: ph.imUserId, self: false, tags: chosen.length ? chosen : ph.tags, score: ph.ratingScore })
    }
  })

  it('answers an unknown identity with a refusal', async () => {
    const { call, tokenOf } = setup()
    const { json } = await call('GET', '/app/user/home?targetIdentityType=photographer&targetIdentityId=99999', undefined, tokenOf('10001'))
    expect(json.code).toBe(404)
  })
})

describe('GET /app/user/home/getCategoryInfo', () => {
  it('lists one package per category for type 2, nothing for another type or user', async () => {
    const { call, tokenOf } = setup()
    const token = tokenOf('10001')
    const { json } = await call('GET', '/app/user/home/getCategoryInfo?userId=10002&type=2&needAll=1', undefined, token)
    // Categories come in the order their first package appears, not sorted by number.
    expect(json.data.map((r: { dictValue: string }) => r.dictValue)).toEqual(['3', '1', '4'])
    // `retouchEnabled` is "0" because the package includes 9 retouched pictures; "1" would mean
    // none are included.
    expect(json.data[0]).toMatchObject({ dictLabel: '个人写真', pricingId: 'p7001', baseDurationHour: 2, retouchEnabled: '0', retouchCount: 9 })
    // type "1" gives the chips of the profile's works
    expect((await call('GET', '/app/user/home/getCategoryInfo?userId=10002&type=1', undefined, token)).json.data[0]).toEqual({ dictLabel: '全部' })
    // An unknown user gives an empty list here, unlike the profile route, which refuses with 404.
    expect((await call('GET', '/app/user/home/getCategoryInfo?userId=nobody&type=2', undefined, token)).json.data).toEqual([])
  })
})

describe('schedules', () => {
  // Both ends count, so 30 January to 2 February is 4 days. The February pairs differ by the leap
  // day of 2028: 27, 28, 1 against 28, 29, 1. A whole year is cut at 62 days, and a reversed range
  // is empty.
  it.each([
    ['2027-01-05', '2027-01-05', 1],
    ['2027-01-30', '2027-02-02', 4],
    ['2027-02-27', '2027-03-01', 3],
    ['2028-02-28', '2028-03-01', 3],
    ['2027-01-01', '2027-12-31', 62],
    ['2027-02-01', '2027-01-01', 0],
  ])('counts calendar days from %s to %s', (from, to, count) => {
    expect(datesBetween(readCalendarDate(from)!, readCalendarDate(to)!)).toHaveLength(count)
  })

  // Slashes, missing zeros and surrounding text are accepted, but 30 February gives null and does
  // not roll over into March.
  it.each([
    ['2027/1/5', '2027-01-05'],
    ['x 2027-1-5 10:00', '2027-01-05'],
    ['2027-02-30', null],
    ['', null],
  ])('reads the date of %j', (text, expected) => {
    const d = readCalendarDate(text)
    expect(d ? `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` : null).toBe(expected)
  })

  it('gives every day with its state and marks active orders as booked', async () => {
    // The second order has status 91, which `activeOrders` filters out.
    useOrders([order({ shootDate: '2027-03-09' }), order({ orderId: 'o2', shootDate: '2027-03-09', startTime: '13:00', endTime: '15:00', statusCode: '91' })])
    const { call, tokenOf } = setup()
    const { json } = await call('GET', '/app/photographer/schedules/v2/list?startDate=2027-03-01&endDate=2027-04-30&userId=10016', undefined, tokenOf('10001'))
    const days = json.data as { slotDate: string; segmentType: string; hasAvailableSchedule: boolean; segments: { startTime: string; endTime: string; segmentType: string }[] }[]
    // 31 days of March and 30 of April, just inside the limit of 62, so nothing is cut off.
    expect(days).toHaveLength(61)
    expect(days[0].slotDate).toBe('2027-03-01')
    expect(days.at(-1)!.slotDate).toBe('2027-04-30')
    // The set folds 61 days into their distinct pairs; exactly these three may occur, so an
    // unavailable day never claims free time.
    const states = new Set(days.map((d) => `${d.segmentType}/${d.hasAvailableSchedule}`))
    expect(states).toEqual(new Set(['AVAILABLE/true', 'AVAILABLE/false', 'UNAVAILABLE/false']))
    // Tuesday 9 March: weekday hours 09:00-17:00, the repeating Tuesday booking 10:00-12:00, the order 09:00-11:00
    // (the closed order holds nothing)
    const tuesday = days.find((d) => d.slotDate === '2027-03-09')!
    // 09:00-11:00 and 10:00-12:00 overlap and merge into one booked segment. Had the closed order
    // counted, 13:00-15:00 would split the afternoon.
    expect(tuesday.segments.map((s) => `${s.startTime}-${s.endTime} ${s.segmentType}`)).toEqual(['09:00-12:00 BOOKED', '12:00-17:00 AVAILABLE'])
  })

  // Bad or missing input is a 400; a well-formed request for a user who is not there is a 404.
  it.each([
    ['a bad date', 'startDate=2027-13-01&endDate=2027-03-01&userId=10016', 400],
    ['no photographer', 'startDate=2027-03-01&endDate=2027-03-02', 400],
    ['an unknown photographer', 'startDate=2027-03-01&endDate=2027-03-02&userId=1', 404],
  ])('refuses %s', async (_name, query, code) => {
    const { call, tokenOf } = setup()
    expect((await call('GET', `/app/photographer/schedules/v2/list?${query}`, undefined, tokenOf('10001'))).json.code).toBe(code)
  })
})

describe('POST /app/home/getMorePhotoGraph', () => {
  it('lists the city by the chosen sort, one row per photographer, page by page', async () => {
    const { call } = setup()
    // The parameters travel in both the query and the body; the handler merges them and the body
    // wins.
    const q = (sortType: string, pageNum = 1) => call('POST', `/app/home/getMorePhotoGraph?pageSize=10&pageNum=${pageNum}&sortType=${sortType}&cityCode=330100`, { pageSize: 10, pageNum, sortType, cityCode: '330100' })
    const first = (await q('comprehensive')).json.data
    expect(first.total).toBeGreaterThan(10)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ identityType: 'photographer', priceText: expect.stringMatching(/^¥\d+\/小时$/) })
    const second = (await q('comprehensive', 2)).json.data
    const ids = [...first.rows, ...second.rows].map((r: { targetIdentityId: string }) => r.targetIdentityId)
    // Two pages of ten together name every photographer once, so paging neither repeats nor drops
    // one. This holds only while the city has at most 20.
    expect(new Set(ids).size).toBe(first.total)
    // Dropping the non-digits turns a text such as "¥120/小时" into 120.
    const cheap = (await q('priceAsc')).json.data.rows.map((r: { priceText: string }) => Number(r.priceText.replace(/\D/g, '')))
    // The copy matters: sorting in place would reorder `cheap` itself and the comparison would
    // always pass.
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b))
  })
})

describe('GET /app/consumer/orders/getMyReservation/', () => {
  it("lists the consumer's active orders with the photographer", async () => {
    // The later shoot is listed first to show the sorting; the other two orders must drop out, one
    // for its status and one for its consumer.
    useOrders([
      order({ orderId: 'late', shootDate: '2027-03-09' }),
      order({ orderId: 'soon', shootDate: '2027-03-02' }),
      order({ orderId: 'closed', statusCode: '91' }),
      order({ orderId: 'other', consumerUserId: '10002' }),
    ])
    const { call, tokenOf } = setup()
    const { json } = await call('GET', '/app/consumer/orders/getMyReservation/', undefined, tokenOf('10001'))
    expect(json.data.map((r: { orderId: string }) => r.orderId)).toEqual(['soon', 'late'])
    // The name and chat id are not in the order; they are looked up from its photographer's user
    // record.
    expect(json.data[0]).toMatchObject({ nickName: '南山胶片馆', imUserId: 'p10016', shootDateTime: '2027-03-02 09:00-11:00', actualPayAmount: '459.00' })
  })

  it('is empty for a consumer without paid orders', async () => {
    const { call, signIn } = setup()
    expect((await call('GET', '/app/consumer/orders/getMyReservation/', undefined, await signIn('13900000009'))).json.data).toEqual([])
  })
})

describe('reports', () => {
  // Builds the multipart body by hand and returns the stored picture's address. The boundary must
  // match the header, and a blank line must end each part's headers.
  async function upload(t: ReturnType<typeof setup>, token: string): Promise<string> {
    const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'))
    const boundary = 'b0undary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\nreport\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    // Joined as bytes, because passing the picture through a string would corrupt it.
    const body = Buffer.concat([Buffer.from(head), Buffer.from(png), Buffer.from(`\r\n--${boundary}--\r\n`)])
    const res = await t.backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'authorization-app': token }, body })
    return JSON.parse(String(res.body)).data.url
  }

  // A valid report; each refusal below overrides it just enough to trip one check.
  const base = { targetType: 'photographer', targetId: '30016', reason: '垃圾广告', reasonCodes: ['private_message'], reasonDesc: '', images: [] as string[] }

  it('lists the reasons and types, and keeps a report with our own pictures', async () => {
    const t = setup()
    const token = t.tokenOf('10001')
    expect((await t.call('GET', '/app/report/reasonList', undefined, token)).json.data[0]).toHaveProperty('value')
    expect((await t.call('GET', '/app/report/reasonTypeList', undefined, token)).json.data.length).toBeGreaterThan(0)
    const url = await upload(t, token)
    const { json } = await t.call('POST', '/app/report/submit', { ...base, images: [url] }, token)
    expect(json.code).toBe(200)
    expect(json.data.reportId).toMatch(/^r/)
  })

  // 201 characters and five pictures are each one past the limit. The five paths were never
  // uploaded, yet the count is what gets reported, so it is checked before the pictures
  // themselves. A reason of one space counts as none.
  it.each([
    ['no target', { targetId: '' }, '缺少举报对象信息'],
    ['an unknown target', { targetId: '99999' }, '举报对象不存在'],
    ['the reporter', { targetType: 'consumer', targetId: '20001' }, '不能举报自己'],
    ['no reason', { reason: ' ' }, '请选择举报类型'],
    ['a long description', { reasonDesc: '字'.repeat(201) }, '举报描述不能超过200字'],
    ['five pictures', { images: ['/uploads/a', '/uploads/b', '/uploads/c', '/uploads/d', '/uploads/e'] }, '图片最多4张'],
    ['a picture from elsewhere', { images: ['https://example.com/x.png'] }, '图片材料无效'],
  ])('refuses %s', async (_name, over, msg) => {
    const t = setup()
    const { json } = await t.call('POST', '/app/report/submit', { ...base, ...over }, t.tokenOf('10001'))
    expect(json.msg).toBe(msg)
  })

  // The upload is real but belongs to user 10002, so 10001 gets the same answer as for a picture
  // from elsewhere.
  it("refuses another user's upload", async () => {
    const t = setup()
    const url = await upload(t, t.tokenOf('10002'))
    const { json } = await t.call('POST', '/app/report/submit', { ...base, images: [url] }, t.tokenOf('10001'))
    expect(json.msg).toBe('图片材料无效')
  })
})
