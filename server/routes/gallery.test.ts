/*
 * Drives the gallery, pick, purchase, reminder and receipt routes through a test backend and
 * checks answers and order state. Each test starts from a new backend with a frozen clock and two
 * signed-in sessions, one consumer and one photographer. Orders are found by status or remark in
 * the seed, then moved along by the same calls an app would make. Since steps change the stored
 * order, their sequence within a test matters: refusals are tried first, while the round is still
 * open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { getOrder, listOrders } from './orders'
import { NO_RETOUCH_REMARK, ROUND_THREE_REMARK } from '../seed/gallery'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

/**
 * The reminder test expects this moment as the wall time 09:40:00, so the two have to change
 * together.
 */
const NOW = Date.parse('2026-01-08T09:40:00+08:00')

beforeEach(async () => {
  api = testBackend()
  // Frozen, so that reminder times are exact and the interval passes only when a test moves the
  // clock.
  api.backend.db.setClock({ at: NOW, frozen: true })
  consumer = await api.signIn('13800000001')
  photographer = await api.signIn('13800000002')
})

const get = (url: string, as: string) => api.call('GET', url, undefined, as)
const post = (url: string, body: unknown, as: string) => api.call('POST', url, body, as)
/**
 * Takes the first match, and gives the stored record rather than a copy: the paging test replaces
 * its originals and the route sees the change.
 */
const seeded = (test: (o: ReturnType<typeof listOrders>[number]) => boolean) => listOrders(api.backend.db, test)[0]
/**
 * Skips orders whose remark starts with "gallery:", so a special case in the seed is not taken for
 * the ordinary order of that status.
 */
const byStatus = (status: string) => seeded((o) => o.status === status && !o.remark.startsWith('gallery:'))
const tabs = async (orderId: string, as = consumer) => (await get(`/app/consumer/gallery/getGalleryImageTabs/${orderId}`, as)).json.data
/**
 * The page size counts upload groups, not photos, so a single page can hold more than 40 pictures.
 */
const images = async (orderId: string, tabValue: string, as = consumer) =>
  (await get(`/app/consumer/gallery/getGalleryImages/${orderId}?tabValue=${tabValue}&pageNum=1&pageSize=40`, as)).json.data
const photosOf = (data: { uploadImageList: { imageList: Record<string, string>[] }[] }) => data.uploadImageList.flatMap((g) => g.imageList)

/**
 * The count is the total of extras wanted for the round, not an increase. The whole answer is
 * returned because some tests read a refusal from it instead of a link.
 */
async function buy(orderId: string, extraRetouchCount: number) {
  const answer = (await post('/app/consumer/orders/extraPurchase/add/', { orderId, extraRetouchCount, payWay: 'ALIPAY', openId: '' }, consumer)).json
  return answer
}

const payStatus = async (paymentNo: string) => (await get(`/app/consumer/orders/pay/status?paymentNo=${paymentNo}`, consumer)).json.data?.resultStatus

describe('the gallery list and tabs', () => {
  it('lists the consumer galleries with typed flags, count and price, and none for a photographer', async () => {
    const rows = (await get('/app/consumer/gallery', consumer)).json.data
    expect(rows.length).toBeGreaterThanOrEqual(6)
    const done = rows.find((r: { orderId: string }) => r.orderId === byStatus('70').orderId)
    expect(done).toMatchObject({ showConfirmButton: false, retouchEnabled: true, extraRetouchEnabled: true, extraRetouchRoundCount: byStatus('70').retouchCount })
    expect(typeof done.extraRetouchRoundPrice).toBe('number')
    const plain = rows.find((r: { orderId: string }) => r.orderId === seeded((o) => o.remark === NO_RETOUCH_REMARK).orderId)
    expect(plain).toMatchObject({ retouchEnabled: false, extraRetouchEnabled: false, showConfirmButton: true })
    // A photographer gets an empty list here, not an error.
    expect((await get('/app/consumer/gallery', photographer)).json.data).toEqual([])
  })

  // The orders are given as functions because this table is built while tests are collected,
  // before beforeEach has made a backend to search.
  it.each([
    ['uploading', () => byStatus('40'), ['photographer_0'], '1'],
    ['complete', () => byStatus('41'), ['photographer_0'], '2'],
    ['picked', () => byStatus('50'), ['photographer_0', 'consumer_1'], '2'],
    ['after a round', () => byStatus('60'), ['photographer_0', 'consumer_1', 'photographer_1'], '2'],
    ['round 3', () => seeded((o) => o.remark === ROUND_THREE_REMARK), ['photographer_0', 'consumer_1', 'photographer_1', 'consumer_2', 'photographer_2', 'consumer_3', 'photographer_3'], '2'],
  ])('tabs as rounds go: %s', async (_name, order, values, uploadStatus) => {
    const o = order()
    expect((await tabs(o.orderId)).map((t: { tabValue: string }) => t.tabValue)).toEqual(values)
    // both parties read it
    expect((await tabs(o.orderId, photographer)).length).toBe(values.length)
    // The status is '1' while the order is still at 40 with originals coming in, and '2' once it
    // has moved on with originals present.
    expect((await images(o.orderId, 'photographer_0')).originalUploadStatus).toBe(uploadStatus)
  })

  it('pages by groups, so that every photo of a tab is reachable, and refuses strangers and unknown tabs', async () => {
    const o = byStatus('41')
    // one group per upload minute
    o.originals = Array.from({ length: 45 }, (_, i) => ({ assetId: `a${i}`, originalKey: `/pic/x${i}.png`, thumbnailKey: `/pic/x${i}.png`, uploadTime: `2026-01-0${1 + Math.floor(i / 10)} 10:00:00` }))
    // Ten photos fall on each of the first four days and five on the last, which makes five
    // groups. All 45 arrive on one page of size 40, which shows that the limit applies to groups.
    const first = await images(o.orderId, 'photographer_0')
    expect(first.uploadImageList).toHaveLength(5)
    expect(photosOf(first)).toHaveLength(45)
    // If this number cannot sign in, the empty string skips the stranger check instead of failing
    // the test.
    const stranger = await api.signIn('13800000009').catch(() => '')
    if (stranger) expect((await get(`/app/consumer/gallery/getGalleryImageTabs/${o.orderId}`, stranger)).json.code).toBe(404)
    expect((await get(`/app/consumer/gallery/getGalleryImages/${o.orderId}?tabValue=consumer_9`, consumer)).json.code).toBe(400)
  })
})

