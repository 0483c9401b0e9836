/*
 * Exercises the order tabs, the paged list, reviews and the photographer card over the API, as a
 * consumer and as a photographer who share seeded orders. Requests go through the small helpers
 * below, while expected values are often read straight from the backend's order store, so a list
 * can be compared with what is really kept. Each test starts on a fresh backend with both users
 * signed in again, because several tests write reviews or move the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, pngBytes } from '../test/fixtures'
import { testBackend } from '../test/helpers'
import { getOrder, listOrders } from './orders'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

beforeEach(async () => {
  api = testBackend()
  consumer = await api.signIn('13800000001')
  photographer = await api.signIn('13800000002')
})

const get = (url: string, as: string) => api.call('GET', url, undefined, as)
const post = (url: string, body: unknown, as: string) => api.call('POST', url, body, as)
/**
 * Yields the whole envelope, so callers can look at the code as well as the data. The default tab
 * '0' applies no status filter of its own.
 */
const list = async (as: string, statusValue = '0', pageNum = 1, pageSize = 10) =>
  (await get(`/app/consumer/orders/list?statusValue=${statusValue}&pageNum=${pageNum}&pageSize=${pageSize}`, as)).json
/**
 * Reads the store directly, without paging, which makes it an independent count to hold the list's
 * total against.
 */
const completed = () => listOrders(api.backend.db, (o) => o.status === '70' && o.consumerUserId === '10001')

async function upload(as: string): Promise<string> {
  const { body, contentType } = multipart([
    { name: 'file', value: pngBytes(4, 4), filename: 'a.png', type: 'image/png' },
    { name: 'category', value: 'rate' },
  ])
  // Goes to the backend directly so the multipart content type can be set; the token then has to
  // be put in the Authorization-App header by hand.
  const res = await api.backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': contentType, 'Authorization-App': as }, body })
  return JSON.parse(String(res.body)).data.imageUrl as string
}

describe('order tabs and lists', () => {
  it('lists tabs by identity with "0" first, and each side sees only its own orders', async () => {
    const consumerTabs = (await get('/app/consumer/orders/getTabList', consumer)).json.data
    const photographerTabs = (await get('/app/consumer/orders/getTabList', photographer)).json.data
    expect(consumerTabs[0]).toEqual({ value: '0', label: '全部' })
    expect(consumerTabs.map((t: { value: string }) => t.value)).toContain('00')
    // '00' is the unpaid status. A photographer sees a booking only once it is paid, so the tab is
    // missing here and no such order turns up in the full list below.
    expect(photographerTabs.map((t: { value: string }) => t.value)).not.toContain('00')

    const other = await api.signIn('13800000003')
    expect((await list(other)).data.orders).toEqual([])
    const mine = (await list(photographer, '0', 1, 50)).data.orders as { orderStatus: string }[]
    expect(mine.length).toBeGreaterThan(10)
    expect(mine.some((o) => o.orderStatus === '00')).toBe(false)
  })

  it('pages a tab of more than ten orders and ends with an empty page', async () => {
    const first = (await list(consumer, '70')).data
    expect(first.orders).toHaveLength(10)
    expect(first.total).toBe(completed().length)
    const second = (await list(consumer, '70', 2)).data.orders
    // Expects the total to lie between 11 and 20, so that page two holds the whole remainder.
    expect(second.length).toBe(first.total - 10)
    const ids = new Set([...first.orders, ...second].map((o: { orderId: string }) => o.orderId))
    // An order repeated on both pages would make the set smaller than the total.
    expect(ids.size).toBe(first.total)
    expect((await list(consumer, '70', 9)).data.orders).toEqual([])
  })

  it.each([
    ['statusValue=abc&pageNum=1&pageSize=10', 400],
    ['statusValue=0&pageNum=0&pageSize=10', 400],
    ['statusValue=0&pageNum=1&pageSize=-1', 400],
  ])('refuses a bad query %s', async (query, code) => {
    // The rows cover an unknown tab, a page below 1 and a negative page size.
    expect((await get(`/app/consumer/orders/list?${query}`, consumer)).json.code).toBe(code)
  })

  it('counts the pay window on the server clock and closes an unpaid order that ran out', async () => {
    const unpaid = (await list(consumer, '00')).data.orders[0]
    expect(unpaid.waitPayTime).toBeGreaterThan(0)
    const order = getOrder(api.backend.db, unpaid.orderId)!
    // Freezing the clock one second past the deadline makes the expiry exact, with no real
    // waiting. The order then leaves the unpaid tab and its stored status turns into '91'.
    api.backend.db.setClock({ at: order.payDeadline + 1000, frozen: true })
    expect((await list(consumer, '00')).data.orders).toEqual([])
    expect(getOrder(api.backend.db, unpaid.orderId)!.status).toBe('91')
  })

  it('fills the card fields for refunds, coupons, extra purchases, compensation and penalty', async () => {
    const all = (await list(consumer, '0', 1, 50)).data.orders as Record<string, unknown>[]
    expect(all.some((o) => o.haveUseCoupon === 1)).toBe(true)
    expect(all.some((o) => o.extraPurchase === 1)).toBe(true)
    const refunds = all.filter((o) => o.refundOrder === 1)
    // One refund is the template and two more are copied from it by the list seed.
    expect(refunds.length).toBeGreaterThanOrEqual(3)
    const side = (await list(photographer, '90', 1, 50)).data.orders as Record<string, unknown>[]
    // '1' marks a refund cancelled by the consumer and '2' one cancelled by the photographer.
    expect(side.map((o) => o.cancelCompensationType)).toEqual(expect.arrayContaining(['1', '2']))
    // the photographer's card names the consumer
    expect(side[0].photographerNickName).toBe('小林')
  })
})

