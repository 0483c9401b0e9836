/*
 * Runs order requests through the backend that testBackend gives, with one signed-in consumer and
 * a frozen clock, and checks both the answers and the stored orders. Most tests spread a few
 * changed fields over one bookable request, so a refusal or a new price comes from those fields
 * alone. Payment takes three steps that must stay in order: create the order, ask for a link, then
 * post a result to the page behind the link. Where the answer does not show a state change,
 * getOrder reads the order from the same backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { getOrder, yuanText } from './orders'

let api: ReturnType<typeof testBackend>
let token: string

// a Thursday morning; the shoot is on the following Monday, when photographer 10002 works 09:00–18:00
const NOW = new Date(2026, 0, 8, 9, 40).getTime()

beforeEach(async () => {
  api = testBackend()
  token = await api.signIn()
  // The clock is frozen so that waitPayTime is exactly 15 and payTime can be compared to the
  // second; a running clock would make both drift.
  api.backend.db.setClock({ at: NOW, frozen: true })
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
const post = (url: string, body?: unknown, as = token) => api.call('POST', url, body, as)

/**
 * Pricing ignores retouchCount and categoryId here, as the order takes both from the package. The
 * competition check reads scheduleId as a package id, hence the same value as pricingId.
 */
const REQUEST = {
  photographerUserId: '10002',
  pricingId: 'p7001', // 个人写真 ¥299, 2 hours
  scheduleId: 'p7001',
  couponId: '',
  needCoupon: '0',
  categoryId: '3',
  shootDate: '2026-01-12',
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needRetouch: 1,
  retouchCount: '9',
  peopleCount: '1',
  remark: '靠窗的位置',
  shootAddress: '断桥残雪',
  addressDetail: '杭州市西湖区北山街',
}

/**
 * Gives the whole envelope rather than its data, because the refusal tests need code and msg.
 */
async function preview(extra: Record<string, unknown> = {}) {
  return (await post('/app/consumer/orders/detail-preview', { ...REQUEST, ...extra })).json
}

/**
 * Stops at the link: the order is still '00' afterwards and holds no photographer time until a
 * test posts 'paid' to the page.
 */
async function createAndLink(extra: Record<string, unknown> = {}) {
  const created = (await post('/app/consumer/orders', { ...REQUEST, ...extra })).json.data
  const paid = (await post('/app/consumer/orders/pay', { orderId: created.orderId, payWay: 'ALIPAY' })).json.data
  return { orderId: created.orderId as string, created, paid }
}

function devPayPath(qrCode: string): string {
  return new URL(qrCode).pathname
}

describe('order preview pricing', () => {
  // c5001 takes ¥30 off 299 and c5002 only ¥29.9, so the automatic choice is c5001 and 269
  // remains.
  it('prices the package itself, applies the best usable coupon and ignores amounts sent by the app', async () => {
    const { data } = await preview({ payableAmount: '1', originalAmount: '1', discountAmount: '999' })
    expect(data).toMatchObject({
      originalAmount: '299',
      couponId: 'c5001',
      couponName: '新人立减券',
      discountAmount: '30',
      couponReduceAmount: '30',
      payableAmount: '269',
      couponAvailable: true,
      shootDate: '2026-01-12',
      shootTimeRange: ' 10:00-12:00',
      durationText: '2小时',
      packageDurationMinutes: 120,
      extraRetouchEnabled: '0',
      remark: '靠窗的位置',
    })
  })

  // In the last row 180 minutes is one hour over the package; that hour and the added people bring
  // 299 to 549. A tenth off is then 54.9, which beats the flat 30, so the automatic choice moves
  // to c5002. In the second row needCoupon '1' wins over the named coupon.
  it.each([
    ['a chosen coupon', { couponId: 'c5002' }, { couponId: 'c5002', discountAmount: '29.9', payableAmount: '269.1' }],
    ['no coupon', { needCoupon: '1', couponId: 'c5001' }, { couponId: null, discountAmount: '0', payableAmount: '299' }],
    ['extra hours and people', { durationMinutes: '180', peopleCount: '3' }, { originalAmount: '549', couponId: 'c5002', payableAmount: '494.1' }],
  ])('prices %s', async (_label, extra, expected) => {
    expect((await preview(extra)).data).toMatchObject(expected)
  })

  // The checks run in the order package, time, coupon, so the coupon rows need a bookable time to
  // reach their own message. 17:00 fails because two hours would end at 19:00, after the working
  // day. Another user's coupon is looked up only among the caller's own, so it reads as
  // nonexistent.
  it.each([
    ['a package of another photographer', { pricingId: 'p7005' }, '该套餐不属于此摄影师'],
    ['a missing package', { pricingId: '' }, '预约参数缺失'],
    ['a time already past', { shootDate: '2026-01-08', shootDateStartTime: '09:00' }, '拍摄时间已过，请重新选择'],
    ['a time outside the free hours', { shootDateStartTime: '17:00' }, '摄影师该时段不可预约，请重新选择时间'],
    ['another user’s coupon', { couponId: 'c5006' }, '优惠券不存在'],
    ['a coupon below its threshold', { couponId: 'c5003' }, '订单满800元可用'],
    ['an expired coupon', { couponId: 'c5004' }, '优惠券已过期'],
  ])('refuses %s', async (_label, extra, msg) => {
    const json = await preview(extra)
    expect(json.code).not.toBe(200)
    expect(json.msg).toBe(msg)
  })

  it('refuses the photographer identity with a business code, not 401', async () => {
    const photographer = await api.signIn('13800000002')
    const res = await post('/app/consumer/orders/detail-preview', REQUEST, photographer)
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 403 })
  })
})

