/*
 * Exercises the workbench reads, the refusal of a booking and the refund details against seeded
 * orders. Before each test `start` builds a new backend and signs in one consumer and one
 * photographer, and the helpers read those shared variables when called, so a test may call
 * `start` again to reseed at another time. Requests go through the API, while expected ids and
 * states are read straight from the backend's database. That is how a test sees both the answer
 * and what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testBackend } from '../test/helpers'
import { getOrder, listOrders } from './orders'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

/** A fresh backend, seeded at `now` on the machine's clock (which then stands still) when given. */
async function start(now?: string) {
  // Has to run before the backend is built, because seeding reads the clock. Faking Date alone
  // leaves real timers running, so awaited work still completes.
  if (now) vi.useFakeTimers({ toFake: ['Date'], now: Date.parse(now) })
  api = testBackend()
  consumer = await api.signIn('13800000001')
  photographer = await api.signIn('13800000002')
}

beforeEach(() => start())
// Puts the real Date back, or a clock frozen by one test would still stand in the next.
afterEach(() => {
  vi.useRealTimers()
})

const get = (url: string, as: string) => api.call('GET', url, undefined, as)
const post = (url: string, body: unknown, as: string) => api.call('POST', url, body, as)
const waiting = () => listOrders(api.backend.db, (o) => o.photographerUserId === '10002' && o.status === '10')
const orderWith = (status: string) => listOrders(api.backend.db, (o) => o.photographerUserId === '10002' && o.status === status)[0]

describe('workbench calls', () => {
  // an afternoon, and the first minutes of a day, a month and a year, when "a few minutes ago" was last year
  it.each(['2026-06-15T15:00:00+08:00', '2027-01-01T00:05:00+08:00'])('computes info, reminders and today from the photographer\'s own records at %s', async (now) => {
    // Replaces the backend that beforeEach made with one seeded at `now`.
    await start(now)
    const info = (await get('/app/photographer/workbench/info', photographer)).json.data
    expect(info).toMatchObject({ nickName: '阿杰摄影', certificationStatus: '0', acceptingOrdersStatusName: '接单中' })
    // a refused booking is income given back
    const [order] = waiting()
    await post('/app/photographer/orders/refusedOrder', { orderId: order.orderId, refusedReason: '临时有事' }, photographer)
    const later = (await get('/app/photographer/workbench/info', photographer)).json.data
    // todayIncome is yuan text with two decimals, so the difference is scaled to fen and rounded
    // before comparing: 0.29 * 100 gives 28.999999999999996 in floating point, which rounds to 29.
    // It also requires the waiting order to be paid on the current day, even five minutes after
    // midnight.
    expect(Math.round((Number(info.todayIncome) - Number(later.todayIncome)) * 100)).toBe(order.payableFen)
    expect(Number(info.monthOrderCount) - Number(later.monthOrderCount)).toBe(1)
    expect(Number(info.monthOrderCount)).toBeGreaterThan(0)

    const reminders = (await get('/app/photographer/workbench/business-reminders', photographer)).json.data
    expect(reminders).toEqual({ certificationCompletedStatus: true, servicePriceSetStatus: true, depositPaidStatus: false, portfolioPublishStatus: true, scheduleSetStatus: true })

    const today = (await get('/app/photographer/workbench/today-schedules', photographer)).json.data
    // toEqual on the array demands exactly one shoot for the day, while objectContaining leaves
    // other fields of the entry open.
    expect(today).toEqual([expect.objectContaining({ serviceName: expect.any(String), startTime: '21:00', timeRange: '21:00-23:00', shootAddress: '湖滨步行街', orderStatus: '20', orderStatusName: '待拍摄' })])
  })

  it('seeds by the clock a reset is given, and refuses a clock that is no time', async () => {
    expect((await api.call('POST', '/__dev/reset', { now: '2027-03-01T08:00:00+08:00', frozen: true })).json.code).toBe(200)
    photographer = await api.signIn('13800000002')
    const today = (await get('/app/photographer/workbench/today-schedules', photographer)).json.data
    expect(today).toEqual([expect.objectContaining({ timeRange: '21:00-23:00', shootAddress: '湖滨步行街' })])
    expect(listOrders(api.backend.db, (o) => o.shootAddress === '湖滨步行街').map((o) => o.shootDate)).toEqual(['2027-03-01'])
    expect((await api.call('POST', '/__dev/reset', { now: 'soon' })).json.code).toBe(400)
    // 08:00 at +08:00 is midnight UTC. The clock still reads the first reset's time, so the
    // refused reset changed nothing and the frozen clock has not moved.
    expect(api.backend.db.now().toISOString()).toBe('2027-03-01T00:00:00.000Z')
  })

  it('shows the uncertified photographer the gate closed, and refuses consumers', async () => {
    const other = await api.signIn('13900000012')
    expect((await get('/app/photographer/workbench/info', other)).json.data.certificationStatus).toBe('1')
    expect((await get('/app/photographer/workbench/business-reminders', other)).json.data.certificationCompletedStatus).toBe(false)
    const asConsumer = await get('/app/photographer/workbench/info', consumer)
    expect(asConsumer.json.code).toBe(403)
  })
})