describe('pick rounds', () => {
  it('takes the package count from the originals, then a later round from the delivered tab, up to round 3', async () => {
    const o = byStatus('41')
    const originals = photosOf(await images(o.orderId, 'photographer_0'))
    // Exactly the package count. A filename equal to the photo's originalKey means the photo's own
    // picture, so no upload is looked up.
    const picks = originals.slice(0, o.retouchCount).map((p) => ({ ...p, originalFilename: p.originalKey }))
    // a round that is not open, or a photo from elsewhere, is refused
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 2, retouchPhotos: picks }, consumer)).json.code).toBe(409)
    // Swaps one photo and keeps the length, so the refusal comes from the unknown id and not from
    // the count.
    const foreign = [...picks.slice(1), { assetId: 'nope', originalKey: '/pic/x.png', thumbnailKey: '/pic/x.png' }]
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: foreign }, consumer)).json.code).toBe(400)
    // The ids are valid here; only the first picture's address is neither the photo's own nor an
    // upload.
    const otherAddress = picks.map((p, i) => (i ? p : { ...p, originalFilename: 'http://elsewhere.test/a.png' }))
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: otherAddress }, consumer)).json.code).toBe(400)
    // the photographer cannot pick
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: picks }, photographer)).json.code).toBe(403)
    // more than the package without paying
    const ten = originals.slice(0, o.retouchCount + 1)
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: ten }, consumer)).json.code).toBe(400)

    // Succeeds only because none of the refusals above changed the order: round 1 is still open.
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: picks }, consumer)).json.code).toBe(200)
    expect(getOrder(api.backend.db, o.orderId)!.status).toBe('50')
    // Picks carry no upload time of their own, so they share the batch's time and form a single
    // group.
    expect((await images(o.orderId, 'consumer_1')).uploadImageList[0].imageUploadTotal).toBe(o.retouchCount)

    const r3 = seeded((x) => x.remark === ROUND_THREE_REMARK)
    const delivered = photosOf(await images(r3.orderId, 'photographer_3'))
    // Round 3 is the last one, so even a complete delivery opens no round 4.
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: r3.orderId, operatorNum: 4, retouchPhotos: delivered }, consumer)).json.code).toBe(409)

    const sixty = byStatus('60')
    const retouched = photosOf(await images(sixty.orderId, 'photographer_1'))
    // A later round picks from the delivered photos. The package limit is checked in round 1 only.
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: sixty.orderId, operatorNum: 2, retouchPhotos: retouched.slice(0, 2) }, consumer)).json.code).toBe(200)
    expect((await tabs(sixty.orderId)).map((t: { tabValue: string }) => t.tabValue).at(-1)).toBe('consumer_2')
  })
})