describe('platform coupons', () => {
  it('marks each coupon for the price and date, usable ones first, open-ended ones without an end', async () => {
    const list = (await post('/app/consumer/coupons/platform', { orderPrice: '299', orderDate: '2026-01-12' })).json.data as Record<string, string>[]
    const byId = Object.fromEntries(list.map((c) => [c.couponId, c]))
    // Status '0' means usable. Within each group the larger reduction comes first, so the ids are
    // checked through byId instead of by position.
    expect(list.map((c) => c.availableStatus)).toEqual(['0', '0', '0', '1', '1'])
    expect(byId.c5003).toMatchObject({ availableStatus: '1', unavailableReason: '订单满800元可用' })
    expect(byId.c5004).toMatchObject({ availableStatus: '1', unavailableReason: '优惠券已过期' })
    expect(byId.c5005).toMatchObject({ availableStatus: '0', endTime: '', conditionText: '无门槛' })
    expect(byId.c5006).toBeUndefined()
  })
})

describe('creating and paying an order', () => {
  it('creates an unpaid order with a code and a pay window, and the payment page marks it paid', async () => {
    const { orderId, created, paid } = await createAndLink()
    expect(created).toMatchObject({ payableAmount: '269', waitPayTime: 15 })
    const order = getOrder(api.backend.db, orderId)!
    expect(order).toMatchObject({ status: '00', consumerUserId: '10001', couponId: 'c5001' })
    expect(order.photoConfirmCode).toMatch(/^\d{6}$/)
    expect(paid.qrCode).toMatch(/^http:\/\/[^/]+\/__dev\/pay\/[0-9a-f]{32}$/)

    const page = await api.call('GET', devPayPath(paid.qrCode))
    expect(String(page.body)).toContain('¥269')
    // Opening the page must not settle anything; only the POST below does.
    expect(getOrder(api.backend.db, orderId)!.status).toBe('00')
    await api.call('POST', devPayPath(paid.qrCode), { result: 'paid' })
    expect(getOrder(api.backend.db, orderId)).toMatchObject({ status: '10', payWay: 'ALIPAY', payTime: '2026-01-08 09:40:00' })

    // paid once: no second link, and the coupon is spent
    expect((await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' })).json.data).toEqual({ orderId, responseDescription: '订单已支付' })
    // 14:00 avoids the 10:00–12:00 now held by the paid order; at the original time the preview
    // would be refused before any coupon was chosen.
    expect((await preview({ shootDateStartTime: '14:00' })).data).toMatchObject({ couponId: 'c5002' })
    // the paid order now holds the photographer's time
    expect((await preview({ shootDateStartTime: '11:00' })).msg).toBe('摄影师该时段不可预约，请重新选择时间')
  })

  it('keeps a failed payment unpaid and closes the order when its window passes', async () => {
    const { orderId, paid } = await createAndLink()
    await api.call('POST', devPayPath(paid.qrCode), { result: 'failed' })
    expect(getOrder(api.backend.db, orderId)!.status).toBe('00')
    // The deadline is inclusive: at exactly 15 minutes the order counts as expired. No timer
    // closes it; the status changes when getOrder next reads it.
    api.backend.db.setClock({ at: NOW + 15 * 60 * 1000, frozen: true })
    expect(getOrder(api.backend.db, orderId)!.status).toBe('91')
    expect((await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' })).json.data.responseDescription).toBe('订单已关闭')
  })

  it('lets only the order’s consumer pay it', async () => {
    const { orderId } = await createAndLink()
    const other = await api.signIn('13900000009')
    const res = await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' }, other)
    // A foreign order gets the same answer as an unknown id, so the reply does not reveal that it
    // exists.
    expect(res.json).toMatchObject({ code: 404, msg: '订单不存在' })
  })

  it('answers without a link when the switch says so', async () => {
    await api.call('POST', '/__dev/orders/switches', { payLink: false })
    const { paid } = await createAndLink()
    expect(paid.qrCode).toBeUndefined()
    expect(paid.responseDescription).toBe('支付通道维护中，请稍后再试')
  })
})

describe('competition check', () => {
  const check = (as = token) => post('/app/consumer/orders/check-competition', { photographerUserId: '10002', scheduleId: 'p7001' }, as)

  it('lets the consumer continue unless the switch is off or another consumer holds an unpaid order', async () => {
    expect((await check()).json.data).toEqual({ canContinue: true, message: null })
    await createAndLink()
    // one's own unpaid order does not count, another consumer's does
    expect((await check()).json.data.canContinue).toBe(true)
    // Any unpaid order of another consumer for the same package counts, whatever its date or time.
    expect((await check(await api.signIn('13900000009'))).json.data.canContinue).toBe(false)

    await api.call('POST', '/__dev/orders/switches', { canContinue: false })
    // This consumer was allowed a moment ago, so the refusal comes from the switch, which is
    // tested before the orders are.
    expect((await check()).json.data).toEqual({ canContinue: false, message: null })
  })
})

describe('yuanText', () => {
  // Zeros are stripped only after two decimals are written, so the point protects the whole part:
  // 0 becomes "0.00", then "0.", then "0".
  it.each([
    [29900, '299'],
    [26910, '269.1'],
    [1, '0.01'],
    [0, '0'],
  ])('%i fen reads %s', (fen, expected) => {
    expect(yuanText(fen)).toBe(expected)
  })
})