describe('refusing a booking', () => {
  it('moves a waiting order to refused with the trimmed reason, once', async () => {
    const [order] = waiting()
    // 250 characters inside two spaces on each side: trimming comes before the cut, so the 200
    // kept are all text and no space uses up the limit.
    const long = `  ${'因'.repeat(250)}  `
    const res = await post('/app/photographer/orders/refusedOrder', { orderId: order.orderId, refusedReason: long }, photographer)
    expect(res.json.code).toBe(200)
    const after = getOrder(api.backend.db, order.orderId)!
    expect(after.status).toBe('92')
    expect(after.closeReason).toBe('因'.repeat(200))
    // The second refusal meets status 92 instead of 10, and must leave the first reason in place.
    const again = await post('/app/photographer/orders/refusedOrder', { orderId: order.orderId, refusedReason: '其他' }, photographer)
    expect(again.json.code).toBe(409)
    expect(getOrder(api.backend.db, order.orderId)!.closeReason).toBe('因'.repeat(200))
  })

  // The table is built before beforeEach runs, when `consumer` has no value yet, so each row holds
  // a function called inside the test. An empty string tells the test to sign in another
  // photographer. The codes differ because the role is checked first (403) and ownership second
  // (404).
  it.each([
    ['the consumer', () => consumer, 403],
    ['another photographer', () => '', 404],
  ])('refuses %s', async (_name, who, code) => {
    const [order] = waiting()
    const token = who() || (await api.signIn('13900000012'))
    const res = await post('/app/photographer/orders/refusedOrder', { orderId: order.orderId, refusedReason: '临时有事' }, token)
    expect(res.json.code).toBe(code)
    expect(getOrder(api.backend.db, order.orderId)!.status).toBe('10')
  })

  it('refuses an accepted order and an empty reason', async () => {
    const accepted = orderWith('20')
    // The reason is valid here, so the 409 comes from the order's status alone.
    expect((await post('/app/photographer/orders/refusedOrder', { orderId: accepted.orderId, refusedReason: 'x' }, photographer)).json.code).toBe(409)
    const [order] = waiting()
    expect((await post('/app/photographer/orders/refusedOrder', { orderId: order.orderId, refusedReason: '   ' }, photographer)).json.code).toBe(400)
  })
})

describe('refund details', () => {
  it('gives each party the other party\'s IM id, the tags with both commas', async () => {
    const refunded = orderWith('90')
    const mine = (await get(`/app/consumer/orders/refundDetail/${refunded.orderId}`, consumer)).json.data
    expect(mine).toMatchObject({ orderNo: refunded.orderNo, imUserId: 'p10002', refundAmount: expect.any(String) })
    // Accepts the two kinds of comma in either order; both appear once the photographer has at
    // least three tags.
    expect(mine.label).toMatch(/,.*，|，.*,/)
    const theirs = (await get(`/app/consumer/orders/refundDetail/${refunded.orderId}`, photographer)).json.data
    expect(theirs.imUserId).toBe('u10001')

    const item = refunded.extraPurchases[0]
    const extra = (await get(`/app/consumer/orders/refundDetail/extraPurchase/${item.orderItemId}`, consumer)).json.data
    expect(extra).toMatchObject({ orderNo: refunded.orderNo, refundAmount: expect.any(String) })
  })

  it('is for parties only, and only for refunded orders', async () => {
    const refunded = orderWith('90')
    const stranger = await api.signIn('13900000012')
    // A stranger gets the same code as for an order that does not exist, so the answer does not
    // reveal that it does.
    expect((await get(`/app/consumer/orders/refundDetail/${refunded.orderId}`, stranger)).json.code).toBe(404)
    expect((await get(`/app/consumer/orders/refundDetail/${orderWith('20').orderId}`, consumer)).json.code).toBe(404)
  })
})
