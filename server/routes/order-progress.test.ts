/*
 * Drives a test backend through its HTTP-style calls as two signed-in people, the consumer who
 * books and the photographer who is booked, and checks how an order changes. A new backend, two
 * session tokens and a frozen clock are set up before each test, so changes to orders do not leak
 * between tests. The small helpers build on each other: an order is created and paid first, then
 * accepted, unlocked with the code and started where a test needs a running shoot. Results are
 * read from the response envelope, or from the order store when the status itself matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { multipart, pngBytes } from '../test/fixtures'
import { testBackend } from '../test/helpers'
import { getOrder, listOrders } from './orders'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

/**
 * The month counts from 0, so this is 8 January, 09:40 in the time zone of the machine. The booked
 * shoot on 12 January then lies four days ahead.
 */
const NOW = new Date(2026, 0, 8, 9, 40).getTime()

beforeEach(async () => {
  api = testBackend()
  consumer = await api.signIn('13800000001')
  photographer = await api.signIn('13800000002')
  api.backend.db.setClock({ at: NOW, frozen: true })
})

const post = (url: string, body: unknown, as: string) => api.call('POST', url, body, as)
const get = (url: string, as: string) => api.call('GET', url, undefined, as)

/**
 * Leaves a paid order in status "10", waiting for the photographer. It runs from 10:00 for 120
 * minutes with one person, the figures which the extra purchase test later adds to.
 */
async function paidOrder(): Promise<string> {
  const created = await post(
    '/app/consumer/orders',
    { photographerUserId: '10002', pricingId: 'p7001', shootDate: '2026-01-12', shootDateStartTime: '10:00', durationMinutes: '120', peopleCount: '1' },
    consumer,
  )
  const orderId = created.json.data.orderId as string
  const pay = await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' }, consumer)
  // The qrCode is a full URL, while api.call is given paths, so the host is dropped here. No token
  // is passed: the payment page is called without a session.
  await api.call('POST', new URL(pay.json.data.qrCode).pathname, { result: 'paid' })
  return orderId
}

/**
 * Goes to the backend's handle directly, because the multipart content type carries the boundary
 * that belongs to this body. The default for `as` is evaluated at each call, so it picks up the
 * token of the current test.
 */
async function upload(orderId: string, query: string, as = photographer) {
  const { body, contentType } = multipart([{ name: 'files', value: pngBytes(4, 4), filename: 'a.png', type: 'image/png' }])
  const res = await api.backend.handle({ method: 'POST', url: `/app/common/order/photos/upload?orderId=${orderId}&${query}`, headers: { 'content-type': contentType, 'Authorization-App': as }, body })
  return JSON.parse(String(res.body))
}

/**
 * Reads the stored order rather than a response, so a step that answers well but changes nothing
 * still fails the test.
 */
const status = (orderId: string) => getOrder(api.backend.db, orderId)!.status