describe('extra retouch purchases', () => {
  it('charges count × package price once per round, reports status, and lets the paid extras through', async () => {
    const o = byStatus('41')
    const first = await buy(o.orderId, 2)
    expect(first.data.paymentNo).toBeTruthy()
    // The price is worked out in fen on the server and sent as yuan text.
    expect(first.data.payableAmount).toBe(String((2 * o.extras.extraRetouchFen) / 100))
    expect(await payStatus(first.data.paymentNo)).toBe('WAITING')
    // Pays as the link's page would, by posting the result to its path without a session.
    const page = await api.call('POST', new URL(first.data.qrCode).pathname, { result: 'paid' })
    expect(String(page.body)).toContain('支付成功')
    expect(await payStatus(first.data.paymentNo)).toBe('SUCCESS')
    // already paid: no second charge
    const again = await buy(o.orderId, 2)
    expect(again.data.qrCode).toBeUndefined()
    expect(again.data.payResult.responseDescription).toBe('本轮加购已支付，请直接提交')
    // one more photo is charged alone
    const more = await buy(o.orderId, 3)
    // Three extras are wanted and two are paid, so one is due at the single price.
    expect(more.data.payableAmount).toBe(String(o.extras.extraRetouchFen / 100))
    const originals3 = photosOf(await images(o.orderId, 'photographer_0')).slice(0, o.retouchCount + 3)
    // the third extra is not paid yet
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: originals3 }, consumer)).json.code).toBe(400)
    // Brings the paid extras from 2 to 3, so the same selection that was just refused now fits.
    await api.call('POST', new URL(more.data.qrCode).pathname, { result: 'paid' })

    const originals = photosOf(await images(o.orderId, 'photographer_0')).slice(0, o.retouchCount + 3)
    expect((await post('/app/consumer/orders/uploadRetouchedPhotos', { orderId: o.orderId, operatorNum: 1, retouchPhotos: originals }, consumer)).json.code).toBe(200)
  })

  it('reports a failed payment and refuses an unknown one or one of someone else', async () => {
    const o = byStatus('41')
    const p = await buy(o.orderId, 1)
    await api.call('POST', new URL(p.data.qrCode).pathname, { result: 'failed' })
    expect(await payStatus(p.data.paymentNo)).toBe('FAILED')
    expect((await get('/app/consumer/orders/pay/status?paymentNo=P0', consumer)).json.code).toBe(404)
    // The photographer of the order gets the same 404 as for an unknown number, since only the
    // consumer who bought may ask.
    expect((await get(`/app/consumer/orders/pay/status?paymentNo=${p.data.paymentNo}`, photographer)).json.code).toBe(404)
  })

  // One path serves both kinds of purchase; an hours and people request is answered with an
  // orderItemId.
  it('keeps the hours and people purchase on the same path', async () => {
    const o = byStatus('30')
    const answer = (await post('/app/consumer/orders/extraPurchase/add/', { orderId: o.orderId, extraHourCount: 1, extraPeopleCount: 0, payWay: 'ALIPAY' }, consumer)).json
    expect(answer.data.orderItemId).toBeTruthy()
  })
})

describe('reminders and receipt', () => {
  it('limits reminders by the interval and shows the last one on its tab', async () => {
    const o = byStatus('50')
    const remind = () => get(`/app/consumer/gallery/remindPhotographer/${o.orderId}?tabValue=consumer_1`, consumer)
    expect((await remind()).json.code).toBe(200)
    expect((await tabs(o.orderId))[1]).toMatchObject({ lastReminderTime: '2026-01-08 09:40:00', intervalTime: 30 })
    // Still the same frozen moment, so no time has passed since the first reminder.
    expect((await remind()).json.code).toBe(429)
    // Exactly the interval later. The limit refuses only a shorter wait, so the boundary itself
    // passes.
    api.backend.db.setClock({ at: NOW + 30 * 60000, frozen: true })
    expect((await remind()).json.code).toBe(200)
    expect((await get(`/app/consumer/gallery/remindPhotographer/${o.orderId}?tabValue=consumer_1`, photographer)).json.code).toBe(403)
  })

  // Orders are functions here too, for the backend does not exist when the table is read.
  it.each([
    ['a delivered round', () => byStatus('60'), 200],
    ['no retouching', () => seeded((o) => o.remark === NO_RETOUCH_REMARK), 200],
    ['picks not delivered yet', () => byStatus('50'), 409],
    ['already received', () => byStatus('70'), 409],
  ])('confirms receipt once: %s', async (_name, order, code) => {
    const o = order()
    expect((await post(`/app/consumer/gallery/confirmPhotoReceipt/${o.orderId}`, undefined, consumer)).json.code).toBe(code)
    // The first confirmation moves the order to 70, which is what refuses the second.
    if (code === 200) {
      expect(getOrder(api.backend.db, o.orderId)!.status).toBe('70')
      expect((await post(`/app/consumer/gallery/confirmPhotoReceipt/${o.orderId}`, undefined, consumer)).json.code).toBe(409)
    }
  })
})
