/*
 * Opens the coupon list page in a test host with a canned server answer, then checks what it
 * requests, which coupon it marks, its empty state and where a choice leads. Each case goes
 * through openList, which installs the transport before the page opens, so that the page's own
 * requests already meet the canned answer. The list is the page opened first, with no opener
 * behind it, so a choice has to travel in the address of the preview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, installTransport, openTestPage } from '@/test-utils/platform'
import CouponListPage from './coupon-list.vue'

/**
 * The couponId here is the text "12" while the answers hold the number 12, so marking the current
 * coupon has to bridge the two types.
 */
const LIST_URL = '/pages/shoot/order/coupon-list?payableAmount=269&shootDate=2026-01-12&couponId=12&photographerUserId=10002&pricingId=p7001&source=photographers&returnUrl=%2Fpages%2Fshoot%2Fbooking%2Fphotographers'

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

async function openList(data: unknown) {
  const transport = installTransport(() => ({ data: { code: 200, msg: 'ok', data } }))
  const root = await openTestPage({ 'pages/shoot/order/coupon-list': CouponListPage, 'pages/shoot/booking/detail': blankPage('detail') }, LIST_URL)
  return { root, transport }
}
/**
 * Lookups stay inside the list's own route, so markup of another page in the host cannot match.
 */
const view = (root: VueWrapper) => root.find('[data-route="pages/shoot/order/coupon-list"]')

describe('coupon list page', () => {
  it('asks for the order’s price and date and marks a numeric id as the current coupon', async () => {
    const { root, transport } = await openList([{ couponId: 12, couponName: '券', availableStatus: '0' }, { couponId: 13, availableStatus: '1' }])
    expect(transport.requests[0].data).toEqual({ orderPrice: '269', orderDate: '2026-01-12' })
    expect(view(root).find('[data-test="coupon-12"]').classes()).toContain('is-current')
    expect(view(root).find('[data-test="coupon-13"]').classes()).not.toContain('is-current')
  })

  // it.each spreads each inner array into arguments, so the empty list needs the extra brackets:
  // [[]] passes data = [].
  it.each([[[]], [{ rows: [] }], [null]])('shows the empty state and "不使用优惠券" for the answer %j', async (data) => {
    const { root } = await openList(data)
    expect(view(root).find('[data-test="coupon-empty"]').exists()).toBe(true)
    expect(view(root).find('[data-test="no-coupon"]').exists()).toBe(true)
  })

  // The last column is the tail of the address: couponId is appended last and only when a coupon
  // was chosen, so "no coupon" ends after returnUrl.
  it.each([
    ['a coupon', '[data-test="coupon-use"]', 'needCoupon=0&fromCoupon=1', '&couponId=12'],
    ['no coupon', '[data-test="no-coupon"]', 'needCoupon=1&fromCoupon=1', ''],
  ])('without an opener replaces itself with the preview carrying %s', async (_label, selector, middle, tail) => {
    const { root } = await openList([{ couponId: 12, availableStatus: '0' }])
    await view(root).find(selector).trigger('click')
    await flushPlatform()
    const pages = getCurrentPages()
    // A single remaining route proves that the preview replaced the list and was not stacked on
    // top of it.
    expect(pages.map((p) => p.route)).toEqual(['pages/shoot/booking/detail'])
    // The options still hold encoded text, so joining them as they are rebuilds the query, and the
    // comparison covers the order of the pairs too.
    const url = `?${Object.entries(pages[0].options).map(([k, v]) => `${k}=${v}`).join('&')}`
    expect(url).toBe(`?photographerUserId=10002&pricingId=p7001&${middle}&source=photographers&returnUrl=%2Fpages%2Fshoot%2Fbooking%2Fphotographers${tail}`)
  })
})
