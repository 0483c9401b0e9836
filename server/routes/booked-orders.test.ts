/*
 * Drives orders, search and schedule edits through an in-process backend to check that a
 * photographer's time reads the same wherever it is used. The first test takes one order from
 * creation through payment and looks at the schedule, the reservations, the search and a rival
 * booking after it. The others change or read the schedule and compare what search and order
 * preview answer. Each test starts on a new backend with a frozen clock, and the request helpers
 * share the tokens made for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import { buildShootSeed } from '../seed/shoot'
import { testBackend } from '../test/helpers'

// a Thursday morning in the service's zone; the shoots are on the following Monday, when photographer 10002 works
// 09:00-18:00 (the seeded schedule keeps that day open)
const NOW = Date.parse('2026-01-08T09:40:00+08:00')
const MONDAY = '2026-01-12'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

// The clock is frozen before the tokens are made, so sign-in and orders happen at NOW and the
// Monday stays ahead whatever day the tests run.
beforeEach(async () => {
  api = testBackend()
  api.backend.db.setClock({ at: NOW, frozen: true })
  consumer = await api.signIn()
  photographer = issueToken(api.backend.db, api.backend.db.userById('10002')!, 'photographer')
})

const REQUEST = {
  photographerUserId: '10002',
  pricingId: 'p7001', // 个人写真, 2 hours
  categoryId: '3',
  shootDate: MONDAY,
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needCoupon: '0',
  peopleCount: '1',
  shootAddress: '断桥残雪',
  addressDetail: '杭州市西湖区北山街',
}

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * latest beforeEach stored.
 */
const post = (url: string, body: unknown, as = consumer) => api.call('POST', url, body, as)

async function daySegments(userId = '10002', date = MONDAY) {
  const { json } = await api.call('GET', `/app/photographer/schedules/v2/list?startDate=${date}&endDate=${date}&userId=${userId}`, undefined, consumer)
  return (json.data[0].segments as { startTime: string; endTime: string; segmentType: string }[]).map((s) => `${s.startTime}-${s.endTime} ${s.segmentType}`)
}

async function reservationIds() {
  const { json } = await api.call('GET', '/app/consumer/orders/getMyReservation/', undefined, consumer)
  return (json.data as { orderId: string }[]).map((r) => r.orderId)
}

/**
 * Fields in `extra` win over the defaults because they are spread last. The page of 50 keeps a
 * photographer from seeming absent merely because he fell onto a later page.
 */
async function searchRows(extra: Record<string, unknown> = {}) {
  const { json } = await post('/app/photographers/search', { categoryId: '3', cityCode: '330100', shootDate: MONDAY, shootDateStartTime: '10:00', durationMinutes: '120', pageSize: 50, ...extra })
  return json.data.rows as { pricingId: string; photographerUserId: string; availableTimePeriod: string }[]
}

/**
 * Only the path of the QR code's address is used, since the backend runs in process; posting
 * `paid` there plays the payer's part.
 */
async function payOrder(orderId: string) {
  const { qrCode } = (await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' })).json.data
  await api.call('POST', new URL(qrCode).pathname, { result: 'paid' })
}

describe('orders hold their photographer’s time', () => {
  it('an order holds nothing until paid, then is booked in the schedule, the search and the reservations', async () => {
    const { orderId } = (await post('/app/consumer/orders', REQUEST)).json.data
    expect(await daySegments()).toEqual(['09:00-18:00 AVAILABLE'])
    expect(await reservationIds()).not.toContain(orderId)

    await payOrder(orderId)
    // The two-hour order cuts 10:00-12:00 out of the open 09:00-18:00 and leaves a free piece on
    // each side.
    expect(await daySegments()).toEqual(['09:00-10:00 AVAILABLE', '10:00-12:00 BOOKED', '12:00-18:00 AVAILABLE'])
    const { json } = await api.call('GET', '/app/consumer/orders/getMyReservation/', undefined, consumer)
    // toEqual refuses extra fields, so this pins the whole card. Its address is the request's
    // `addressDetail`, not `shootAddress`.
    expect(json.data.find((r: { orderId: string }) => r.orderId === orderId)).toEqual({
      orderId,
      avatar: expect.any(String),
      nickName: '阿杰摄影',
      actualPayAmount: '269',
      categoryName: '个人写真',
      address: '杭州市西湖区北山街',
      shootDateTime: `${MONDAY} 10:00-12:00`,
      imUserId: expect.any(String),
    })
    // the search offers him only around the order, and a second order of that time is refused
    expect((await searchRows()).some((r) => r.photographerUserId === '10002')).toBe(false)
    const near = (await searchRows({ allowScheduleOverlap: true })).find((r) => r.pricingId === 'p7001')
    expect(near?.availableTimePeriod).toBe('09:00-10:00,12:00-18:00')
    // Another consumer asks for 11:00-13:00, which overlaps the paid 10:00-12:00 by one hour; a
    // partial overlap is enough to refuse.
    const again = await post('/app/consumer/orders/detail-preview', { ...REQUEST, shootDateStartTime: '11:00' }, await api.signIn('13900000009'))
    expect(again.json.msg).toBe('摄影师该时段不可预约，请重新选择时间')
  })
})

describe('the search and order creation read the schedule store', () => {
  const listed = async (start: string) => (await searchRows({ shootDateStartTime: start })).some((r) => r.pricingId === 'p7001')
  const previewCode = async (start: string) => (await post('/app/consumer/orders/detail-preview', { ...REQUEST, shootDateStartTime: start })).json.code

  it('offers time the photographer publishes and drops a day he clears', async () => {
    const range = { startDate: MONDAY, endDate: MONDAY, applyType: 'APPEND', allDay: false, timeRanges: [{ startTime: '19:00', endTime: '21:00' }] }
    // The seeded day ends at 18:00, so 19:00 starts out refused. The range added next is exactly
    // the 120 minutes requested.
    expect([await listed('19:00'), await previewCode('19:00')]).toEqual([false, 400])
    // The check's `dataVersions` go back with the apply, so the two calls must run in this order.
    const { dataVersions } = (await post('/app/photographer/schedules/v2/check', range, photographer)).json.data
    expect((await post('/app/photographer/schedules/v2/apply', { ...range, dataVersions }, photographer)).json.code).toBe(200)
    expect([await listed('19:00'), await previewCode('19:00')]).toEqual([true, 200])

    // APPEND kept the daytime hours; this also shows that the later refusal at 10:00 comes from
    // clearing the day.
    expect([await listed('10:00'), await previewCode('10:00')]).toEqual([true, 200])
    await post('/app/photographer/schedules/v2/delete-day', { slotDate: MONDAY, dataVersion: 2 }, photographer)
    expect(await daySegments()).toEqual([])
    expect([await listed('10:00'), await previewCode('10:00')]).toEqual([false, 400])
  })

  it('keeps a seeded closed day closed everywhere', async () => {
    // 运河边的光 (10024) keeps 12 January closed
    expect(await daySegments('10024')).toEqual([])
    // Even the search that tolerates overlaps leaves him out, because a closed day has no free
    // time to offer.
    expect((await searchRows({ allowScheduleOverlap: true })).some((r) => r.photographerUserId === '10024')).toBe(false)
    // A package of his own is used so that the refusal is about the time and not about a foreign
    // package.
    const pricingId = buildShootSeed().photographers.find((p) => p.userId === '10024')!.packages[0].pricingId
    const res = await post('/app/consumer/orders/detail-preview', { ...REQUEST, photographerUserId: '10024', pricingId })
    expect(res.json.msg).toBe('摄影师该时段不可预约，请重新选择时间')
  })
})