describe('an order through its statuses', () => {
  it('goes from paid to completed by both parties, each step checked', async () => {
    const orderId = await paidOrder()
    const detail = async (as: string) => (await get(`/app/consumer/orders/orderDetail/${orderId}/`, as)).json.data

    const seenByConsumer = await detail(consumer)
    expect(seenByConsumer).toMatchObject({ mainStatus: '10', photographerOrConsumerInfoVO: { identityType: '2', nickName: '阿杰摄影' } })
    // The code is kept from the consumer's view because the photographer has to enter it further
    // down.
    expect(seenByConsumer.photoConfirmCode).toMatch(/^\d{6}$/)
    const seenByPhotographer = await detail(photographer)
    expect(seenByPhotographer.photographerOrConsumerInfoVO).toMatchObject({ identityType: '1', nickName: '小林' })
    expect(seenByPhotographer).not.toHaveProperty('photoConfirmCode')

    // the wrong identity is a business refusal, not an expired session
    const asConsumer = await post(`/app/photographer/orders/accept/${orderId}`, undefined, consumer)
    // Refusals travel inside the envelope: HTTP stays 200 and the 403 is in json.code.
    expect(asConsumer.status).toBe(200)
    expect(asConsumer.json.code).toBe(403)
    await post(`/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    expect(status(orderId)).toBe('20')

    // Accepting is not enough to start; the code has to be confirmed first, and this refused start
    // leaves the order in "20".
    expect((await post(`/app/photographer/orders/startShooting/${orderId}`, undefined, photographer)).json.msg).toBe('请先输入消费者的拍摄确认码')
    // One wrong try out of five leaves four, and the right code still works afterwards.
    expect((await post(`/app/photographer/orders/shootCodeConfirm/${orderId}`, { orderId, code: '000000' }, photographer)).json.msg).toBe('拍摄确认码错误，还可尝试4次')
    await post(`/app/photographer/orders/shootCodeConfirm/${orderId}`, { orderId, code: seenByConsumer.photoConfirmCode }, photographer)
    await post(`/app/photographer/orders/startShooting/${orderId}`, undefined, photographer)
    expect(status(orderId)).toBe('30')
    await post(`/app/photographer/orders/closeShooting/${orderId}`, undefined, photographer)
    expect(getOrder(api.backend.db, orderId)).toMatchObject({ status: '40', upLoadOriginalStatus: 1 })

    // originals: the consumer may not upload, the check counts what is in
    expect((await upload(orderId, 'groupType=0&operatorNum=1', consumer)).code).toBe(403)
    // The booked package needs nine originals, so eight leave it exactly one short. The uploads
    // run one after another because each is awaited.
    for (let i = 0; i < 8; i++) expect((await upload(orderId, 'groupType=0&operatorNum=1')).code).toBe(200)
    const check = () => get(`/app/photographer/orders/originalLinkCompleted/${orderId}`, photographer)
    expect((await check()).json.data).toEqual({ needUploadTotals: 9, uploadTotals: 8, uploadCompletStatus: null })
    await upload(orderId, 'groupType=0&operatorNum=1')
    // The check, not the ninth upload, moves the order to "41"; without this call it would stay in
    // "40".
    expect((await check()).json.data).toMatchObject({ uploadCompletStatus: 1 })
    expect(status(orderId)).toBe('41')
    // a retried GET answers the same
    expect((await check()).json.data).toMatchObject({ uploadCompletStatus: 1 })

    await api.call('POST', `/__dev/orders/${orderId}/picks`, { count: 2 })
    // The flag `retouched` is true while the batch still lacks photos: here 0 of 2 are delivered.
    expect((await detail(photographer)).retouchedPhotos).toEqual([expect.objectContaining({ uploadNum: 1, total: 2, retouched: true })])
    // One of two picks is delivered, so the order must stay in "50" until the second upload.
    await upload(orderId, 'groupType=1&operatorNum=1')
    expect(status(orderId)).toBe('50')
    await upload(orderId, 'groupType=1&operatorNum=1')
    expect(status(orderId)).toBe('60')
    await post(`/app/consumer/orders/finishedOrder/${orderId}/`, undefined, consumer)
    expect(status(orderId)).toBe('70')
  })

  it('limits wrong codes', async () => {
    const orderId = await paidOrder()
    await post(`/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    for (let i = 0; i < 5; i++) await post(`/app/photographer/orders/shootCodeConfirm/${orderId}`, { orderId, code: '000000' }, photographer)
    const code = getOrder(api.backend.db, orderId)!.photoConfirmCode
    // After five wrong tries even the right code is refused, since the number of tries is checked
    // before the code is compared.
    expect((await post(`/app/photographer/orders/shootCodeConfirm/${orderId}`, { orderId, code }, photographer)).json.code).toBe(429)
  })

  // Each row holds who cancels, the status at that moment and whether it succeeds. A photographer
  // who has not accepted yet cannot cancel, so the second row expects the status to stay "10".
  it.each([
    ['consumer', '10', true],
    ['photographer', '10', false],
    ['photographer', '20', true],
  ])('cancels as %s at "%s": %s', async (who, at, allowed) => {
    const orderId = await paidOrder()
    if (at === '20') await post(`/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    const as = who === 'consumer' ? consumer : photographer
    // The text is handed out even in the row where the cancel itself will be refused.
    expect((await get(`/app/consumer/orders/getCancelOrderText/${orderId}/`, as)).json.data.msg).toMatch(/确定取消订单吗？$/)
    await post('/app/consumer/orders/cancelOrder/', { orderId }, as)
    expect(status(orderId)).toBe(allowed ? '90' : at)
  })

  it('hides an order from anyone who is not a party of it', async () => {
    const orderId = await paidOrder()
    const stranger = await api.signIn('13900000009')
    // A stranger gets 404 and not 403, which would reveal that the order exists.
    expect((await get(`/app/consumer/orders/orderDetail/${orderId}/`, stranger)).json).toMatchObject({ code: 404 })
  })

  it('seeds an order in every status', () => {
    // Comparing sets ignores the order of the seeds and any repeats; a missing or an additional
    // status fails.
    expect(new Set(listOrders(api.backend.db).map((o) => o.status))).toEqual(new Set(['00', '10', '20', '30', '40', '41', '50', '60', '70', '90', '91', '92']))
  })

  it('lets a fault pass its first n calls', async () => {
    // With after 1 and count 1 the first call passes, the second fails and the third passes again.
    // Here the HTTP status itself is 503, unlike in business refusals.
    await api.call('POST', '/__dev/faults', { status5xx: 503, path: '/app/consumer/coupons/platform', after: 1, count: 1 })
    const call = () => post('/app/consumer/coupons/platform', {}, consumer)
    expect((await call()).status).toBe(200)
    expect((await call()).status).toBe(503)
    expect((await call()).status).toBe(200)
  })
})

describe('extra purchases', () => {
  // Brings an order to "30", the status in which extra hours and people can be bought. The code
  // comes straight from the store to save a detail call.
  async function shooting(): Promise<string> {
    const orderId = await paidOrder()
    await post(`/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    const code = getOrder(api.backend.db, orderId)!.photoConfirmCode
    await post(`/app/photographer/orders/shootCodeConfirm/${orderId}`, { orderId, code }, photographer)
    await post(`/app/photographer/orders/startShooting/${orderId}`, undefined, photographer)
    return orderId
  }
  // The counts are typed unknown so that malformed values such as "1.5" can be sent as well.
  const add = (orderId: string, extraHourCount: unknown, extraPeopleCount: unknown) =>
    post('/app/consumer/orders/extraPurchase/add/', { orderId, extraHourCount, extraPeopleCount, payWay: 'ALIPAY' }, consumer)
  const list = async (orderId: string, as = consumer) => (await post(`/app/consumer/orders/extraPurchase/getList/${orderId}/`, undefined, as)).json.data

  it('prices a purchase itself, lists it once paid, and an accepted hour lengthens the order', async () => {
    const orderId = await shooting()
    expect((await get(`/app/consumer/orders/extraPurchase/getInfo/${orderId}/`, consumer)).json.data).toEqual({ extraHourPriceCent: '150', extraPeoplePriceCent: '50' })
    // One hour at 150 plus two people at 50 each gives the 250 expected below.
    const added = (await add(orderId, 1, 2)).json.data
    // An unpaid purchase is hidden from the list until its payment arrives.
    expect(await list(orderId)).toEqual([])
    await api.call('POST', new URL(added.qrCode).pathname, { result: 'paid' })
    expect(await list(orderId, photographer)).toEqual([expect.objectContaining({ orderItemId: added.orderItemId, actualPayAmount: '250', purchaseStatus: 'WAIT_CONFIRM', nickName: '小林' })])
    expect((await get(`/app/photographer/orders/acceptPurchase/${added.orderItemId}`, photographer)).json.code).toBe(200)
    // a retried GET answers the same
    expect((await get(`/app/photographer/orders/acceptPurchase/${added.orderItemId}`, photographer)).json.code).toBe(200)
    // 120 + 60 minutes from 10:00 ends at 13:00, and 1 + 2 people make 3. Had the repeated accept
    // counted twice, the duration would be 240.
    expect(getOrder(api.backend.db, orderId)).toMatchObject({ durationMinutes: 180, endTime: '13:00', peopleCount: 3 })
    const detail = (await get(`/app/consumer/orders/orderDetail/${orderId}/`, consumer)).json.data
    expect(detail.shootInfo.additionalPurchase).toBe('250')
    expect(detail.orderDetail.extraPurchaseList).toEqual([expect.objectContaining({ purchaseStatus: '已接受', reFusedReason: '-' })])
  })

  // The pair -1 and 1 adds up to 0 yet must get the range message, so the counts are checked one
  // by one before the check for an empty purchase.
  it.each([
    [0, 0, '请选择加购数量'],
    [100, 0, '加购数量须为0到99'],
    [-1, 1, '加购数量须为0到99'],
    ['1.5', 0, '加购数量须为0到99'],
  ])('refuses the counts %j and %j', async (hours, people, msg) => {
    const orderId = await shooting()
    expect((await add(orderId, hours, people)).json.msg).toBe(msg)
  })

  it('takes a refusal with a reason of at most 20 characters, after which it cannot be cancelled', async () => {
    const orderId = await shooting()
    const added = (await add(orderId, 1, 0)).json.data
    await api.call('POST', new URL(added.qrCode).pathname, { result: 'paid' })
    const refuse = (reason: string) => post('/app/photographer/orders/refusedPurchase', { orderItemId: added.orderItemId, refusedReason: reason }, photographer)
    // The overlong reason must leave the purchase waiting, or the valid refusal on the next line
    // would fail.
    expect((await refuse('x'.repeat(21))).json.msg).toBe('原因不能超过20个字')
    await refuse('档期冲突')
    expect((await list(orderId))[0]).toMatchObject({ purchaseStatus: 'REFUSED', refusedReason: '档期冲突' })
    // A valid reason is sent because the reason is checked before the status; without one the
    // answer would be 400 instead of 409.
    expect((await post('/app/consumer/orders/extraPurchase/cancel/', { orderItemId: added.orderItemId, refusedReason: '不想要了' }, consumer)).json.code).toBe(409)
  })
})
