/*
 * Pins down the rules of the order preview: the two request bodies, the coupon kept after a load,
 * the fee rows, the coupon list's addresses and the way back. Most cases call a function and
 * compare its whole result. The last group needs a live page stack, so it opens blank pages on the
 * test platform and flushes it before reading the routes.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import type { BookingPayload } from '@/store/booking'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { buildCouponReturnUrl } from '../order/coupon-list'
import {
  buildCouponListUrl,
  buildOrderCreateRequest,
  buildOrderPreviewRequest,
  couponIdAfterLoad,
  feeRows,
  leaveOrderPreview,
  readPreviewQuery,
  type HeldPreview,
} from './booking-detail'

/**
 * Holds a searchType on purpose, to show that it does not reach the preview body.
 */
const PAYLOAD: BookingPayload = {
  categoryId: '3',
  searchType: '1',
  shootAddress: '断桥残雪',
  addressDetail: '北山街',
  shootDate: '2026-01-12',
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needRetouch: 1,
  retouchCount: '9',
  peopleCount: '1',
  remark: '',
}

const IDS = { photographerUserId: '10002', pricingId: 'p7001', couponId: 'c5001' }

describe('request bodies', () => {
  it('sends the pricing id again as scheduleId and the stored request without its searchType', () => {
    // Compares the whole body, so a searchType slipping through would fail here.
    expect(buildOrderPreviewRequest(IDS, PAYLOAD, '1')).toEqual({
      photographerUserId: '10002',
      pricingId: 'p7001',
      scheduleId: 'p7001',
      couponId: 'c5001',
      needCoupon: '1',
      categoryId: '3',
      shootDate: '2026-01-12',
      shootDateStartTime: '10:00',
      durationMinutes: '120',
      needRetouch: 1,
      retouchCount: '9',
      peopleCount: '1',
      remark: '',
      shootAddress: '断桥残雪',
      addressDetail: '北山街',
    })
    // Without a stored request only the ids, scheduleId and the default needCoupon "0" remain.
    expect(buildOrderPreviewRequest(IDS, null)).toEqual({ ...IDS, scheduleId: 'p7001', needCoupon: '0' })
  })

  it('builds the creation body from the preview, the request over it and the package minutes as packageDurationHour', () => {
    // Its couponId and shootDate differ from those of the request, so the result shows which side
    // wins.
    const held: HeldPreview = {
      nickName: '阿杰摄影',
      couponId: 'c-from-answer',
      shootDate: '2020-01-01',
      payableAmount: '269',
      packageDurationMinutes: 120,
      needCoupon: '0',
    }
    const body = buildOrderCreateRequest(held, buildOrderPreviewRequest(IDS, PAYLOAD, held.needCoupon))
    // The request is spread over the preview, so c5001 and 2026-01-12 replace the held values. The
    // 120 minutes pass unconverted under the name packageDurationHour.
    expect(body).toMatchObject({ nickName: '阿杰摄影', payableAmount: '269', couponId: 'c5001', shootDate: '2026-01-12', needCoupon: '0', packageDurationHour: 120 })
    expect(body).not.toHaveProperty('packageDurationMinutes')
  })
})

describe('coupon adoption after a load', () => {
  // Columns are the case, what the page was given, the coupon in the answer and the id kept. The
  // answer counts only if the query had no couponId and needCoupon is not "1".
  it.each([
    ['a first load adopts the backend’s coupon', { couponId: '', couponIdGiven: false, needCoupon: '0' }, 'c5002', 'c5002'],
    ['a first load without a backend coupon keeps none', { couponId: '', couponIdGiven: false, needCoupon: '0' }, null, ''],
    ['a chosen coupon stays chosen', { couponId: 'c5001', couponIdGiven: true, needCoupon: '0' }, 'c5002', 'c5001'],
    ['"不使用优惠券" keeps the id empty', { couponId: '', couponIdGiven: false, needCoupon: '1' }, 'c5002', ''],
  ])('%s', (_label, given, answered, kept) => {
    expect(couponIdAfterLoad({ couponId: answered }, given)).toBe(kept)
  })

  it('reads a query: decoded once, needCoupon "0" when empty, and whether couponId is there at all', () => {
    // The empty couponId still counts as given, since the key is present; that is what later stops
    // a load from adopting another coupon.
    expect(readPreviewQuery({ pricingId: 'p%207', returnUrl: '%2Fpages%2Fshoot%2Fbooking%2Fphotographers', needCoupon: '', couponId: '' })).toEqual({
      photographerUserId: '',
      pricingId: 'p 7',
      source: '',
      returnUrl: '/pages/shoot/booking/photographers',
      couponId: '',
      couponIdGiven: true,
      needCoupon: '0',
      fromCoupon: false,
    })
  })

  it('shows an absent extra-hour price as 0 and the extra retouch row only when offered', () => {
    // An empty preview has no extraRetouchEnabled, so only two rows come out; the missing prices
    // read 0.
    expect(feeRows({}).map((r) => `${r.label}${r.value}`)).toEqual(['额外时长¥0/小时', '额外人数¥0/人'])
    // Here "0" means the extra retouch is offered, and its row stands between the other two.
    expect(feeRows({ extraRetouchEnabled: '0', extraRetouchPriceCent: 20 }).map((r) => r.label)).toEqual(['额外时长', '额外精修', '额外人数'])
  })
})