describe('reviews', () => {
  it('is written once by the consumer of a completed order, with own uploads, and read by both parties', async () => {
    const orderId = completed()[0].orderId
    const url = await upload(consumer)
    const body = { ratingScore: 4, content: '  拍得很好  ', anonymous: true, imageUrls: [url] }
    // The photographer's attempt comes first to show that a 403 leaves the order unreviewed: the
    // consumer's identical post still succeeds, and only the repeat after it gets 409.
    expect((await post(`/app/consumer/orders/review/${orderId}`, body, photographer)).json.code).toBe(403)
    expect((await post(`/app/consumer/orders/review/${orderId}`, body, consumer)).json.code).toBe(200)
    expect(getOrder(api.backend.db, orderId)!.evaluated).toBe(true)
    expect((await post(`/app/consumer/orders/review/${orderId}`, body, consumer)).json.code).toBe(409)
    for (const as of [consumer, photographer]) {
      const review = (await get(`/app/consumer/orders/review/${orderId}`, as)).json.data
      // The stored text is the trimmed one, and both parties receive the same review.
      expect(review).toMatchObject({ ratingScore: 4, content: '拍得很好', anonymous: true, imageUrls: [url] })
      expect(review.reviewTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    const stranger = await api.signIn('13800000003')
    // An outsider gets 404 and not 403, so the answer does not reveal that the order exists.
    expect((await get(`/app/consumer/orders/review/${orderId}`, stranger)).json.code).toBe(404)
  })

  // Each row breaks one rule: score too low, too high, fractional or sent as a string, then blank
  // text, overlong text, a URL that is no upload of this server, and a string where a list
  // belongs.
  it.each([
    [{ ratingScore: 0, content: '好' }, 400],
    [{ ratingScore: 6, content: '好' }, 400],
    [{ ratingScore: 4.5, content: '好' }, 400],
    [{ ratingScore: '5', content: '好' }, 400],
    [{ ratingScore: 5, content: '   ' }, 400],
    [{ ratingScore: 5, content: '好'.repeat(201) }, 400],
    [{ ratingScore: 5, content: '好', imageUrls: ['https://elsewhere.example/a.png'] }, 400],
    [{ ratingScore: 5, content: '好', imageUrls: '/uploads/x.png' }, 400],
  ])('refuses %j and changes nothing', async (body, code) => {
    const orderId = completed()[0].orderId
    expect((await post(`/app/consumer/orders/review/${orderId}`, body, consumer)).json.code).toBe(code)
    // Still false because the body is checked in full before anything is stored.
    expect(getOrder(api.backend.db, orderId)!.evaluated).toBe(false)
  })

  it("refuses another user's upload and an order that is not completed", async () => {
    const orderId = completed()[0].orderId
    // A real upload of this server, so it is the owner check that refuses it and not the lookup.
    const foreign = await upload(photographer)
    expect((await post(`/app/consumer/orders/review/${orderId}`, { ratingScore: 5, content: '好', imageUrls: [foreign] }, consumer)).json.code).toBe(400)
    const shooting = listOrders(api.backend.db, (o) => o.status === '60' && o.consumerUserId === '10001')[0]
    // The body is valid here, which leaves the order's status as the reason for the 409.
    expect((await post(`/app/consumer/orders/review/${shooting.orderId}`, { ratingScore: 5, content: '好' }, consumer)).json.code).toBe(409)
  })

  it("gives both parties the order's photographer card and works", async () => {
    const orderId = completed()[0].orderId
    const card = (await get(`/app/photographer/orders/photographer/${orderId}`, consumer)).json.data
    // availableToday is true because the photographer has at least one package.
    expect(card).toMatchObject({ nickName: '阿杰摄影', availableToday: true })
    const works = (await get(`/app/photographer/orders/photographer/portfolios/${orderId}`, consumer)).json.data
    expect(works.records.length).toBeGreaterThan(0)
    expect(works.records[0]).toMatchObject({ photographerNickName: '阿杰摄影' })
  })
})