describe('coupon addresses', () => {
  // The return address has its own ? and &, which would break the outer query if they were not
  // encoded.
  const page = { photographerUserId: '10002', pricingId: 'p7001', source: 'photographers', returnUrl: '/pages/shoot/booking/photographers?a=1&b=2' }

  it('opens the list with the preview’s own coupon and every value encoded', () => {
    expect(buildCouponListUrl({ payableAmount: '269', shootDate: '2026-01-12', couponId: 'c5001' }, page)).toBe(
      '/pages/shoot/order/coupon-list?payableAmount=269&shootDate=2026-01-12&couponId=c5001&photographerUserId=10002&pricingId=p7001' +
        '&source=photographers&returnUrl=%2Fpages%2Fshoot%2Fbooking%2Fphotographers%3Fa%3D1%26b%3D2',
    )
    // Absent and null values stay in the address as empty keys instead of the words undefined or
    // null.
    expect(buildCouponListUrl({ couponId: null }, page)).toContain('?payableAmount=&shootDate=&couponId=&')
  })

  // With no coupon id the key is left out altogether. The preview then reads couponIdGiven as
  // false, and needCoupon "1" alone keeps the id empty.
  it.each([
    [{ couponId: 'c 1', needCoupon: '0' as const }, '&couponId=c%201'],
    [{ needCoupon: '1' as const }, ''],
  ])('returns to the preview with fromCoupon=1 and the coupon id last when there is one (%j)', (choice, tail) => {
    expect(buildCouponReturnUrl(choice, page)).toBe(
      `/pages/shoot/booking/detail?photographerUserId=10002&pricingId=p7001&needCoupon=${choice.needCoupon}&fromCoupon=1&source=photographers` +
        `&returnUrl=%2Fpages%2Fshoot%2Fbooking%2Fphotographers%3Fa%3D1%26b%3D2${tail}`,
    )
  })
})

describe('leaveOrderPreview', () => {
  // Registers the routes on which a case below starts or lands.
  const PAGES = {
    'pages/home/index': blankPage('home'),
    'pages/shoot/booking/photographers': blankPage('results'),
    'pages/shoot/booking/booking': blankPage('booking'),
    'pages/shoot/order/coupon-list': blankPage('coupons'),
    'pages/shoot/booking/detail': blankPage('detail'),
  }

  // Opens the first url as the bottom page and pushes the others in order, so the last one is the
  // page being left.
  async function stack(...urls: string[]) {
    await openTestPage(PAGES, urls[0])
    for (const url of urls.slice(1)) await navigateTo({ url })
    await flushPlatform()
  }
  // A function, because the stack has to be read after the navigation.
  const routes = () => getCurrentPages().map((p) => p.route)

  // The last column is the whole stack afterwards. With three pages and fromCoupon, going back two
  // skips both previews; a single page is replaced instead, even when fromCoupon is true.
  it.each([
    ['one page below: back one', ['/pages/shoot/booking/photographers', '/pages/shoot/booking/detail'], '', false, ['pages/shoot/booking/photographers']],
    [
      'after the coupon list’s redirect: back two',
      ['/pages/shoot/booking/photographers', '/pages/shoot/booking/detail', '/pages/shoot/booking/detail?fromCoupon=1'],
      '',
      true,
      ['pages/shoot/booking/photographers'],
    ],
    ['alone: to the return address', ['/pages/shoot/booking/detail'], '/pages/shoot/booking/booking?x=1', false, ['pages/shoot/booking/booking']],
    ['alone without a return address: to the results', ['/pages/shoot/booking/detail'], '', true, ['pages/shoot/booking/photographers']],
    ['alone with a foreign return address: to the results', ['/pages/shoot/booking/detail'], 'https://evil.example/x', false, ['pages/shoot/booking/photographers']],
  ])('%s', async (_label, urls, returnUrl, fromCoupon, after) => {
    await stack(...urls)
    await leaveOrderPreview(returnUrl, fromCoupon)
    // Lets the navigation finish on the test platform before the stack is compared.
    await flushPlatform()
    expect(routes()).toEqual(after)
  })
})
